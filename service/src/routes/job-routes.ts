import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, notFound } from '../http/api-error.ts';
import { rateLimitOf } from '../http/rate-limits.ts';
import { creationReply, pullReply } from './job-views.ts';
import { parseSubmission } from './submission.ts';
import { isId, newId } from '../storage/ids.ts';
import type { Job } from '../storage/job-store.ts';
import type { RouteContext } from './context.ts';

const LIST_LENGTH = 30;
/** Retry-After of a submission refused because too many jobs are waiting. */
const BUSY_RETRY_SECONDS = 60;
const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\]]+$/;

/** Submission, status, the high-resolution request, and the top and recent lists. */
export function jobRoutes(app: FastifyInstance, context: RouteContext): void {
  const { jobs, enhancements, catalog, uploads, settings } = context;

  const findJob = async (id: string): Promise<Job> => {
    const job = isId(id) ? await jobs.get(id) : undefined;
    if (!job) throw notFound('Job', `There is no job "${id}".`);
    return job;
  };

  const submission = { config: { auth: 'none', rateLimit: rateLimitOf('submission', settings.requests) } } as const;
  app.post('/v0/mouvra', submission, async (request, reply) => {
    const waiting = await jobs.queuedCount();
    if (waiting >= settings.requests.queuedJobs) {
      void reply.header('retry-after', String(BUSY_RETRY_SECONDS));
      throw new ApiError(
        503,
        'Service busy',
        `${waiting} videos are waiting to be made; try again in ${BUSY_RETRY_SECONDS} seconds.`,
      );
    }
    const job = await parseSubmission(request.body, catalog, uploads);
    await jobs.insert(job);
    context.wakeWorkers();
    request.log.info({ job: job.id, driver: job.driverType }, 'job submitted');
    return reply.status(201).send({ id: job.id });
  });

  app.get<{ Params: { id: string } }>('/v0/mouvra/:id', { config: { auth: 'optional' } }, async (request) => {
    const job = await findJob(request.params.id);
    const unmarked = request.token !== undefined;
    return pullReply(job, context.publicUrl(), unmarked, () => jobs.queuedAhead(job.id), settings.workers);
  });

  app.post<{ Params: { id: string } }>(
    '/v0/mouvra/:id/enhance',
    { config: { auth: 'optional', rateLimit: rateLimitOf('highResolution', settings.requests) } },
    async (request) => {
      const job = await findJob(request.params.id);
      const email = emailOf(request.body);
      if (job.status === 'failed')
        throw new ApiError(409, 'Job failed', 'This job has no video to make a larger copy of.');
      const watermark = request.token === undefined;
      // Asking again for the same copy to the same address gives the first request: no new render, no new e-mail.
      const earlier = await enhancements.findOpen(job.id, email, watermark);
      if (earlier) return { id: earlier.id, job: job.id, status: earlier.status, watermark, notification_email: email };
      const id = newId();
      await enhancements.insert({ id, jobId: job.id, email, watermark });
      context.wakeWorkers();
      return { id, job: job.id, status: 'queued', watermark, notification_email: email };
    },
  );

  app.get('/v0/mouvra', { config: { auth: 'none' } }, async () =>
    (await jobs.recent(LIST_LENGTH)).map((job) => creationReply(job, context.publicUrl())),
  );
  app.get('/v0/topRuns', { config: { auth: 'none' } }, async () =>
    (await jobs.top(LIST_LENGTH)).map((job) => creationReply(job, context.publicUrl())),
  );
}

function emailOf(body: unknown): string {
  const value =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>).notification_email : undefined;
  if (typeof value !== 'string' || value.length > 254 || !EMAIL.test(value.trim())) {
    throw badRequest('Invalid email', 'Send "notification_email" with the e-mail address that should get the link.');
  }
  return value.trim();
}
