/*
 * Answers GET requests for media by reading the object through SharedMedia and sending its body
 * on. A Range header goes to the store as it came, and the store's answer decides between 200 and
 * 206. Refused paths and absent objects end in the same 404.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, notFound } from '../http/api-error.ts';
import type { SharedMedia } from '../storage/shared-media.ts';

const MAX_AGE_SECONDS = 3600;

/**
 * /media/ from object storage: the same answers as from the media folder (byte ranges,
 * types, caching), and only files under media/: nothing else in the bucket has a path here.
 */
export function objectMediaRoutes(app: FastifyInstance, media: SharedMedia): void {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const path = request.params['*'];
    const missing = notFound('File', `There is no file /media/${path}.`);
    // Splitting on slashes finds an empty, "." or ".." segment anywhere: "a//b" gives "a", "" and
    // "b", and is refused before the store is asked.
    if (!path || path.split('/').some((segment) => ['', '.', '..'].includes(segment) || segment.includes('\\')))
      throw missing;
    const range = request.headers.range;
    let object;
    try {
      object = await media.read(path, typeof range === 'string' ? range : undefined);
    } catch (error) {
      // Only a 416 from the store becomes an API error; other failures are rethrown unchanged.
      if ((error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 416)
        throw new ApiError(416, 'Range not satisfiable', 'The requested byte range is outside the file.');
      throw error;
    }
    if (!object) throw missing;
    void reply
      .status(object.contentRange ? 206 : 200)
      .header('accept-ranges', 'bytes')
      .header('cache-control', `public, max-age=${MAX_AGE_SECONDS}`);
    if (object.contentType) void reply.type(object.contentType);
    if (object.contentLength !== undefined) void reply.header('content-length', object.contentLength);
    if (object.contentRange) void reply.header('content-range', object.contentRange);
    if (object.etag) void reply.header('etag', object.etag);
    if (object.lastModified) void reply.header('last-modified', object.lastModified.toUTCString());
    return reply.send(object.body);
  });
}
