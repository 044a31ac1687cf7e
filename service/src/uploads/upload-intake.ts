import { mkdirSync, renameSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { MediaLimits, UploadLimits } from '../config/settings.ts';
import { ApiError } from '../http/api-error.ts';
import { CheckPool } from '../media/check-pool.ts';
import { readPictureHeader } from '../media/picture-header.ts';
import { isImageFormat, probeMedia, type MediaInfo } from '../media/probe.ts';
import { ffmpeg } from '../media/ffmpeg.ts';
import { CLIP_PREVIEW, gifFilter, shrinkGifToFit } from '../media/gif.ts';
import { ProcessError, type ProcessLimits } from '../media/run-process.ts';
import { MAX_DRIVER_SIDE } from '../render/driving-source.ts';
import type { CatalogStore } from '../storage/catalog-store.ts';
import type { FileLayout } from '../storage/file-layout.ts';
import { newId } from '../storage/ids.ts';
import type { UploadKind, UploadStore } from '../storage/upload-store.ts';
import { checkPictureHeader, checkPictureSize, checkVideoSize, pictureTooLarge, pixelLimit } from './media-bounds.ts';
import { receiveFile } from './receive-file.ts';

/** An uploaded video's moving thumbnail shows this much of its start. */
const UPLOAD_PREVIEW_SECONDS = 2;

/** Stored avatar pictures are squares of this size. */
export const AVATAR_PICTURE_SIZE = 1024;

/** Looks for the face in a stored avatar picture (and keeps what it found); false when there is none. */
export type FaceCheck = (picture: string) => Promise<boolean>;

/** Told of every upload that its checks refused, with the refusal's code. */
export type RefusalCounter = (kind: 'picture' | UploadKind, code: string) => void;

/**
 * Takes in the three kinds of upload. A file is checked before anything is kept:
 * a picture must be within the size bounds (read from its header, before it is
 * decoded), decode as an image and (when a face check is given) show a face, a video
 * or a recording must probe as one. The checks run a few at a time, each with a
 * time-out and a memory cap.
 */
export class UploadIntake {
  private readonly checks: CheckPool;
  private readonly processLimits: ProcessLimits;

  constructor(
    private readonly layout: FileLayout,
    private readonly catalog: CatalogStore,
    private readonly uploads: UploadStore,
    private readonly limits: UploadLimits,
    private readonly mediaLimits: MediaLimits,
    private readonly faceCheck?: FaceCheck,
    private readonly countRefusal: RefusalCounter = () => {},
  ) {
    mkdirSync(layout.tmpDir, { recursive: true });
    this.checks = new CheckPool(mediaLimits.checksAtOnce);
    this.processLimits = {
      timeoutMs: mediaLimits.checkSeconds * 1000,
      memoryBytes: mediaLimits.checkMemoryMb * 1024 * 1024,
    };
  }

  /** An own picture becomes an avatar: cropped to a square and stored as PNG. `installId`: who sent it. */
  async avatar(request: FastifyRequest, installId: string | null): Promise<string> {
    return this.withTemporary(request, 'picture', 'image', this.limits.imageBytes, async (path) => {
      // What the header declares is refused at once, without waiting for a check or starting a decoder.
      const header = await readPictureHeader(path);
      if (!header) throw refused('Not an image', PICTURE_FORMATS, 'image');
      checkPictureHeader(header, this.mediaLimits);
      return this.checks.run(async () => {
        const maxPixels = pixelLimit(this.mediaLimits);
        const info = await this.probe(path, 'picture', maxPixels);
        if (info?.overPixelLimit)
          throw pictureTooLarge(
            `The picture has more than ${this.mediaLimits.pictureMegapixels} megapixels; send a smaller one.`,
          );
        if (!info || !isImageFormat(info) || !info.video) throw refused('Not an image', PICTURE_FORMATS, 'image');
        checkPictureSize(info.video.width, info.video.height, this.mediaLimits);
        const id = newId();
        const picture = this.layout.avatarPicture('upload', id);
        mkdirSync(dirname(picture), { recursive: true });
        await squarePicture(path, picture, maxPixels, this.processLimits).catch(async (error: unknown) => {
          await rm(dirname(picture), { recursive: true, force: true });
          throw this.overLimits('picture', error) ?? refused('Not an image', 'an image that can be decoded', 'image');
        });
        await this.requireFace(picture);
        await this.catalog.putAvatar({ id, kind: 'upload', name: null, tags: [], installId });
        return id;
      });
    });
  }

  private async requireFace(picture: string): Promise<void> {
    if (!this.faceCheck) return;
    const forget = () => rm(dirname(picture), { recursive: true, force: true });
    const found = await this.faceCheck(picture).catch(async (error: unknown) => {
      await forget();
      throw error;
    });
    if (found) return;
    await forget();
    throw new ApiError(
      400,
      'No face was found in the picture',
      'No face was found in the picture: choose a photo that shows one face from the front. Nothing was stored.',
    );
  }

  video(request: FastifyRequest, installId: string | null): Promise<string> {
    return this.media(
      request,
      installId,
      'video',
      'video',
      this.limits.videoBytes,
      (info) => Boolean(info.video) && !isImageFormat(info),
    );
  }

  audio(request: FastifyRequest, installId: string | null): Promise<string> {
    return this.media(request, installId, 'audio', 'audio', this.limits.audioBytes, (info) => Boolean(info.audio));
  }

  private media(
    request: FastifyRequest,
    installId: string | null,
    field: string,
    kind: UploadKind,
    maxBytes: number,
    isRightKind: (info: MediaInfo) => boolean,
  ): Promise<string> {
    const wrongKind = () =>
      kind === 'video'
        ? refused('Not a video', 'a video file (MP4, WebM, MOV, ...)', field)
        : refused('Not an audio file', 'an audio file (M4A, MP3, WAV, ...)', field);
    return this.withTemporary(request, kind, field, maxBytes, async (path) => {
      // A picture is never decoded as a video or a recording: it could be one too large to decode.
      if (await readPictureHeader(path)) throw wrongKind();
      return this.checks.run(async () => {
        const info = await this.probe(path, kind, MAX_DRIVER_SIDE * MAX_DRIVER_SIDE);
        if (kind === 'video' && info?.video) checkVideoSize(info);
        if (!info || !isRightKind(info) || !(info.durationSeconds > 0)) throw wrongKind();
        const id = newId();
        const target = this.layout.uploadFile(id);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(path, target);
        if (kind === 'video') await this.videoPreview(id, target);
        await this.uploads.put({
          id,
          kind,
          durationSeconds: info.durationSeconds,
          hasAudio: Boolean(info.audio),
          installId,
        });
        return id;
      });
    });
  }

  /**
   * The moving thumbnail of an uploaded video, made once: its first seconds. A video whose start
   * does not decode gets none; it is kept all the same, and its render says what is wrong with it.
   */
  private async videoPreview(id: string, video: string): Promise<void> {
    const preview = this.layout.videoPreview(id);
    mkdirSync(dirname(preview), { recursive: true });
    const graph = gifFilter({ size: CLIP_PREVIEW.size, fps: CLIP_PREVIEW.fps, seconds: UPLOAD_PREVIEW_SECONDS });
    try {
      await ffmpeg(['-i', video, '-filter_complex', graph, '-loop', '0', preview], this.processLimits);
      await shrinkGifToFit(preview, CLIP_PREVIEW.maxBytes);
    } catch {
      await rm(dirname(preview), { recursive: true, force: true });
    }
  }

  /** The 413 for a check that ran past its time-out or memory cap; undefined for any other failure. */
  private overLimits(what: 'picture' | UploadKind, error: unknown): ApiError | undefined {
    if (!(error instanceof ProcessError && (error.timedOut || /Cannot allocate memory/i.test(error.stderr))))
      return undefined;
    const { checkSeconds, checkMemoryMb } = this.mediaLimits;
    return new ApiError(
      413,
      what === 'picture' ? 'Picture too large' : 'File too complex',
      `The ${what === 'audio' ? 'recording' : what} could not be checked within ${checkSeconds} s and ${checkMemoryMb} MB; send a smaller one.`,
    );
  }

  /** Probes an upload within the check limits; a probe past them is a 413. */
  private probe(path: string, what: 'picture' | UploadKind, maxPixels: number): Promise<MediaInfo | undefined> {
    return probeMedia(path, { ...this.processLimits, maxPixels }).catch((error: unknown) => {
      throw this.overLimits(what, error) ?? error;
    });
  }

  /** Receives the file, has `keep` check and keep it, and counts a refusal of its checks. */
  private async withTemporary(
    request: FastifyRequest,
    kind: 'picture' | UploadKind,
    field: string,
    maxBytes: number,
    keep: (path: string) => Promise<string>,
  ): Promise<string> {
    const path = await receiveFile(request, field, maxBytes, this.layout.tmpDir);
    try {
      return await keep(path);
    } catch (error) {
      if (error instanceof ApiError && error.status < 500) this.countRefusal(kind, error.code);
      throw error;
    } finally {
      await rm(path, { force: true });
    }
  }
}

const PICTURE_FORMATS = 'an image (JPEG, PNG, WebP, GIF, BMP, TIFF or QOI)';

function refused(code: string, expected: string, field: string): ApiError {
  return new ApiError(415, code, `The "${field}" part is not ${expected}; nothing was stored.`);
}

/** The centre square of the picture, scaled to the avatar size (cropped first, so a thin picture is never enlarged whole). */
function squarePicture(source: string, target: string, maxPixels: number, limits: ProcessLimits): Promise<unknown> {
  const size = AVATAR_PICTURE_SIZE;
  return ffmpeg(
    [
      ...['-max_pixels', String(maxPixels), '-i', source, '-frames:v', '1'],
      ...['-vf', `crop='min(iw,ih)':'min(iw,ih)',scale=${size}:${size}:flags=lanczos,format=rgb24`],
      ...['-threads', '1', target],
    ],
    limits,
  );
}
