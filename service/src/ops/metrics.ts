import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { EnhancementStore } from '../storage/enhancement-store.ts';
import type { JobStatus, JobStore } from '../storage/job-store.ts';
import type { OutboxStore } from '../storage/outbox-store.ts';
import type { Task, TaskKind } from '../jobs/worker-pool.ts';
import { withinTime } from './within-time.ts';

/** A scrape does not wait longer than this for the database figures. */
const DATABASE_TIMEOUT_MS = 2000;
const JOB_STATUSES: readonly JobStatus[] = ['queued', 'processing', 'complete', 'failed'];

/** What the figures about jobs and messages are read from: the database, which every process shares. */
export interface MetricSources {
  jobs: JobStore;
  enhancements: EnhancementStore;
  outbox: OutboxStore;
}

/**
 * This process's Prometheus metrics: its requests, its renders and refused uploads, and,
 * read from the database at each scrape, the queue, jobs by status and the outbox backlog
 * (the same figures in every process). When the database does not answer, those are left
 * out and `mouvra_database_up` is 0; the rest still answers.
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests: Counter<'method' | 'route' | 'status'>;
  private readonly requestSeconds: Histogram<'method' | 'route' | 'status'>;
  private readonly renderSeconds: Histogram<'task'>;
  private readonly refusals: Counter<'kind' | 'code'>;
  private readonly queueLength: Gauge<'queue'>;
  private readonly jobs: Gauge<'status'>;
  private readonly highResolution: Gauge<'status'>;
  private readonly outboxBacklog: Gauge;
  private readonly databaseUp: Gauge;

  constructor(private readonly sources: MetricSources) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({
      name: 'mouvra_http_requests_total',
      help: 'HTTP requests answered, by route (its pattern) and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.requestSeconds = new Histogram({
      name: 'mouvra_http_request_duration_seconds',
      help: 'Time from a request to its reply, by route and status',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
      registers,
    });
    this.renderSeconds = new Histogram({
      name: 'mouvra_render_seconds',
      help: 'Time this process spent on each render it took from the queue (job or high-resolution copy)',
      labelNames: ['task'],
      buckets: [1, 2, 5, 10, 20, 30, 60, 120, 300, 600],
      registers,
    });
    this.refusals = new Counter({
      name: 'mouvra_media_check_refusals_total',
      help: 'Uploads refused by their checks, by kind (picture, video, audio) and error code',
      labelNames: ['kind', 'code'],
      registers,
    });
    this.queueLength = new Gauge({
      name: 'mouvra_queue_length',
      help: 'Work waiting to be rendered: jobs, and high-resolution copies',
      labelNames: ['queue'],
      registers,
    });
    this.jobs = new Gauge({ name: 'mouvra_jobs', help: 'Jobs by status', labelNames: ['status'], registers });
    this.highResolution = new Gauge({
      name: 'mouvra_high_resolution_requests',
      help: 'High-resolution requests by status',
      labelNames: ['status'],
      registers,
    });
    this.outboxBacklog = new Gauge({
      name: 'mouvra_outbox_backlog',
      help: 'E-mails and push messages that could not be delivered and are kept in the outbox folder',
      registers,
    });
    this.databaseUp = new Gauge({
      name: 'mouvra_database_up',
      help: '1 when the database answered for this scrape, 0 when it did not',
      registers,
    });
  }

  /** Counts every reply of `app` by its route's pattern (never its concrete URL), method and status. */
  countRequests(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      const labels = {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status: String(reply.statusCode),
      };
      this.requests.inc(labels);
      this.requestSeconds.observe(labels, reply.elapsedTime / 1000);
      done();
    });
  }

  /** The task (when there is one), timed into the render seconds when it runs. */
  timedTask(task: Task | undefined): Task | undefined {
    if (!task) return undefined;
    return {
      ...task,
      run: async (signal) => {
        const stop = this.renderSeconds.startTimer({ task: TASK_LABELS[task.kind] });
        try {
          await task.run(signal);
        } finally {
          stop();
        }
      },
    };
  }

  refused(kind: 'picture' | 'video' | 'audio', code: string): void {
    this.refusals.inc({ kind, code });
  }

  /** The exposition text, with the database figures as they are now. */
  async text(): Promise<string> {
    await this.readDatabaseFigures();
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  private async readDatabaseFigures(): Promise<void> {
    const { jobs, enhancements, outbox } = this.sources;
    try {
      const [jobCounts, copyCounts, kept] = await withinTime(
        Promise.all([jobs.countByStatus(), enhancements.countByStatus(), outbox.keptCount()]),
        DATABASE_TIMEOUT_MS,
      );
      for (const status of JOB_STATUSES) {
        this.jobs.set({ status }, jobCounts[status]);
        this.highResolution.set({ status }, copyCounts[status]);
      }
      this.queueLength.set({ queue: 'jobs' }, jobCounts.queued);
      this.queueLength.set({ queue: 'high_resolution' }, copyCounts.queued);
      this.outboxBacklog.set(kept);
      this.databaseUp.set(1);
    } catch {
      for (const gauge of [this.jobs, this.highResolution, this.queueLength, this.outboxBacklog]) gauge.reset();
      this.databaseUp.set(0);
    }
  }
}

const TASK_LABELS: Record<TaskKind, string> = { job: 'job', highResolution: 'high_resolution' };
