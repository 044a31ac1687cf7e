import { join } from 'node:path';

export type AvatarKind = 'default' | 'upload';

/**
 * Where every file lives. Paths are built only from ids the service made itself,
 * never from anything a client sent. Under the media folder (shared by every process;
 * the data folder unless set apart):
 *   media/    public files, served under /media/
 *   private/  uploads, never served
 * and under each process's own data folder:
 *   work/     per-render scratch folders
 *   tmp/      incoming uploads until they pass their checks
 *   outbox/   messages that were not (or could not be) delivered
 */
export class FileLayout {
  readonly mediaDir: string;
  readonly privateDir: string;
  readonly workDir: string;
  readonly tmpDir: string;
  readonly outboxDir: string;
  readonly databaseFile: string;

  constructor(
    readonly dataDir: string,
    readonly sharedDir = dataDir,
  ) {
    this.mediaDir = join(sharedDir, 'media');
    this.privateDir = join(sharedDir, 'private');
    this.workDir = join(dataDir, 'work');
    this.tmpDir = join(dataDir, 'tmp');
    this.outboxDir = join(dataDir, 'outbox');
    this.databaseFile = join(dataDir, 'mouvra.db');
  }

  avatarDir(kind: AvatarKind, id: string): string {
    return kind === 'default' ? join(this.mediaDir, 'avatars', id) : join(this.privateDir, 'avatars', id);
  }

  avatarPicture(kind: AvatarKind, id: string): string {
    return join(this.avatarDir(kind, id), 'picture.png');
  }

  motionClipDir(id: string): string {
    return join(this.mediaDir, 'motion-clips', id);
  }

  voiceClipDir(id: string): string {
    return join(this.mediaDir, 'voice-clips', id);
  }

  voiceDir(id: string): string {
    return join(this.mediaDir, 'voices', id);
  }

  uploadFile(id: string): string {
    return join(this.privateDir, 'uploads', id);
  }

  /** The moving thumbnail of an uploaded video: public, by the upload's id only its uploader knows. */
  videoPreview(id: string): string {
    return join(this.mediaDir, 'video-previews', id, 'thumbnail.gif');
  }

  resultDir(jobId: string): string {
    return join(this.mediaDir, 'results', jobId);
  }

  renderWorkDir(taskId: string): string {
    return join(this.workDir, taskId);
  }

  renderAssetsDir(): string {
    return join(this.dataDir, 'render-assets');
  }
}

/** Public URL paths of the files under media/. */
export const mediaPath = {
  avatarPicture: (id: string) => `/media/avatars/${id}/picture.png`,
  avatarThumbnail: (id: string) => `/media/avatars/${id}/thumbnail.png`,
  motionClip: (id: string) => `/media/motion-clips/${id}/clip.mp4`,
  motionClipThumbnail: (id: string) => `/media/motion-clips/${id}/thumbnail.gif`,
  voiceClip: (id: string) => `/media/voice-clips/${id}/clip.mp3`,
  voiceSample: (id: string) => `/media/voices/${id}/sample.mp3`,
  result: (jobId: string, file: string) => `/media/results/${jobId}/${file}`,
};
