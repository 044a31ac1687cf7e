import { mkdirSync, renameSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { UploadLimits } from '../config/settings.ts';
import { ApiError } from '../http/api-error.ts';
import { isImageFormat, probeMedia, type MediaInfo } from '../media/probe.ts';
import { runProcess, SINGLE_THREAD } from '../media/run-process.ts';
import type { CatalogStore } from '../storage/catalog-store.ts';
import type { FileLayout } from '../storage/file-layout.ts';
import { newId } from '../storage/ids.ts';
import type { UploadKind, UploadStore } from '../storage/upload-store.ts';
import { receiveFile } from './receive-file.ts';

/** Stored avatar pictures are squares of this size. */
export const AVATAR_PICTURE_SIZE = 1024;

/**
 * Takes in the three kinds of upload. A file is checked before anything is kept:
 * a picture must decode as an image, a video or a recording must probe as one.
 */
export class UploadIntake {
  constructor(
    private readonly layout: FileLayout,
    private readonly catalog: CatalogStore,
    private readonly uploads: UploadStore,
    private readonly limits: UploadLimits,
  ) {
    mkdirSync(layout.tmpDir, { recursive: true });
  }

  /** An own picture becomes an avatar: cropped to a square and stored as PNG. */
  async avatar(request: FastifyRequest): Promise<string> {
    return this.withTemporary(request, 'image', this.limits.imageBytes, async (path) => {
      const info = await probeMedia(path);
      if (!info || !isImageFormat(info) || !info.video)
        throw refused('Not an image', 'an image (PNG, JPEG, WebP, ...)', 'image');
      const id = newId();
      const picture = this.layout.avatarPicture('upload', id);
      mkdirSync(dirname(picture), { recursive: true });
      await squarePicture(path, picture).catch(async () => {
        await rm(dirname(picture), { recursive: true, force: true });
        throw refused('Not an image', 'an image that can be decoded', 'image');
      });
      this.catalog.putAvatar({ id, kind: 'upload', name: null, tags: [] });
      return id;
    });
  }

  video(request: FastifyRequest): Promise<string> {
    return this.media(
      request,
      'video',
      'video',
      this.limits.videoBytes,
      (info) => Boolean(info.video) && !isImageFormat(info),
    );
  }

  audio(request: FastifyRequest): Promise<string> {
    return this.media(request, 'audio', 'audio', this.limits.audioBytes, (info) => Boolean(info.audio));
  }

  private media(
    request: FastifyRequest,
    field: string,
    kind: UploadKind,
    maxBytes: number,
    isRightKind: (info: MediaInfo) => boolean,
  ): Promise<string> {
    return this.withTemporary(request, field, maxBytes, async (path) => {
      const info = await probeMedia(path);
      if (!info || !isRightKind(info) || !(info.durationSeconds > 0)) {
        throw kind === 'video'
          ? refused('Not a video', 'a video file (MP4, WebM, MOV, ...)', field)
          : refused('Not an audio file', 'an audio file (M4A, MP3, WAV, ...)', field);
      }
      const id = newId();
      const target = this.layout.uploadFile(id);
      mkdirSync(dirname(target), { recursive: true });
      renameSync(path, target);
      this.uploads.put({ id, kind, durationSeconds: info.durationSeconds, hasAudio: Boolean(info.audio) });
      return id;
    });
  }

  private async withTemporary(
    request: FastifyRequest,
    field: string,
    maxBytes: number,
    keep: (path: string) => Promise<string>,
  ): Promise<string> {
    const path = await receiveFile(request, field, maxBytes, this.layout.tmpDir);
    try {
      return await keep(path);
    } finally {
      await rm(path, { force: true });
    }
  }
}

function refused(code: string, expected: string, field: string): ApiError {
  return new ApiError(415, code, `The "${field}" part is not ${expected}; nothing was stored.`);
}

function squarePicture(source: string, target: string): Promise<unknown> {
  const size = AVATAR_PICTURE_SIZE;
  return runProcess(
    'ffmpeg',
    [
      '-v',
      'error',
      '-nostdin',
      '-y',
      ...SINGLE_THREAD,
      '-i',
      source,
      '-frames:v',
      '1',
      '-vf',
      `scale=${size}:${size}:force_original_aspect_ratio=increase:flags=lanczos,crop=${size}:${size},format=rgb24`,
      target,
    ],
    { timeoutMs: 60_000 },
  );
}
