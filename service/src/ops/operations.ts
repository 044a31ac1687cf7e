import type { FastifyBaseLogger } from 'fastify';
import type { OpsContext } from './ops-routes.ts';
import type { SharedMedia } from '../storage/shared-media.ts';
import type { Stores } from '../storage/stores.ts';
import { ServiceMetrics } from './metrics.ts';
import { Readiness, type ReadinessCheck } from './readiness.ts';

/**
 * The metrics and the readiness checks of one process: the database and the media store
 * answer, and, in a process that renders, its render workers are at work.
 */
export function operations(parts: {
  stores: Stores;
  media: SharedMedia;
  /** Whether the render workers have started and not stopped; undefined in a process that does not render. */
  renderWorkersWorking: (() => boolean) | undefined;
  log: FastifyBaseLogger;
}): OpsContext {
  const { stores, media, renderWorkersWorking, log } = parts;
  const checks: ReadinessCheck[] = [
    {
      name: 'database',
      failure: 'the database does not answer',
      check: async () => void (await stores.sql.get('SELECT 1 AS one')),
    },
    { name: 'media', failure: 'the media store does not answer', check: () => media.reachable() },
  ];
  if (renderWorkersWorking)
    checks.push({
      name: 'render_workers',
      failure: 'the render workers are not at work',
      check: async () => {
        if (!renderWorkersWorking()) throw new Error('not started, or stopping');
      },
    });
  return {
    metrics: new ServiceMetrics(stores),
    readiness: new Readiness(checks, (name, error) =>
      log.warn({ err: error, check: name }, 'a readiness check failed'),
    ),
  };
}
