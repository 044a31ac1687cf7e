import { mkdirSync, rmSync } from 'node:fs';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import pino from 'pino';
import { loadJwtSecret } from './auth/secret.ts';
import { settingsFromEnv, type Settings } from './config/settings.ts';
import { installAuth } from './http/auth.ts';
import { installReplyCompression } from './http/compressed-replies.ts';
import { corsOptions } from './http/cors.ts';
import { AvatarFaces } from './face/avatar-faces.ts';
import { FaceDetector } from './face/face-detector.ts';
import { installRateLimits } from './http/rate-limits.ts';
import { requestOrigin } from './http/request-origin.ts';
import { schemaValidator } from './http/schema-validator.ts';
import { clientErrorReply, frameworkErrorReply, installErrorReplies } from './http/error-replies.ts';
import { JobProcessor } from './jobs/job-processor.ts';
import type { ServiceMetrics } from './ops/metrics.ts';
import { startOpsServer } from './ops/ops-server.ts';
import { operations } from './ops/operations.ts';
import { renderQueue } from './jobs/render-queue.ts';
import { WorkerPool } from './jobs/worker-pool.ts';
import { EmailSender } from './notify/email-sender.ts';
import { Notifier } from './notify/notifier.ts';
import { Outbox } from './notify/outbox.ts';
import { PushSender } from './notify/push-sender.ts';
import { FaceAnimation } from './render/face-animation.ts';
import { FfmpegRenderer } from './render/ffmpeg-renderer.ts';
import { EspeakSynthesiser } from './render/speech-synthesiser.ts';
import type { Renderer } from './render/renderer.ts';
import { catalogRoutes } from './routes/catalog-routes.ts';
import { communityPageRoutes } from './routes/community-page.ts';
import type { RouteContext } from './routes/context.ts';
import { installRoutes } from './routes/install-routes.ts';
import { jobRoutes } from './routes/job-routes.ts';
import { objectMediaRoutes } from './routes/media-routes.ts';
import { opsRoutes, type OpsContext } from './ops/ops-routes.ts';
import { sharePageRoutes } from './routes/share-page.ts';
import { uploadRoutes } from './routes/upload-routes.ts';
import { webAppRoutes } from './routes/web-app.ts';
import { seedContent } from './seed/seed.ts';
import { FileLayout } from './storage/file-layout.ts';
import { S3Media, SharedFolder, type SharedMedia } from './storage/shared-media.ts';
import { openStores, type Stores } from './storage/stores.ts';
import { UploadIntake } from './uploads/upload-intake.ts';

/** all: HTTP and rendering in one process; api: HTTP only; worker: rendering only. */
export type ServiceRole = 'all' | 'api' | 'worker';
export const SERVICE_ROLES: readonly ServiceRole[] = ['all', 'api', 'worker'];

export interface ServiceOptions {
  /** Settings that replace those read from the environment. */
  settings?: Partial<Settings>;
  /** Where log lines go (default: standard output). */
  logStream?: Writable;
  /** Replaces the renderer that the settings choose. */
  renderer?: Renderer;
  role?: ServiceRole;
}

