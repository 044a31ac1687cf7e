import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';
import Type from 'typebox';
import { ApiError, notFound } from '../http/api-error.ts';
import { ERROR_REPLIES } from '../http/error-replies.ts';
import { callerOf, installOf, owns } from '../http/auth.ts';
import { perInstallLimit, rateLimitOf } from '../http/rate-limits.ts';
import { IdReply, refusedAs } from '../http/schemas.ts';
import { isId, newId } from '../storage/ids.ts';
import type { Job } from '../storage/job-store.ts';
import type { RouteContext } from './context.ts';
import { CreationReply, EnhanceReply, PullReply, creationReply, pullReply } from './job-views.ts';
import { madeFromDefaultContent } from './showcase.ts';
import { SubmissionBody, parseSubmission } from './submission.ts';

const LIST_LENGTH = 30;
/** Retry-After of a submission refused because too many jobs are waiting. */
const BUSY_RETRY_SECONDS = 60;
const EMAIL = /^\s*[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\]]+\s*$/;

const JobParams = Type.Object({ id: Type.String() });
const emailRefusal = refusedAs(
  'Invalid email',
  'Send "notification_email" with the e-mail address that should get the link.',
);
const EnhanceBody = Type.Object(
  { notification_email: Type.String({ maxLength: 254, pattern: EMAIL.source, ...emailRefusal }) },
  emailRefusal,
);
const CreationList = { response: { 200: Type.Array(CreationReply), ...ERROR_REPLIES } };

/** Submission, status, the high-resolution request, and the top and recent lists. */
export function jobRoutes(app: FastifyInstance, context: RouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { jobs, enhancements, catalog, uploads, settings } = context;

  const findJob = async (id: string): Promise<Job> => {
    const job = isId(id) ? await jobs.get(id) : undefined;
    if (!job) throw notFound('Job', `There is no job "${id}".`);
    return job;
  };

  /** Too many jobs waiting: refused before the body is checked. */
  const refuseWhenBusy: preValidationAsyncHookHandler = async (_request, reply) => {
    const waiting = await jobs.queuedCount();
    if (waiting < settings.requests.queuedJobs) return;
    void reply.header('retry-after', String(BUSY_RETRY_SECONDS));
    throw new ApiError(
      503,
      'Service busy',
      `${waiting} videos are waiting to be made; try again in ${BUSY_RETRY_SECONDS} seconds.`,
    );
  };

  api.post(
    '/v0/mouvra',
    {
      config: { auth: 'optional', rateLimit: rateLimitOf('submission', settings.requests) },
      schema: { body: SubmissionBody, response: { 201: IdReply, ...ERROR_REPLIES } },
      preValidation: refuseWhenBusy,
      preHandler: perInstallLimit(app, 'submission', settings.requests),
    },
    async (request, reply) => {
      const submission = await parseSubmission(request.body, callerOf(request), catalog, uploads);
      const job = {
        ...submission,
        origin: context.baseUrl(request),
        showcase: await madeFromDefaultContent(submission, catalog),
      };
      await jobs.insert(job);
      context.wakeWorkers();
      request.log.info({ job: job.id, driver: job.driverType }, 'job submitted');
      return reply.status(201).send({ id: job.id });
    },
  );

  api.get(
    '/v0/mouvra/:id',
    { config: { auth: 'optional' }, schema: { params: JobParams, response: { 200: PullReply, ...ERROR_REPLIES } } },
    async (request) => {
      const job = await findJob(request.params.id);
      // Anyone may see a job; only the install that made it gets the copy without the mark.
      const unmarked = owns(callerOf(request), job.installId);
      return pullReply(job, context.baseUrl(request), unmarked, () => jobs.queuedAhead(job.id), settings.workers);
    },
  );

  api.post(
    '/v0/mouvra/:id/enhance',
    {
      config: { auth: 'optional', rateLimit: rateLimitOf('highResolution', settings.requests) },
      schema: { params: JobParams, body: EnhanceBody, response: { 200: EnhanceReply, ...ERROR_REPLIES } },
      preHandler: perInstallLimit(app, 'highResolution', settings.requests),
    },
    async (request) => {
      const caller = callerOf(request);
      const job = await findJob(request.params.id);
      const email = request.body.notification_email.trim();
      if (job.status === 'failed')
        throw new ApiError(409, 'Job failed', 'This job has no video to make a larger copy of.');
      // A token asks for the copy without the mark, which only the job's own install may have.
      const watermark = caller.kind === 'anonymous';
      if (!watermark && !owns(caller, job.installId)) throw madeElsewhere();
      // Asking again for the same copy to the same address gives the first request: no new render, no new e-mail.
      const earlier = await enhancements.findOpen(job.id, email, watermark);
      if (earlier) return { id: earlier.id, job: job.id, status: earlier.status, watermark, notification_email: email };
      const id = newId();
      await enhancements.insert({
        id,
        jobId: job.id,
        email,
        watermark,
        origin: context.baseUrl(request),
        installId: installOf(caller),
      });
      context.wakeWorkers();
      return { id, job: job.id, status: 'queued' as const, watermark, notification_email: email };
    },
  );

  // Unless the operator opened them to every creation, the galleries show only showcase creations:
  // what users make from their own pictures and recordings stays reachable by its id alone.
  const showcaseOnly = settings.publicGallery === 'showcase';
  api.get('/v0/mouvra', { config: { auth: 'none' }, schema: CreationList }, async (request) =>
    (await jobs.recent(LIST_LENGTH, showcaseOnly)).map((job) => creationReply(job, context.baseUrl(request))),
  );
  api.get('/v0/topRuns', { config: { auth: 'none' }, schema: CreationList }, async (request) =>
    (await jobs.top(LIST_LENGTH, showcaseOnly)).map((job) => creationReply(job, context.baseUrl(request))),
  );
}

const madeElsewhere = () =>
  new ApiError(
    403,
    'Made on another install',
    'This video was made on another install of Mouvra, so only the marked copy is available here.',
  );
