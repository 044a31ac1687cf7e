import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { repoRoot } from './paths.ts';

export interface UploadLimits {
  imageBytes: number;
  videoBytes: number;
  audioBytes: number;
}

/** Bounds of uploaded pictures and videos, and of the checks that read them. */
export interface MediaLimits {
  /** Largest picture: pixels in all, pixels on either side, longer side over shorter side. */
  pictureMegapixels: number;
  pictureSide: number;
  pictureAspect: number;
  /** Media checks (probing an upload, converting a picture) that run at once; the others wait. */
  checksAtOnce: number;
  /** Each check's process is stopped after this long, and cannot use more memory than this. */
  checkSeconds: number;
  checkMemoryMb: number;
}

/** Per-client limits on the requests that cost work, and the cap on jobs waiting to render. */
export interface RequestLimits {
  submissionsPerMinute: number;
  uploadsPerMinute: number;
  highResolutionPerHour: number;
  /** Above this many queued jobs a submission is answered 503 with Retry-After. */
  queuedJobs: number;
  /** New installs per client address and hour. */
  installsPerHour: number;
}

/** The tokens the service gives each install of the app. */
export interface InstallSettings {
  /** How long an install token holds before the app must refresh it. */
  tokenDays: number;
  /** When set, only a caller that presents it ("Bearer <key>") gets a new install. */
  appKey: string | undefined;
}

export interface SmtpSettings {
  /** e.g. smtp://user:password@mail.example.com:587 or smtps://... */
  url: string;
  from: string;
}

/** S3-compatible object storage for the media; credentials come from the usual AWS variables or files. */
export interface S3Settings {
  bucket: string;
  /** For storage other than AWS itself (addressed by path: <endpoint>/<bucket>/<key>). */
  endpoint: string | undefined;
  region: string;
}

export interface FcmSettings {
  /** Path of the Firebase service-account JSON file. */
  serviceAccountFile: string;
  /** Base URL of the FCM HTTP v1 API. */
  apiUrl: string;
}

/** `face` moves the face itself (jaw, lips, lids, head); `motion` moves the whole picture. */
export type RendererKind = 'face' | 'motion';
export const RENDERER_KINDS: readonly RendererKind[] = ['face', 'motion'];

/** `showcase`: the galleries list only the service's own showcase creations; `all`: every creation. */
export type PublicGallery = 'showcase' | 'all';
export const PUBLIC_GALLERIES: readonly PublicGallery[] = ['showcase', 'all'];

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Where media/ (served) and private/ (uploads) live, a folder every process reaches; undefined: the data folder. */
  mediaDir: string | undefined;
  /** When set, media live in this bucket instead of the media folder. */
  s3: S3Settings | undefined;
  /** postgres://... puts every table and the job queue on PostgreSQL; undefined: SQLite in the data folder. */
  databaseUrl: string | undefined;
  /** How long a worker's claim on a job holds without being renewed (it is renewed three times as often). */
  leaseSeconds: number;
  /** Public base URL without trailing slash; undefined: the origin each request reached the service at. */
  publicUrl: string | undefined;
  /** Take the origin from X-Forwarded-Host and X-Forwarded-Proto (set only behind a proxy that writes them). */
  trustProxy: boolean;
  /** Which creations the top and recent lists show. */
  publicGallery: PublicGallery;
  /** undefined: a random secret kept in the data folder. */
  jwtSecret: string | undefined;
  installs: InstallSettings;
  /** Origins allowed to call the API from a browser; ['*'] allows any. */
  corsOrigins: string[];
  limits: UploadLimits;
  media: MediaLimits;
  requests: RequestLimits;
  /** A connection idle this long (an upload that stopped sending, say) is closed. */
  idleSeconds: number;
  /** A port of its own for /healthz, /readyz and /metrics; undefined: a worker takes any free port, others serve them on `port` only. */
  metricsPort: number | undefined;
  /** How long a shutdown waits for the requests in flight before it closes their connections. */
  drainSeconds: number;
  workers: number;
  renderer: RendererKind;
  smtp: SmtpSettings | undefined;
  fcm: FcmSettings | undefined;
  webDir: string;
  logLevel: string;
}

export const DEFAULT_PORT = 8787;
const MB = 1024 * 1024;

type Env = Record<string, string | undefined>;

