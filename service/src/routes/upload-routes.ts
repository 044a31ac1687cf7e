import { existsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ERROR_REPLIES } from '../http/error-replies.ts';
import { rateLimitOf } from '../http/rate-limits.ts';
import { IdReply } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

/** The three uploads (multipart, read by the upload intake); each needs the API token and answers {"id"}. */
export function uploadRoutes(app: FastifyInstance, context: RouteContext): void {
  const { intake, media, layout } = context;
  const options = {
    config: { auth: 'required', rateLimit: rateLimitOf('upload', context.settings.requests) },
    schema: { response: { 201: IdReply, ...ERROR_REPLIES } },
  } as const;
  /** The upload's files reach every process before its id is given out. */
  const upload =
    (receive: (request: FastifyRequest) => Promise<string>, files: (id: string) => string[]) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const id = await receive(request);
      await media.publish(...files(id));
      return reply.status(201).send({ id });
    };
  app.post(
    '/v0/avatars',
    options,
    upload(
      (request) => intake.avatar(request),
      (id) => [layout.avatarDir('upload', id)],
    ),
  );
  app.post(
    '/v0/videos',
    options,
    upload(
      (request) => intake.video(request),
      // Its moving thumbnail (none for a video whose start does not decode) is public at
      // /media/video-previews/<id>/, by the id only the uploader knows.
      (id) => [layout.uploadFile(id), layout.videoPreview(id)].filter((file) => existsSync(file)),
    ),
  );
  app.post(
    '/v0/speeches',
    options,
    upload(
      (request) => intake.audio(request),
      (id) => [layout.uploadFile(id)],
    ),
  );
}
