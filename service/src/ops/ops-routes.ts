import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { ApiError } from '../http/api-error.ts';
import { ERROR_REPLIES } from '../http/error-replies.ts';
import type { ServiceMetrics } from './metrics.ts';
import type { Readiness } from './readiness.ts';

/** What the operations routes report on. */
export interface OpsContext {
  readiness: Readiness;
  metrics: ServiceMetrics;
}

const HealthReply = Type.Object({ status: Type.Literal('ok') });
const ReadyReply = Type.Object({
  status: Type.Literal('ready'),
  checks: Type.Record(Type.String(), Type.String()),
});

/**
 * For load balancers and scrapers: /healthz (the process is up), /readyz (it can work
 * now: 503 while a part it needs does not answer, or while it shuts down) and, unless
 * `withMetrics` is false, /metrics (Prometheus text).
 */
export function opsRoutes(app: FastifyInstance, { readiness, metrics }: OpsContext, withMetrics = true): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const anyone = { auth: 'none' } as const;

  api.get('/healthz', { config: anyone, schema: { response: { 200: HealthReply, ...ERROR_REPLIES } } }, async () => ({
    status: 'ok' as const,
  }));

  api.get(
    '/readyz',
    { config: anyone, schema: { response: { 200: ReadyReply, ...ERROR_REPLIES } } },
    async (_request, reply) => {
      const { ready, checks } = await readiness.report();
      void reply.header('cache-control', 'no-store');
      if (ready) return { status: 'ready' as const, checks };
      const failures = Object.entries(checks)
        .filter(([, result]) => result !== 'ok')
        .map(([, result]) => result);
      throw new ApiError(503, 'Not ready', `Not ready: ${failures.join('; ')}.`);
    },
  );

  if (withMetrics)
    api.get('/metrics', { config: anyone }, async (_request, reply) => {
      void reply.header('cache-control', 'no-store').type(metrics.contentType);
      return metrics.text();
    });
}