export interface RunningService {
  /** Where it listens; empty for a worker, which serves nothing. */
  url: string;
  /** Where its own port for /healthz, /readyz and /metrics listens; empty when it has none. */
  opsUrl: string;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 64 * 1024;

/** Starts the service in its role: storage, seeded content, then the workers and/or the HTTP server. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings: Settings = { ...settingsFromEnv(), ...options.settings };
  const role = options.role ?? 'all';
  const serves = role !== 'worker';
  const renders = role !== 'api';
  checkRoleSettings(settings, role);
  const layout = new FileLayout(settings.dataDir, settings.mediaDir ?? settings.dataDir);
  // Renders and uploads that a previous run left unfinished (it was killed) are dropped.
  const leftovers = [...(renders ? [layout.workDir] : []), ...(serves ? [layout.tmpDir] : [])];
  for (const dir of leftovers) rmSync(dir, { recursive: true, force: true });
  for (const dir of [layout.dataDir, layout.mediaDir, layout.privateDir, layout.tmpDir])
    mkdirSync(dir, { recursive: true });
  const logs = options.logStream ? undefined : bufferedStdout();
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: options.logStream ?? logs!.destination,
      serializers: {
        // Only these request fields are logged: never headers (Authorization) or bodies.
        req: (request) => ({ method: request.method, url: request.url, remoteAddress: request.ip }),
        res: (reply) => ({ statusCode: reply.statusCode }),
      },
    },
    // One line per request, written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    // A connection that sends and receives nothing for this long is closed: a stalled upload ends.
    connectionTimeout: settings.idleSeconds * 1000,
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
  });
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });

  // On SQLite, `npm start` is the only process on its data folder; split roles share the database.
  const stores = await openStores(layout.databaseFile, settings.databaseUrl, role === 'all');
  const media: SharedMedia = settings.s3
    ? new S3Media(settings.s3, layout.sharedDir)
    : new SharedFolder(layout.mediaDir);
  const faceDetector = new FaceDetector(Math.max(1, settings.workers));
  // Processes that start together on one database seed it once; the content goes where all of them read it.
  await stores.sql.exclusively('seed', async () => {
    const seeded = await stores.meta.get('seed_version');
    await seedContent(stores.meta, stores.catalog, layout, faceDetector, app.log);
    if ((await stores.meta.get('seed_version')) !== seeded) await media.publish(layout.mediaDir);
  });
  // With SQLite a single process renders, so work left "processing" belongs to one that died;
  // on PostgreSQL other workers may be rendering it: it is taken up again when its lease runs out.
  if (renders && stores.sql.dialect === 'sqlite') {
    const interrupted = (await stores.jobs.requeueInterrupted()) + (await stores.enhancements.requeueInterrupted());
    if (interrupted > 0) app.log.info({ count: interrupted }, 'queued again the work a previous run left unfinished');
  }

  // Without a public URL, links follow the origin each request reached the service at; where a
  // request has none that can be used, and for messages without one, the address it listens at.
  let listeningUrl = '';
  const baseUrl = (origin: string | null | undefined) => settings.publicUrl ?? origin ?? listeningUrl;
  const avatarFaces = new AvatarFaces(faceDetector);
  const movesFaces = settings.renderer === 'face';
  const ops = operations({
    stores,
    media,
    renderWorkersWorking: renders ? () => worker?.pool.working ?? false : undefined,
    log: app.log,
  });
  const worker = renders
    ? startRendering({
        settings,
        stores,
        layout,
        media,
        renderer: options.renderer,
        avatarFaces,
        faceDetector,
        linkBase: baseUrl,
        metrics: ops.metrics,
        log: app.log,
      })
    : undefined;

  if (serves) {
    const context: RouteContext = {
      settings,
      layout,
      catalog: stores.catalog,
      uploads: stores.uploads,
      jobs: stores.jobs,
      enhancements: stores.enhancements,
      installs: stores.installs,
      media,
      jwtSecret: loadJwtSecret(settings.dataDir, settings.jwtSecret),
      intake: new UploadIntake(
        layout,
        stores.catalog,
        stores.uploads,
        settings.limits,
        settings.media,
        movesFaces ? (picture) => avatarFaces.rig(picture) : undefined,
        (kind, code) => ops.metrics.refused(kind, code),
      ),
      wakeWorkers: () => worker?.pool.wake(),
      baseUrl: (request) => baseUrl(requestOrigin(request, settings.trustProxy)),
    };
    await serveHttp(app, context, ops);
    await app.listen({ host: settings.host, port: settings.port });
  }
  const address = serves ? app.server.address() : null;
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = serves ? `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}` : '';
  listeningUrl = url;
  worker?.pool.start();
  // A worker serves nothing else, so it has a port for these of its own (any free one unless set).
  const metricsPort = role === 'worker' ? (settings.metricsPort ?? 0) : settings.metricsPort;
  const opsServer =
    metricsPort === undefined ? undefined : await startOpsServer(ops, settings.host, metricsPort, app.log);

  let closing: Promise<void> | undefined;
  return {
    url,
    opsUrl: opsServer?.url ?? '',
    settings: { ...settings, port, publicUrl: settings.publicUrl ?? url },
    app,
    // Stops taking connections, lets the requests in flight finish (for at most the drain
    // time) while the running renders are put back in the queue, then closes the rest.
    close: () =>
      (closing ??= (async () => {
        ops.readiness.drain();
        const cutOff = setTimeout(() => app.server.closeAllConnections(), settings.drainSeconds * 1000);
        await Promise.all([app.close(), worker?.stop()]);
        clearTimeout(cutOff);
        await opsServer?.app.close();
        await faceDetector.close();
        await stores.sql.close();
        logs?.close();
      })()),
  };
}

/**
 * Settings a process needs for its role. Several API processes must check the same
 * tokens, and a worker, which has no address of its own, must know the one its links use.
 */
function checkRoleSettings(settings: Settings, role: ServiceRole): void {
  if (role !== 'worker' && settings.databaseUrl && !settings.jwtSecret)
    throw new Error(
      'Set MOUVRA_JWT_SECRET: on PostgreSQL several API processes may run, and all of them must sign and check tokens with the same secret',
    );
  if (role === 'worker' && !settings.publicUrl)
    throw new Error(
      'Set MOUVRA_PUBLIC_URL to the address of the API: a worker serves nothing itself, and the links in its messages point there',
    );
}

/** The render side: the renderer, the notifications and the pool of workers that take jobs from the queue. */
function startRendering(parts: {
  settings: Settings;
  stores: Stores;
  layout: FileLayout;
  media: SharedMedia;
  renderer: Renderer | undefined;
  avatarFaces: AvatarFaces;
  faceDetector: FaceDetector;
  linkBase: (origin: string | null) => string;
  metrics: ServiceMetrics;
  log: FastifyBaseLogger;
}) {
  const { settings, stores, layout, media, avatarFaces, faceDetector, linkBase, metrics, log } = parts;
  const outbox = new Outbox(stores.outbox, layout.outboxDir, log);
  const email = new EmailSender(settings.smtp, outbox);
  const notifier = new Notifier(email, new PushSender(settings.fcm, outbox), linkBase);
  const renderer =
    parts.renderer ??
    new FfmpegRenderer(
      layout.renderAssetsDir(),
      settings.renderer === 'face' ? new FaceAnimation(avatarFaces, faceDetector) : undefined,
    );
  const synthesiser = new EspeakSynthesiser();
  const processor = new JobProcessor({
    jobs: stores.jobs,
    enhancements: stores.enhancements,
    catalog: stores.catalog,
    layout,
    media,
    renderer,
    synthesiser,
    notifier,
    log,
  });
  const nextTask = renderQueue(stores.jobs, stores.enhancements, processor, settings.leaseSeconds * 1000);
  const pool = new WorkerPool(settings.workers, async () => metrics.timedTask(await nextTask()), log);
  return {
    pool,
    async stop() {
      await pool.stop();
      await renderer.close();
      await synthesiser.close();
      email.close();
    },
  };
}

/** The HTTP side: error shapes, CORS, limits, auth, uploads, media files and every route. */
async function serveHttp(app: FastifyInstance, context: RouteContext, ops: OpsContext) {
  const { settings, layout } = context;
  installErrorReplies(app);
  ops.metrics.countRequests(app);
  app.setValidatorCompiler(schemaValidator);
  await app.register(cors, { delegator: corsOptions(settings.corsOrigins) });
  await installReplyCompression(app);
  await installRateLimits(app);
  installAuth(app, context.jwtSecret, context.installs);
  await app.register(multipart, { limits: { fileSize: Math.max(...Object.values(settings.limits)), files: 1 } });
  if (context.media.remote) objectMediaRoutes(app, context.media);
  else
    await app.register(fastifyStatic, {
      root: layout.mediaDir,
      prefix: '/media/',
      index: false,
      list: false,
      maxAge: '1h',
      decorateReply: false,
    });
  catalogRoutes(app, context);
  installRoutes(app, context);
  uploadRoutes(app, context);
  jobRoutes(app, context);
  sharePageRoutes(app, context);
  communityPageRoutes(app, context);
  // With a port of their own, the metrics stay off the public one; the health checks stay for load balancers.
  opsRoutes(app, ops, settings.metricsPort === undefined);
  await webAppRoutes(app, settings.webDir);
}

/**
 * Log lines go to standard output in batches (one write per few KB instead of one per
 * request), flushed at least every half second.
 */
function bufferedStdout() {
  const destination = pino.destination({ dest: 1, minLength: 4096, sync: false });
  const timer = setInterval(() => destination.flush(), 500);
  timer.unref();
  return {
    destination,
    close() {
      clearInterval(timer);
      destination.flushSync();
    },
  };
}
