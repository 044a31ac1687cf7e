/*
 * Takes a claimed job or high-resolution request through rendering, storing, publishing and
 * notifying. Both kinds follow the same path: a `LeaseKeeper` supplies the abort signal, the
 * render writes into a private work directory, and finished files are moved to the job's result
 * directory and published before the store is told that the task is complete. The stores' answers
 * to `complete` and `fail` decide whether this worker still counts, and nothing is announced when
 * they say no. Whatever is thrown on the way ends in `settleFailure`, which either requeues the
 * task or fails it.
 */
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Notifier } from '../notify/notifier.ts';
import { RenderError } from '../render/render-error.ts';
import type { DrivingSource, Renderer, RenderOutputs } from '../render/renderer.ts';
import type { SpeechSynthesiser } from '../render/speech-synthesiser.ts';
import type { CatalogStore } from '../storage/catalog-store.ts';
import type { Enhancement, EnhancementStore } from '../storage/enhancement-store.ts';
import type { FileLayout } from '../storage/file-layout.ts';
import type { SharedMedia } from '../storage/shared-media.ts';
import { rigFile } from '../face/face-rig.ts';
import type { Job, JobStore, Lease } from '../storage/job-store.ts';
import { LeaseKeeper } from './lease-keeper.ts';
import { throttledProgress } from './progress-writer.ts';
import { enhancedFileName, resultFileNames } from './result-files.ts';

/**
 * Passed to the renderer as `size` for a job's first result; the larger value below is for the
 * copies made by `runEnhancement`.
 */
export const RESULT_SIZE = 512;
export const HIGH_RESOLUTION_SIZE = 1024;
/** A task that was started this often without finishing (the process died each time) is given up. */
const MAX_ATTEMPTS = 3;

export interface ProcessorParts {
  jobs: JobStore;
  enhancements: EnhancementStore;
  catalog: CatalogStore;
  layout: FileLayout;
  media: SharedMedia;
  renderer: Renderer;
  synthesiser: SpeechSynthesiser;
  notifier: Notifier;
  log: FastifyBaseLogger;
}

/** What to do with a job or high-resolution request whose render threw. */
interface FailedTask {
  /**
   * Gives the task back so that it can be claimed again; used when the render was aborted rather
   * than failed.
   */
  requeue(): Promise<void>;
  /**
   * Ends the task for good, with a reason meant for the user.
   */
  fail(reason: string): Promise<void>;
  logFields: Record<string, string>;
  logMessage: string;
  /** The reason given for an error that is not about the inputs. */
  otherReason: string;
}

/**
 * Runs one job or one high-resolution request from start to its stored result, under
 * the lease its worker claimed it with: nothing of it is stored once the lease is lost.
 */
export class JobProcessor {
  constructor(private readonly parts: ProcessorParts) {}

  /**
   * Renders the marked and clean video and GIF of a job in one go. The promise resolves for a
   * failed or requeued render as well, since the catch block settles those; it rejects only when
   * settling or the setup before the render itself throws.
   */
  async runJob(job: Job, lease: Lease, shutdown: AbortSignal): Promise<void> {
    const { jobs, layout, log } = this.parts;
    // A job whose count is 3 is still rendered; at 4 it fails here, before any lease keeper or
    // work directory exists.
    if (job.attempts > MAX_ATTEMPTS) return this.failJob(job, lease.owner, 'Rendering was interrupted too many times.');
    const keeper = new LeaseKeeper(
      { renew: () => jobs.renewLease(job.id, lease), holder: () => jobs.leaseHolder(job.id), label: `job ${job.id}` },
      lease.ms,
      shutdown,
      log,
    );
    const { signal } = keeper;
    const workDir = this.freshWorkDir(job.id);
    // Progress is a side matter: a write that fails is logged by the second callback and is not a
    // reason to fail the render.
    const report = throttledProgress(
      (fraction) => jobs.reportProgress(job.id, lease.owner, fraction),
      (error) => log.error({ err: error, job: job.id }, 'could not store the progress of a render'),
    );
    try {
      const names = resultFileNames(job.cleanKey);
      const outputs: RenderOutputs = {
        markedVideo: join(workDir, names.markedVideo),
        markedGif: join(workDir, names.markedGif),
        cleanVideo: join(workDir, names.cleanVideo),
        cleanGif: join(workDir, names.cleanGif),
      };
      // The avatar and the driving source are awaited while the arguments are built, avatar first,
      // so a job whose avatar is gone fails before any speech is synthesised or a frame rendered.
      const result = await this.parts.renderer.render(
        {
          avatarPicture: await this.avatarPicture(job),
          source: await this.drivingSource(job, workDir, signal),
          size: RESULT_SIZE,
          outputs,
          workDir,
        },
        { signal, onProgress: report },
      );
      // The render may finish just as the signal aborts. Without this check, a worker that has
      // lost its lease would go on to move its files over those of the new holder.
      signal.throwIfAborted();
      const resultDir = layout.resultDir(job.id);
      mkdirSync(resultDir, { recursive: true });
      const results = Object.values(names).map((name) => join(resultDir, name));
      // Moving finished files, instead of rendering in place, keeps half-written ones out of the
      // result directory. A rename replaces a file of the same name left by an earlier attempt,
      // and needs both directories on one file system.
      for (const name of Object.values(names)) renameSync(join(workDir, name), join(resultDir, name));
      // Published before the job is marked complete, so that nobody is told of a result whose
      // files are not yet there.
      await this.parts.media.publish(...results);
      // False means that this worker's change did not take effect; it then leaves without a
      // message, and the finally block still cleans up.
      if (!(await jobs.complete(job.id, lease.owner, result.durationSeconds))) return;
      log.info({ job: job.id, seconds: result.durationSeconds }, 'job complete');
      await this.notifySafely(() => this.parts.notifier.jobFinished(job, true));
    } catch (error) {
      await this.settleFailure(error, signal, {
        requeue: () => jobs.requeue(job.id, lease.owner),
        fail: (reason) => this.failJob(job, lease.owner, reason),
        logFields: { job: job.id },
        logMessage: 'job failed',
        otherReason: 'The video could not be made because of an error on the service.',
      });
    } finally {
      // Stopped only after a failure has been settled, so the lease is still kept while the
      // requeue or the failure is being stored.
      keeper.stop();
      rmSync(workDir, { recursive: true, force: true });
    }
  }

