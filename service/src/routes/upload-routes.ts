import { existsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ERROR_REPLIES } from '../http/error-replies.ts';
import { callerOf, installOf } from '../http/auth.ts';
import { perInstallLimit, rateLimitOf } from '../http/rate-limits.ts';
import { IdReply } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

/** The three uploads (multipart, read by the upload intake); each needs a token, records the install that sent it and answers {"id"}. */
export function uploadRoutes(app: FastifyInstance, context: RouteContext): void {
  const { intake, media, layout } = context;
  const { requests } = context.settings;
  /** Each upload kind has limits of its own. */
  const options = () =>
    ({
      config: { auth: 'required', rateLimit: rateLimitOf('upload', requests) },
      schema: { response: { 201: IdReply, ...ERROR_REPLIES } },
      preHandler: perInstallLimit(app, 'upload', requests),
    }) as const;
  /** The upload's files reach every process before its id is given out. */
  const upload =
    (
      receive: (request: FastifyRequest, installId: string | null) => Promise<string>,
      files: (id: string) => string[],
    ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const id = await receive(request, installOf(callerOf(request)));
      await media.publish(...files(id));
      return reply.status(201).send({ id });
    };
  app.post(
    '/v0/avatars',
    options(),
    upload(
      (request, installId) => intake.avatar(request, installId),
      (id) => [layout.avatarDir('upload', id)],
    ),
  );
  app.post(
    '/v0/videos',
    options(),
    upload(
      (request, installId) => intake.video(request, installId),
      // Its moving thumbnail (none for a video whose start does not decode) is public at
      // /media/video-previews/<id>/, by the id only the uploader knows.
      (id) => [layout.uploadFile(id), layout.videoPreview(id)].filter((file) => existsSync(file)),
    ),
  );
  app.post(
    '/v0/speeches',
    options(),
    upload(
      (request, installId) => intake.audio(request, installId),
      (id) => [layout.uploadFile(id)],
    ),
  );
}
