import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';

/** Files under /media/ are public by their address: any page may fetch them, in byte ranges too. */
const MEDIA_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD'],
  exposedHeaders: ['Accept-Ranges', 'Content-Range', 'Content-Length'],
  maxAge: 86_400,
};

/** The CORS answer to each request: the API answers the configured origins (`*`: any), media every origin. */
export function corsOptions(apiOrigins: string[]): (request: FastifyRequest) => Promise<FastifyCorsOptions> {
  const api: FastifyCorsOptions = {
    origin: apiOrigins.includes('*') ? true : apiOrigins,
    allowedHeaders: ['Authorization', 'Content-Type'],
    methods: ['GET', 'POST'],
  };
  return async (request) => (request.url.startsWith('/media/') ? MEDIA_CORS : api);
}