  /**
   * Makes the larger copy by rendering again from the job's own inputs, not by scaling the stored
   * video; for a text job this means synthesising the speech again.
   */
  async runEnhancement(enhancement: Enhancement, lease: Lease, shutdown: AbortSignal): Promise<void> {
    const { jobs, enhancements, layout, notifier, log } = this.parts;
    const job = await jobs.get(enhancement.jobId);
    if (!job || enhancement.attempts > MAX_ATTEMPTS)
      return this.failEnhancement(enhancement, 'Rendering was interrupted too many times.', lease.owner);
    const keeper = new LeaseKeeper(
      {
        renew: () => enhancements.renewLease(enhancement.id, lease),
        holder: () => enhancements.leaseHolder(enhancement.id),
        label: `high-resolution copy ${enhancement.id}`,
      },
      lease.ms,
      shutdown,
      log,
    );
    const { signal } = keeper;
    const workDir = this.freshWorkDir(enhancement.id);
    try {
      const name = enhancedFileName(enhancement.id);
      const file = join(workDir, name);
      // Only one file is asked for, marked or clean according to the request, and progress is
      // dropped.
      await this.parts.renderer.render(
        {
          avatarPicture: await this.avatarPicture(job),
          source: await this.drivingSource(job, workDir, signal),
          size: HIGH_RESOLUTION_SIZE,
          outputs: enhancement.watermark ? { markedVideo: file } : { cleanVideo: file },
          workDir,
        },
        { signal, onProgress: () => {} },
      );
      signal.throwIfAborted();
      // The copy is stored beside the job's other results, under the job's id and not the
      // request's. The directory may not exist on this process, so it is created if needed.
      mkdirSync(layout.resultDir(job.id), { recursive: true });
      renameSync(file, join(layout.resultDir(job.id), name));
      await this.parts.media.publish(join(layout.resultDir(job.id), name));
      if (!(await enhancements.complete(enhancement.id, lease.owner))) return;
      // Reached only when the completion took effect, so a worker that lost its lease does not
      // mark the job.
      await jobs.markEnhanced(job.id);
      await this.notifySafely(() => notifier.highResolutionReady(enhancement, name));
    } catch (error) {
      await this.settleFailure(error, signal, {
        requeue: () => enhancements.requeue(enhancement.id, lease.owner),
        fail: (reason) => this.failEnhancement(enhancement, reason, lease.owner),
        logFields: { enhancement: enhancement.id },
        logMessage: 'high-resolution copy failed',
        otherReason: 'The copy could not be made.',
      });
    } finally {
      keeper.stop();
      rmSync(workDir, { recursive: true, force: true });
    }
  }

