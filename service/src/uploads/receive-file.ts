import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/api-error.ts';
import { newId } from '../storage/ids.ts';

/**
 * Streams the one file part of a multipart request, sent in `field`, to a new
 * temporary file (named by the service, never by the client) and returns its path.
 * A request with a second file is refused. The caller owns the file from then on.
 */
export async function receiveFile(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
  tmpDir: string,
): Promise<string> {
  let path: string | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== field) {
        part.file.resume();
        throw missingFile(field);
      }
      path = join(tmpDir, newId());
      await pipeline(part.file, createWriteStream(path, { flags: 'wx' })).catch(() => {
        throw new ApiError(400, 'Incomplete upload', 'The upload ended before the file was complete; send it again.');
      });
      if (part.file.truncated) {
        throw new ApiError(
          413,
          'File too large',
          `The file is larger than ${Math.floor(maxBytes / 1024)} KB; send a smaller one.`,
        );
      }
    }
  } catch (error) {
    if (path) await rm(path, { force: true });
    if ((error as { code?: unknown }).code === 'FST_FILES_LIMIT')
      throw new ApiError(400, 'Too many files', `Send exactly one file, in the "${field}" part.`);
    throw error;
  }
  if (!path) throw missingFile(field);
  return path;
}

function missingFile(field: string): ApiError {
  return new ApiError(400, 'Missing file', `Send the file as a multipart/form-data part named "${field}".`);
}
