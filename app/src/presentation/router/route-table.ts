import type { VideoBox } from '@/domain/hive-model/video-box';

/**
 * Every route of the app with the argument keys it reads. Screens open each other only by these
 * names, with a map whose keys are listed here.
 *
 * Key types: `text` an optional text, `requiredText` a text that must be present, `integer`,
 * `boolean`, `bytes` (a byte array), `videoBox` (a library record), `ignored` (accepted and not
 * passed on to the screen).
 */
export type ArgumentType = 'text' | 'requiredText' | 'integer' | 'boolean' | 'bytes' | 'videoBox' | 'ignored';

export interface ArgumentKey {
  type: ArgumentType;
  /** The screen property the value fills, when it differs from the key. */
  prop?: string;
}

export interface RouteDefinition {
  /** Map-taking routes must be opened with a map of arguments. */
  takesMap: boolean;
  keys?: Readonly<Record<string, ArgumentKey>>;
  /** The URL path on the web; a route without one is not addressable (the URL keeps the route below). */
  path?: string;
  presentation?: 'page' | 'fullScreenDialog';
}

const text = { type: 'text' } as const satisfies ArgumentKey;

export const routeTable = {
  splash_screen: { takesMap: false, path: '' },
  onboarding_screen: { takesMap: false, path: 'onboarding' },
  home_screen: { takesMap: false, path: 'home' },
  profile_screen: { takesMap: false, path: 'profile' },
  no_internet_screen: { takesMap: false },
  record_video_screen: { takesMap: true, path: 'record-video', keys: { avatarId: text } },
  mimic_screen: { takesMap: true, path: 'mimic', keys: { avatarId: { type: 'requiredText' } } },
  mimic_loading_screen: {
    takesMap: true,
    path: 'mimic-loading',
    keys: {
      avatarId: text,
      videoId: text,
      voiceId: text,
      textData: text,
      speechId: text,
      videoFilePath: text,
      mouvraId: text,
    },
  },
  share_screen: {
    takesMap: true,
    path: 'share',
    keys: {
      videoBox: { type: 'videoBox' },
      filePath: text,
      mouvraId: text,
      indexData: { type: 'integer' },
      pullResponse: { type: 'ignored' },
    },
  },
  tracking_dialog: { takesMap: false, path: 'tracking', presentation: 'fullScreenDialog' },
  avatar_screen_web: { takesMap: false, path: 'web/avatar' },
  homepage_web: { takesMap: false, path: 'web' },
  your_project_web: { takesMap: false, path: 'web/projects' },
  animation_select_web: {
    takesMap: true,
    path: 'web/animation',
    keys: { avatarId: text, imgFile: { type: 'bytes' }, imgUrl: text },
  },
  avatar_scrop_web: {
    takesMap: true,
    path: 'web/crop',
    keys: {
      avatarId: text,
      videoId: text,
      voiceId: { type: 'text', prop: 'audioId' },
      textData: text,
      speechId: { type: 'text', prop: 'speakerId' },
    },
  },
  result_web: {
    takesMap: true,
    path: 'web/result',
    keys: { videoBox: { type: 'videoBox' }, indexData: { type: 'ignored' } },
  },
  generating_mouvra_web: {
    takesMap: true,
    path: 'web/generating',
    keys: {
      avatarId: text,
      videoId: text,
      audioId: text,
      textData: text,
      speakerId: text,
      isInverseAlign: { type: 'boolean' },
      /** The job once it is submitted, so that a reload goes on waiting for it. */
      mouvraId: text,
    },
  },
} as const satisfies Record<string, RouteDefinition>;

export type RouteName = keyof typeof routeTable;

type Table = typeof routeTable;

/** The value each argument type takes in our own code. */
interface ArgumentValues {
  text: string;
  requiredText: string;
  integer: number;
  boolean: boolean;
  bytes: Uint8Array;
  videoBox: VideoBox;
  ignored: unknown;
}

type KeysOf<N extends RouteName> = Table[N] extends { keys: infer K } ? K : never;
type KeyType<N extends RouteName, K extends keyof KeysOf<N>> = KeysOf<N>[K] extends { type: infer T } ? T : never;
type RequiredKeys<N extends RouteName> = {
  [K in keyof KeysOf<N>]: KeyType<N, K> extends 'requiredText' ? K : never;
}[keyof KeysOf<N>];

/** The argument map of a map-taking route: its keys with their types; a "requiredText" key must be given. */
export type RouteArguments<N extends RouteName> = {
  [K in RequiredKeys<N>]: ArgumentValues[KeyType<N, K> & ArgumentType];
} & {
  [K in Exclude<keyof KeysOf<N>, RequiredKeys<N>>]?: ArgumentValues[KeyType<N, K> & ArgumentType] | null;
};

// Distributes over K, so that no keys give no properties.
type PropName<N extends RouteName, K extends keyof KeysOf<N>> = K extends unknown
  ? KeysOf<N>[K] extends { prop: infer P extends string }
    ? P
    : K
  : never;

/**
 * The properties the screen of route `N` receives: each key that is not ignored, under its
 * property name; a "requiredText" one is always there, the others only when they were given.
 */
export type ScreenProps<N extends RouteName> = {
  [K in RequiredKeys<N> as PropName<N, K>]: string;
} & {
  [
    K in Exclude<keyof KeysOf<N>, RequiredKeys<N>> as KeyType<N, K> extends 'ignored' ? never : PropName<N, K>
  ]?: ArgumentValues[KeyType<N, K> & ArgumentType];
};

/** What opening route `N` takes after its name: a map of arguments, or nothing. */
export type RouteArgumentList<N extends RouteName> = Table[N] extends { takesMap: true }
  ? [argument: RouteArguments<N>]
  : [];

export const routeNames = Object.keys(routeTable) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

export function routeDefinition(name: RouteName): RouteDefinition {
  return routeTable[name];
}
