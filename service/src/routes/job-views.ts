import Type, { type Static } from 'typebox';
import { Nullable, OneOf } from '../http/schemas.ts';
import { resultUrls } from '../jobs/result-files.ts';
import type { Job } from '../storage/job-store.ts';

const Status = OneOf<Job['status']>(['queued', 'processing', 'complete', 'failed']);
const DriverType = OneOf<Job['driverType']>(['video', 'speech', 'text']);

/**
 * Reply to a status read. "download_url" and "gifUrl" are always lists: empty until the
 * job is complete. The keys are written in this order.
 */
export const PullReply = Type.Object({
  id: Type.String(),
  status: Status,
  driverType: DriverType,
  download_url: Type.Array(Type.String()),
  gifUrl: Type.Array(Type.String()),
  progress: Type.Number(),
  eta_seconds: Nullable(Type.Number()),
  avatar: Type.String(),
  created: Type.String(),
  enhanced: Type.Boolean(),
  /** Whether the links are those of the marked copy: the unmarked one is only for the job's own install. */
  watermark: Type.Boolean(),
  /** Why a failed job failed. */
  reason: Type.Optional(Type.String()),
});
export type PullReply = Static<typeof PullReply>;

/** One entry of the top and recent lists. */
export const CreationReply = Type.Object({
  id: Type.String(),
  avatar: Type.String(),
  gif: Type.String(),
  status: Status,
  download_url: Type.Array(Type.String()),
  driverType: DriverType,
  created: Type.String(),
  enhanced: Type.Boolean(),
});
export type CreationReply = Static<typeof CreationReply>;

/** Reply to a high-resolution request. */
export const EnhanceReply = Type.Object({
  id: Type.String(),
  job: Type.String(),
  status: Status,
  watermark: Type.Boolean(),
  notification_email: Type.String(),
});

/** A rough guess for a job still in the queue: this many seconds per job ahead of it and its own. */
const QUEUED_JOB_SECONDS = 5;

/** Whichever process renders the job, its progress is read from the job's row. */
export async function pullReply(
  job: Job,
  baseUrl: string,
  unmarked: boolean,
  queuedAhead: () => Promise<number>,
  workers: number,
): Promise<PullReply> {
  const complete = job.status === 'complete';
  const urls = complete ? resultUrls(baseUrl, job.id, job.cleanKey, unmarked) : undefined;
  const reply: PullReply = {
    id: job.id,
    status: job.status,
    driverType: job.driverType,
    download_url: urls ? [urls.video] : [],
    gifUrl: urls ? [urls.gif] : [],
    progress: complete ? 1 : 0,
    eta_seconds: complete || job.status === 'failed' ? 0 : null,
    avatar: job.avatarId,
    created: job.createdAt,
    enhanced: job.enhanced,
    watermark: !unmarked,
  };
  if (job.status === 'processing') {
    reply.progress = Math.round(job.progress * 100) / 100;
    reply.eta_seconds = secondsLeft(job);
  } else if (job.status === 'queued' && workers > 0) {
    reply.eta_seconds = Math.ceil(((await queuedAhead()) / workers + 1) * QUEUED_JOB_SECONDS);
  } else if (job.status === 'failed') {
    reply.reason = job.reason ?? 'The video could not be made.';
  }
  return reply;
}

/** An estimate from the time the render has taken so far; null until there is enough to go on. */
function secondsLeft(job: Job): number | null {
  if (job.progress <= 0.05 || !job.startedAt) return null;
  const elapsed = Math.max(0, (Date.now() - Date.parse(job.startedAt)) / 1000);
  return Math.ceil((elapsed * (1 - job.progress)) / job.progress);
}

/** Creations are shown publicly, always as the marked copy. */
export function creationReply(job: Job, baseUrl: string): CreationReply {
  const urls = resultUrls(baseUrl, job.id, job.cleanKey, false);
  return {
    id: job.id,
    avatar: job.avatarId,
    gif: urls.gif,
    status: job.status,
    download_url: [urls.video],
    driverType: job.driverType,
    created: job.finishedAt ?? job.createdAt,
    enhanced: job.enhanced,
  };
}