  /**
   * After a render threw: when it was aborted (the service is shutting down, or the lease
   * was lost) the task goes back in the queue if this worker still holds it; otherwise it
   * is logged and fails with a reason for the user.
   */
  private async settleFailure(error: unknown, signal: AbortSignal, task: FailedTask): Promise<void> {
    // The signal is tested and not the error, because an aborted render may throw anything, even a
    // `RenderError`; none of it should be shown to the user as a failure.
    if (signal.aborted) return task.requeue();
    this.parts.log.error({ err: error, ...task.logFields }, task.logMessage);
    // A `RenderError` carries text written for the user. The message of any other error stays in
    // the log, and the user gets the general reason.
    await task.fail(error instanceof RenderError ? error.message : task.otherReason);
  }

  /** Each message goes out once: only from the worker whose change of the job's state took effect. */
  private async failJob(job: Job, owner: string, reason: string): Promise<void> {
    // Stopping here when the change did not take effect also spares the waiting requests, whose
    // job may still succeed with another worker.
    if (!(await this.parts.jobs.fail(job.id, owner, reason))) return;
    // These requests have no holder yet, so they are failed without an owner. Each sends its own
    // message, before the one about the job.
    for (const waiting of await this.parts.enhancements.waitingOn(job.id))
      await this.failEnhancement(waiting, 'The video itself could not be made.');
    await this.notifySafely(() => this.parts.notifier.jobFinished(job, false));
  }

  /** Fails a request this worker holds (`owner`), or one still waiting for its job. */
  private async failEnhancement(enhancement: Enhancement, reason: string, owner?: string): Promise<void> {
    if (!(await this.parts.enhancements.fail(enhancement.id, reason, owner))) return;
    await this.notifySafely(() => this.parts.notifier.highResolutionFailed(enhancement));
  }

  /** A message that cannot be sent or kept must not undo a finished render. */
  private async notifySafely(send: () => Promise<void>): Promise<void> {
    // `send` is a function called inside the try, so that an error thrown while the message is
    // being built is caught as well as a rejected promise. Let through, it would reach the catch
    // of `runJob` and try to fail a job that is already complete.
    try {
      await send();
    } catch (error) {
      this.parts.log.error({ err: error }, 'could not send or keep a notification');
    }
  }

  /**
   * Returns only the picture's path, but brings the rig file here too: its path is derived from
   * the picture's, so it must be in place before the render. The rig is asked for as optional, the
   * picture is not.
   */
  private async avatarPicture(job: Job): Promise<string> {
    const avatar = await this.parts.catalog.avatar(job.avatarId);
    if (!avatar) throw new RenderError('The avatar of this job no longer exists.');
    const picture = this.parts.layout.avatarPicture(avatar.kind, avatar.id);
    await this.parts.media.fetch(picture);
    await this.parts.media.fetch(rigFile(picture), { optional: true });
    return picture;
  }

  /** The file that drives the job, brought here from the shared media when this process lacks it. */
  private async drivingSource(job: Job, workDir: string, signal: AbortSignal): Promise<DrivingSource> {
    const source = await this.drivingFile(job, workDir, signal);
    // The speech of a text job was just written to this worker's own directory, so there is
    // nothing to fetch.
    if (job.sourceKind !== 'text') await this.parts.media.fetch(source.path);
    return source;
  }

  private async drivingFile(job: Job, workDir: string, signal: AbortSignal): Promise<DrivingSource> {
    const { layout, catalog, synthesiser } = this.parts;
    const id = job.sourceId ?? '';
    switch (job.sourceKind) {
      case 'motion_clip':
        return { kind: 'video', path: join(layout.motionClipDir(id), 'clip.mp4') };
      case 'video_upload':
        return { kind: 'video', path: layout.uploadFile(id) };
      case 'voice_clip':
        return { kind: 'speech', path: join(layout.voiceClipDir(id), 'clip.mp3') };
      case 'audio_upload':
        return { kind: 'speech', path: layout.uploadFile(id) };
      // The only source that is made here and not looked up. The sound goes into the work
      // directory and is removed with it, and the phonemes from the synthesiser travel along;
      // recorded speech has none to pass on.
      case 'text': {
        const voice = await catalog.voice(job.speakerId ?? '');
        if (!voice) throw new RenderError('The chosen voice no longer exists.');
        const wav = join(workDir, 'speech.wav');
        const phonemes = await synthesiser.synthesise(job.text ?? '', voice.engineVoice, wav, signal);
        return { kind: 'speech', path: wav, phonemes };
      }
    }
  }

  /**
   * The directory is named by the task, so an attempt whose process died may have left files in
   * it. They are removed first, lest they mix with the new render's.
   */
  private freshWorkDir(taskId: string): string {
    const dir = this.parts.layout.renderWorkDir(taskId);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    return dir;
  }
}
