import type { Job } from '../storage/job-store.ts';
import { resultUrls } from '../jobs/result-files.ts';

/** Reply to a status read. "download_url" and "gifUrl" are always lists: empty until the job is complete. */
export interface PullReply {
  id: string;
  status: Job['status'];
  driverType: Job['driverType'];
  download_url: string[];
  gifUrl: string[];
  progress: number;
  eta_seconds: number | null;
  reason?: string;
  avatar: string;
  created: string;
  enhanced: boolean;
}

/** One entry of the top and recent lists. */
export interface CreationReply {
  id: string;
  avatar: string;
  gif: string;
  status: Job['status'];
  download_url: string[];
  driverType: Job['driverType'];
  created: string;
  enhanced: boolean;
}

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
