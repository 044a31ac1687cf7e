import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { limitedTo } from '../http/rate-limits.ts';
import type { RouteContext } from './context.ts';

/** The three uploads; each needs the API token and answers {"id"}. */
export function uploadRoutes(app: FastifyInstance, context: RouteContext): void {
  const { intake, tokens } = context;
  const limited = limitedTo('upload', context.settings.requests);
  const upload =
    (receive: (request: FastifyRequest) => Promise<string>) => async (request: FastifyRequest, reply: FastifyReply) => {
      await tokens.require(request);
      const id = await receive(request);
      return reply.status(201).send({ id });
    };
  app.post(
    '/v0/avatars',
    limited,
    upload((request) => intake.avatar(request)),
  );
  app.post(
    '/v0/videos',
    limited,
    upload((request) => intake.video(request)),
  );
  app.post(
    '/v0/speeches',
    limited,
    upload((request) => intake.audio(request)),
  );
}
