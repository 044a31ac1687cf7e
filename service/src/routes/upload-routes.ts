import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from './context.ts';

/** The three uploads; each needs the API token and answers {"id"}. */
export function uploadRoutes(app: FastifyInstance, context: RouteContext): void {
  const { intake, tokens } = context;
  const upload =
    (receive: (request: FastifyRequest) => Promise<string>) => async (request: FastifyRequest, reply: FastifyReply) => {
      tokens.require(request);
      const id = await receive(request);
      return reply.status(201).send({ id });
    };
  app.post(
    '/v0/avatars',
    upload((request) => intake.avatar(request)),
  );
  app.post(
    '/v0/videos',
    upload((request) => intake.video(request)),
  );
  app.post(
    '/v0/speeches',
    upload((request) => intake.audio(request)),
  );
}
