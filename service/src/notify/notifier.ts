import type { Enhancement } from '../storage/enhancement-store.ts';
import { mediaPath } from '../storage/file-layout.ts';
import type { Job } from '../storage/job-store.ts';
import type { EmailSender } from './email-sender.ts';
import type { PushSender } from './push-sender.ts';

/** The messages the service sends its users. */
export class Notifier {
  constructor(
    private readonly email: EmailSender,
    private readonly push: PushSender,
    /** The base of a message's links, given where its job or request was made from. */
    private readonly linkBase: (origin: string | null) => string,
  ) {}

  /** Tells the device that submitted the job (when it gave a push token) that the job has ended. */
  async jobFinished(job: Job, ok: boolean): Promise<void> {
    if (!job.fcm) return;
    const link = this.shareLink(job.id, job.origin);
    await this.push.send({
      token: job.fcm,
      title: ok ? 'Your Mouvra is ready' : 'Your Mouvra could not be made',
      body: ok ? 'Tap to watch it.' : 'Please try again with another picture or source.',
      data: { data: link, mouvra_id: job.id, status: ok ? 'complete' : 'failed' },
    });
  }

  /** `videoFile`: the copy's name in the job's result folder. */
  async highResolutionReady(request: Enhancement, videoFile: string): Promise<void> {
    const videoUrl = this.linkBase(request.origin) + mediaPath.result(request.jobId, videoFile);
    await this.email.send({
      to: request.email,
      subject: 'Your high-resolution Mouvra is ready',
      text: `Hello!\n\nThe high-resolution copy of your Mouvra is ready:\n${videoUrl}\n\nYou can also watch it here: ${this.shareLink(request.jobId, request.origin)}\n\nThe Mouvra team\n`,
    });
  }

  async highResolutionFailed(request: Enhancement): Promise<void> {
    await this.email.send({
      to: request.email,
      subject: 'Your high-resolution Mouvra could not be made',
      text: `Hello!\n\nSorry, we could not make the high-resolution copy of your Mouvra (${this.shareLink(request.jobId, request.origin)}). Please ask for it again later.\n\nThe Mouvra team\n`,
    });
  }

  private shareLink(jobId: string, origin: string | null): string {
    return `${this.linkBase(origin)}/mouvra/${jobId}`;
  }
}
