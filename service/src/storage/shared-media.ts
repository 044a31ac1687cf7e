import { constants, createReadStream, existsSync, mkdirSync, readdirSync, renameSync, statSync } from 'node:fs';
import { access, rm, writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import {
  GetObjectCommand,
  HeadObjectCommand,
  NoSuchKey,
  NotFound,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../config/settings.ts';
import { newId } from './ids.ts';

/** A part of a media file, as the /media/ routes answer it. */
export interface MediaObject {
  body: Readable;
  contentType: string | undefined;
  contentLength: number | undefined;
  /** Set when a byte range was asked for and answered. */
  contentRange: string | undefined;
  etag: string | undefined;
  lastModified: Date | undefined;
}

/**
 * Media (uploads, seeded content, results) where every process reaches it. Files are
 * written and read at their local paths under the media folder; with a shared folder
 * (the default) that is all there is, and with S3 the local folder is this process's
 * copy: publish() puts new files in the bucket, fetch() brings a missing one down.
 */
export interface SharedMedia {
  /** True when the /media/ routes read from read() rather than from the local media folder. */
  readonly remote: boolean;
  /** Puts files (or whole folders) that were written locally where every process reads them. */
  publish(...paths: string[]): Promise<void>;
  /** Makes sure a file is here before it is read; `optional` files that exist nowhere are left missing. */
  fetch(path: string, options?: { optional?: boolean }): Promise<void>;
  /** A file under media/ for the /media/ routes, or undefined when there is none. */
  read(path: string, range: string | undefined): Promise<MediaObject | undefined>;
  /** Throws when the media cannot be reached (for the readiness check). */
  reachable(): Promise<void>;
}

/** A folder that every process mounts: nothing to copy. */
export class SharedFolder implements SharedMedia {
  readonly remote = false;
  constructor(private readonly folder: string) {}
  async reachable(): Promise<void> {
    await access(this.folder, constants.R_OK | constants.W_OK);
  }
  async publish(): Promise<void> {}
  async fetch(): Promise<void> {}
  async read(): Promise<undefined> {
    return undefined;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

/** S3-compatible object storage; object keys are the files' paths under the media folder (media/..., private/...). */
export class S3Media implements SharedMedia {
  readonly remote = true;
  private readonly client: S3Client;

  constructor(
    private readonly settings: S3Settings,
    private readonly root: string,
  ) {
    this.client = new S3Client({
      region: settings.region,
      // Checksums only where the API requires them: many S3-compatible stores do not read the
      // chunked uploads with trailing checksums that the SDK would otherwise send.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    });
  }

  async publish(...paths: string[]): Promise<void> {
    for (const path of paths.flatMap(filesUnder)) {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.key(path),
          Body: createReadStream(path),
          ContentLength: statSync(path).size,
          ContentType: CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
        }),
      );
    }
  }

  async fetch(path: string, options: { optional?: boolean } = {}): Promise<void> {
    if (existsSync(path)) return;
    const object = await this.get(this.key(path), undefined);
    if (!object) {
      if (options.optional) return;
      throw new Error(`The media file ${this.key(path)} is not in the bucket ${this.settings.bucket}.`);
    }
    mkdirSync(dirname(path), { recursive: true });
    // Renders in this process may fetch the same file at once: each writes its own part.
    const partial = `${path}.${newId()}.part`;
    try {
      await writeFile(partial, object.body);
      renameSync(partial, path);
    } finally {
      await rm(partial, { force: true });
    }
  }

  read(path: string, range: string | undefined): Promise<MediaObject | undefined> {
    return this.get(`media/${path}`, range);
  }

  /** Reads a small object of its own (written the first time), with the rights every process has. */
  async reachable(): Promise<void> {
    const marker = { Bucket: this.settings.bucket, Key: READINESS_KEY };
    try {
      await this.client.send(new HeadObjectCommand(marker));
    } catch (error) {
      if (!(
        error instanceof NotFound ||
        (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404)
      ))
        throw error;
      await this.client.send(new PutObjectCommand({ ...marker, Body: '', ContentLength: 0 }));
    }
  }

  private async get(key: string, range: string | undefined): Promise<MediaObject | undefined> {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: key, ...(range ? { Range: range } : {}) }),
      );
      return {
        body: object.Body as Readable,
        contentType: object.ContentType,
        contentLength: object.ContentLength,
        contentRange: object.ContentRange,
        etag: object.ETag,
        lastModified: object.LastModified,
      };
    } catch (error) {
      if (error instanceof NoSuchKey || (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404))
        return undefined;
      throw error;
    }
  }

  private key(path: string): string {
    const key = relative(this.root, path).split(sep).join('/');
    if (key.startsWith('..')) throw new Error(`${path} is not under the media folder.`);
    return key;
  }
}

/** Under private/, so that it has no URL. */
const READINESS_KEY = 'private/readiness-check';

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => filesUnder(join(path, name)));
}
