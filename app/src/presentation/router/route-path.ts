import { VideoBox } from '@/domain/hive-model/video-box';

import { isArgumentMap } from './resolve-route';
import { isRouteName, routeDefinition, routeNames, type ArgumentType, type RouteName } from './route-table';

/** A requested route, as a link or the navigator names it: the name may be unknown. */
export interface RouteRequest {
  name: string;
  argument?: unknown;
}

/** Web links to one result: `/mouvra/<job id>`; the home screen opens them. */
const RESULT_LINK = /^\/mouvra\/[^/]+\/?$/;

// A text is written as it is, also under a key of another type, so that a pasted link with a
// wrong value keeps its URL and shows why it cannot open.
const encoders: Partial<Record<ArgumentType, (value: unknown) => string | undefined>> = {
  text: (value) => (typeof value === 'string' ? value : undefined),
  requiredText: (value) => (typeof value === 'string' ? value : undefined),
  integer: (value) => (typeof value === 'number' || typeof value === 'string' ? String(value) : undefined),
  boolean: (value) => (typeof value === 'boolean' || typeof value === 'string' ? String(value) : undefined),
  videoBox: (value) =>
    value instanceof VideoBox ? JSON.stringify(value.toJson()) : typeof value === 'string' ? value : undefined,
};

const decoders: Partial<Record<ArgumentType, (text: string) => unknown>> = {
  text: (text) => text,
  requiredText: (text) => text,
  // A value that does not parse stays a text, so the route reports the wrong type.
  integer: (text) => (/^-?\d+$/.test(text) ? Number(text) : text),
  boolean: (text) => (text === 'true' ? true : text === 'false' ? false : text),
  videoBox: (text) => {
    try {
      return VideoBox.fromJson(JSON.parse(text));
    } catch {
      return text;
    }
  },
};

/** The URL path and query of a route; bytes and ignored keys stay out of the URL. */
export function routeToPath(name: RouteName, argument?: unknown): string | undefined {
  const definition = routeDefinition(name);
  if (definition.path === undefined) return undefined;
  const query = new URLSearchParams();
  if (definition.takesMap && isArgumentMap(argument)) {
    for (const [key, { type }] of Object.entries(definition.keys ?? {})) {
      const encoded = encoders[type]?.(argument[key]);
      if (encoded !== undefined) query.append(key, encoded);
    }
  }
  const search = query.toString();
  return `/${definition.path}${search ? `?${search}` : ''}`;
}

/** The route a URL path names; an unknown path gives a request for an unknown name. */
export function pathToRoute(pathWithQuery: string): RouteRequest {
  const [rawPath = '', search = ''] = pathWithQuery.split('?');
  const path = `/${rawPath.replace(/^\/+|\/+$/g, '')}`;
  if (RESULT_LINK.test(path)) return { name: 'home_screen' };
  const name = routeNames.find((candidate) => {
    const candidatePath = routeDefinition(candidate).path;
    return candidatePath !== undefined && `/${candidatePath}` === path;
  });
  if (!name) return { name: path.slice(1) };
  const definition = routeDefinition(name);
  if (!definition.takesMap) return { name };
  const query = new URLSearchParams(search);
  const argument: Record<string, unknown> = {};
  for (const [key, { type }] of Object.entries(definition.keys ?? {})) {
    const value = query.get(key);
    const decode = decoders[type];
    if (value !== null && decode) argument[key] = decode(value);
  }
  return { name, argument };
}

export function isAddressable(name: string): boolean {
  return isRouteName(name) && routeDefinition(name).path !== undefined;
}
