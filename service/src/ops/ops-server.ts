import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { installErrorReplies } from '../http/error-replies.ts';
import { opsRoutes, type OpsContext } from './ops-routes.ts';

/**
 * A small HTTP server of its own for /healthz, /readyz and /metrics: a worker's only one
 * (it serves nothing else), or an API process's second port, kept apart from the public one.
 */
export async function startOpsServer(
  context: OpsContext,
  host: string,
  port: number,
  log: FastifyBaseLogger,
): Promise<{ url: string; app: FastifyInstance }> {
  const app = Fastify({ loggerInstance: log.child({ server: 'ops' }), disableRequestLogging: true });
  installErrorReplies(app);
  context.metrics.countRequests(app);
  opsRoutes(app, context);
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`, app };
}
