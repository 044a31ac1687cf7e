/*
 * Checks a route's argument at run time against the keys that the route table lists for it, and
 * gives either the screen's properties or a sentence saying why the screen cannot open. A failure
 * comes back as a value with `ok: false`, not as an exception. The map test is shared with the
 * code that writes URLs.
 */
import { VideoBox } from '@/domain/hive-model/video-box';

import { routeDefinition, isRouteName, type ArgumentType, type RouteName } from './route-table';

export type RouteProps = Record<string, unknown>;

export type RouteResolution =
  | { ok: true; name: RouteName; props: RouteProps; presentation: 'page' | 'fullScreenDialog' }
  | { ok: false; reason: string };

export function isArgumentMap(argument: unknown): argument is Record<string, unknown> {
  // Arrays and byte arrays are objects too, so they are ruled out by hand; otherwise a list would
  // pass as a map with no known keys.
  return typeof argument === 'object' && argument !== null && !Array.isArray(argument) && !ArrayBuffer.isView(argument);
}

const typeChecks: Record<Exclude<ArgumentType, 'ignored'>, { test: (value: unknown) => boolean; label: string }> = {
  text: { test: (value) => typeof value === 'string', label: 'a text' },
  requiredText: { test: (value) => typeof value === 'string', label: 'a text' },
  integer: { test: (value) => Number.isInteger(value), label: 'an integer' },
  boolean: { test: (value) => typeof value === 'boolean', label: 'true or false' },
  bytes: { test: (value) => value instanceof Uint8Array, label: 'a byte array' },
  videoBox: { test: (value) => value instanceof VideoBox, label: 'a library record' },
};

/**
 * Finds the screen for a route name and reads its argument keys into the screen's properties.
 * Unknown names, a map-taking route opened without a map, a missing required key or a value of
 * the wrong type give an error with the reason.
 */
export function resolveRoute(name: string, argument?: unknown): RouteResolution {
  if (!isRouteName(name)) return { ok: false, reason: `No screen is named "${name}".` };
  const definition = routeDefinition(name);
  const presentation = definition.presentation ?? 'page';
  if (!definition.takesMap) return { ok: true, name, props: {}, presentation };
  if (!isArgumentMap(argument)) return { ok: false, reason: `"${name}" must be opened with a map of arguments.` };

  const props: RouteProps = {};
  for (const [key, { type, prop }] of Object.entries(definition.keys ?? {})) {
    const value = argument[key];
    if (value === undefined || value === null) {
      // Only null and undefined count as absent; an empty text is present and passes.
      if (type === 'requiredText') return { ok: false, reason: `"${name}" needs "${key}".` };
      continue;
    }
    // Must come before the lookup, since `typeChecks` has no entry for this type.
    if (type === 'ignored') continue;
    const check = typeChecks[type];
    if (!check.test(value)) return { ok: false, reason: `"${key}" of "${name}" must be ${check.label}.` };
    // For `avatar_scrop_web`, `voiceId: 'a'` becomes `audioId: 'a'`; keys the table does not list
    // are dropped.
    props[prop ?? key] = value;
  }
  return { ok: true, name, props, presentation };
}
