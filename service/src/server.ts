import { mkdirSync, rmSync } from 'node:fs';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import pino from 'pino';
import { loadJwtSecret } from './auth/secret.ts';
import { settingsFromEnv, type Settings } from './config/settings.ts';
import { TokenGate } from './http/auth.ts';
import { AvatarFaces } from './face/avatar-faces.ts';
import { FaceDetector } from './face/face-detector.ts';
import { installRateLimits } from './http/rate-limits.ts';
import { clientErrorReply, frameworkErrorReply, installErrorReplies } from './http/error-replies.ts';
import { JobProcessor } from './jobs/job-processor.ts';
import { ProgressBoard } from './jobs/progress-board.ts';
import { WorkerPool, type Task } from './jobs/worker-pool.ts';
import { EmailSender } from './notify/email-sender.ts';
import { Notifier } from './notify/notifier.ts';
import { Outbox } from './notify/outbox.ts';
import { PushSender } from './notify/push-sender.ts';
import { FaceAnimation } from './render/face-animation.ts';
import { FfmpegRenderer } from './render/ffmpeg-renderer.ts';
import { EspeakSynthesiser } from './render/speech-synthesiser.ts';
import type { Renderer } from './render/renderer.ts';
import { catalogRoutes } from './routes/catalog-routes.ts';
import type { RouteContext } from './routes/context.ts';
import { jobRoutes } from './routes/job-routes.ts';
import { sharePageRoutes } from './routes/share-page.ts';
import { uploadRoutes } from './routes/upload-routes.ts';
import { webAppRoutes } from './routes/web-app.ts';
import { seedContent } from './seed/seed.ts';
import { CatalogStore } from './storage/catalog-store.ts';
import { openDatabase } from './storage/database.ts';
import { EnhancementStore } from './storage/enhancement-store.ts';
import { FileLayout } from './storage/file-layout.ts';
import { JobStore } from './storage/job-store.ts';
import { OutboxStore } from './storage/outbox-store.ts';
import { UploadStore } from './storage/upload-store.ts';
import { UploadIntake } from './uploads/upload-intake.ts';

export interface ServiceOptions {
  /** Settings that replace those read from the environment. */
  settings?: Partial<Settings>;
  /** Where log lines go (default: standard output). */
  logStream?: Writable;
  /** Replaces the renderer that the settings choose. */
  renderer?: Renderer;
}

export interface RunningService {
  url: string;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 64 * 1024;

/** Starts the whole service: storage, seeded content, workers and the HTTP server. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings: Settings = { ...settingsFromEnv(), ...options.settings };
  const layout = new FileLayout(settings.dataDir);
  // Renders and uploads that a previous run left unfinished (it was killed) are dropped.
  for (const dir of [layout.workDir, layout.tmpDir]) rmSync(dir, { recursive: true, force: true });
  for (const dir of [layout.dataDir, layout.mediaDir, layout.privateDir, layout.tmpDir])
    mkdirSync(dir, { recursive: true });
  const db = openDatabase(layout.databaseFile);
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

  const stores = {
    catalog: new CatalogStore(db),
    uploads: new UploadStore(db),
    jobs: new JobStore(db),
    enhancements: new EnhancementStore(db),
  };
  const faceDetector = new FaceDetector(Math.max(1, settings.workers));
  await seedContent(db, stores.catalog, layout, faceDetector, app.log);
  const interrupted = stores.jobs.requeueInterrupted() + stores.enhancements.requeueInterrupted();
  if (interrupted > 0) app.log.info({ count: interrupted }, 'queued again the work a previous run left unfinished');

  let publicUrl = settings.publicUrl ?? '';
  const outbox = new Outbox(new OutboxStore(db), layout.outboxDir, app.log);
  const email = new EmailSender(settings.smtp, outbox);
  const notifier = new Notifier(email, new PushSender(settings.fcm, outbox), () => publicUrl);
  const avatarFaces = new AvatarFaces(faceDetector);
  const movesFaces = settings.renderer === 'face';
  const renderer =
    options.renderer ??
    new FfmpegRenderer(layout.renderAssetsDir(), movesFaces ? new FaceAnimation(avatarFaces, faceDetector) : undefined);
  const progress = new ProgressBoard();
  const processor = new JobProcessor({
    ...stores,
    layout,
    renderer,
    synthesiser: new EspeakSynthesiser(),
    notifier,
    progress,
    publicUrl: () => publicUrl,
    log: app.log,
  });
  const nextTask = (): Task | undefined => {
    const job = stores.jobs.claimNext();
    if (job) return { label: `job ${job.id}`, run: (signal) => processor.runJob(job, signal) };
    const enhancement = stores.enhancements.claimNext();
    if (enhancement)
      return {
        label: `high-resolution copy ${enhancement.id}`,
        run: (signal) => processor.runEnhancement(enhancement, signal),
      };
    return undefined;
  };
  const pool = new WorkerPool(settings.workers, nextTask, app.log);

  const context: RouteContext = {
    settings,
    layout,
    ...stores,
    intake: new UploadIntake(
      layout,
      stores.catalog,
      stores.uploads,
      settings.limits,
      settings.media,
      movesFaces ? (picture) => avatarFaces.rig(picture) : undefined,
    ),
    tokens: new TokenGate(loadJwtSecret(settings.dataDir, settings.jwtSecret)),
    progress,
    wakeWorkers: () => pool.wake(),
    publicUrl: () => publicUrl,
  };
  installErrorReplies(app);
  await app.register(cors, {
    origin: corsOrigin(settings.corsOrigins),
    allowedHeaders: ['Authorization', 'Content-Type'],
    methods: ['GET', 'POST'],
  });
  await installRateLimits(app);
  await app.register(multipart, { limits: { fileSize: Math.max(...Object.values(settings.limits)), files: 1 } });
  await app.register(fastifyStatic, {
    root: layout.mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
    maxAge: '1h',
  });
  catalogRoutes(app, context);
  uploadRoutes(app, context);
  jobRoutes(app, context);
  sharePageRoutes(app, context);
  webAppRoutes(app, settings.webDir);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  publicUrl ||= url;
  pool.start();

  let closing: Promise<void> | undefined;
  return {
    url,
    settings: { ...settings, port, publicUrl },
    app,
    close: () =>
      (closing ??= (async () => {
        await app.close();
        await pool.stop();
        await renderer.close();
        await faceDetector.close();
        email.close();
        db.close();
        logs?.close();
      })()),
  };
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

function corsOrigin(origins: string[]): boolean | string[] {
  return origins.includes('*') ? true : origins;
}