/** Reads every MOUVRA_* setting; throws a readable error for a malformed value. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const host = text(env, 'MOUVRA_HOST') ?? '127.0.0.1';
  const port = integer(env, 'MOUVRA_PORT', DEFAULT_PORT, 0, 65535);
  const smtpUrl = text(env, 'MOUVRA_SMTP_URL');
  const fcmFile = text(env, 'MOUVRA_FCM_SERVICE_ACCOUNT_FILE');
  const mediaDir = text(env, 'MOUVRA_MEDIA_DIR');
  return {
    host,
    port,
    dataDir: repoPath(text(env, 'MOUVRA_DATA_DIR') ?? '.data'),
    mediaDir: mediaDir && repoPath(mediaDir),
    databaseUrl: databaseUrl(env),
    s3: s3Settings(env),
    leaseSeconds: integer(env, 'MOUVRA_LEASE_SECONDS', 30, 2, 3600),
    publicUrl: text(env, 'MOUVRA_PUBLIC_URL')?.replace(/\/+$/, ''),
    trustProxy: flag(env, 'MOUVRA_TRUST_PROXY'),
    publicGallery: oneOf(env, 'MOUVRA_PUBLIC_GALLERY', PUBLIC_GALLERIES, 'showcase'),
    jwtSecret: text(env, 'MOUVRA_JWT_SECRET'),
    installs: {
      tokenDays: integer(env, 'MOUVRA_INSTALL_TOKEN_DAYS', 30, 1, 3650),
      appKey: text(env, 'MOUVRA_APP_KEY'),
    },
    corsOrigins: list(env, 'MOUVRA_CORS_ORIGINS') ?? ['http://localhost:8081', 'http://127.0.0.1:8081'],
    limits: {
      imageBytes: integer(env, 'MOUVRA_MAX_IMAGE_MB', 10, 1, 1024) * MB,
      videoBytes: integer(env, 'MOUVRA_MAX_VIDEO_MB', 50, 1, 4096) * MB,
      audioBytes: integer(env, 'MOUVRA_MAX_AUDIO_MB', 20, 1, 1024) * MB,
    },
    media: {
      pictureMegapixels: integer(env, 'MOUVRA_MAX_PICTURE_MEGAPIXELS', 120, 1, 1000),
      pictureSide: integer(env, 'MOUVRA_MAX_PICTURE_SIDE', 16384, 256, 65535),
      pictureAspect: integer(env, 'MOUVRA_MAX_PICTURE_ASPECT', 8, 1, 100),
      checksAtOnce: integer(env, 'MOUVRA_MEDIA_CHECKS', 2, 1, 64),
      checkSeconds: integer(env, 'MOUVRA_MEDIA_CHECK_SECONDS', 20, 1, 600),
      checkMemoryMb: integer(env, 'MOUVRA_MEDIA_CHECK_MB', 1024, 384, 65536),
    },
    requests: {
      submissionsPerMinute: integer(env, 'MOUVRA_SUBMISSIONS_PER_MINUTE', 30, 1, 1_000_000),
      uploadsPerMinute: integer(env, 'MOUVRA_UPLOADS_PER_MINUTE', 30, 1, 1_000_000),
      highResolutionPerHour: integer(env, 'MOUVRA_HIGH_RESOLUTION_PER_HOUR', 20, 1, 1_000_000),
      queuedJobs: integer(env, 'MOUVRA_MAX_QUEUED_JOBS', 500, 1, 10_000_000),
      installsPerHour: integer(env, 'MOUVRA_INSTALLS_PER_HOUR', 20, 1, 1_000_000),
    },
    idleSeconds: integer(env, 'MOUVRA_IDLE_SECONDS', 30, 1, 3600),
    metricsPort:
      text(env, 'MOUVRA_METRICS_PORT') === undefined ? undefined : integer(env, 'MOUVRA_METRICS_PORT', 0, 0, 65535),
    drainSeconds: integer(env, 'MOUVRA_DRAIN_SECONDS', 10, 0, 600),
    workers: integer(env, 'MOUVRA_WORKERS', Math.max(1, Math.min(4, availableParallelism() >> 1)), 0, 64),
    renderer: oneOf(env, 'MOUVRA_RENDERER', RENDERER_KINDS, 'face'),
    smtp: smtpUrl ? { url: smtpUrl, from: text(env, 'MOUVRA_MAIL_FROM') ?? 'Mouvra <no-reply@localhost>' } : undefined,
    fcm: fcmFile
      ? {
          serviceAccountFile: repoPath(fcmFile),
          apiUrl: text(env, 'MOUVRA_FCM_API_URL') ?? 'https://fcm.googleapis.com',
        }
      : undefined,
    webDir: repoPath(text(env, 'MOUVRA_WEB_DIR') ?? 'app/dist'),
    logLevel: text(env, 'MOUVRA_LOG_LEVEL') ?? 'info',
  };
}

function s3Settings(env: Env): S3Settings | undefined {
  const bucket = text(env, 'MOUVRA_S3_BUCKET');
  if (!bucket) return undefined;
  return {
    bucket,
    endpoint: text(env, 'MOUVRA_S3_ENDPOINT'),
    region: text(env, 'AWS_REGION') ?? text(env, 'AWS_DEFAULT_REGION') ?? 'us-east-1',
  };
}

function databaseUrl(env: Env): string | undefined {
  const value = text(env, 'MOUVRA_DATABASE_URL');
  if (value !== undefined && !/^postgres(ql)?:\/\//.test(value))
    throw new Error('MOUVRA_DATABASE_URL must be a PostgreSQL URL (postgres://user:password@host:5432/database).');
  return value;
}

/** Relative paths in settings are taken from the repository root, not the working directory. */
function repoPath(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function list(env: Env, name: string): string[] | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!(choices as readonly string[]).includes(value))
    throw new Error(`${name} must be one of ${choices.join(', ')}, got "${value}".`);
  return value as T;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || ['0', 'false', 'no'].includes(value)) return false;
  if (['1', 'true', 'yes'].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0 (true or false), got "${value}".`);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}".`);
  }
  return parsed;
}
