import type { PullResponse } from '@/domain/model/pull-response';

/** How far a running job has got. */
export interface GenerationProgress {
  /** From 0 to 1. */
  fraction: number;
  secondsLeft?: number;
}

/** The progress a status reply reports, as the service says it; undefined when it says none. */
export function generationProgressOf(reply: PullResponse): GenerationProgress | undefined {
  if (reply.progress === undefined) return undefined;
  const fraction = Math.min(1, Math.max(0, reply.progress));
  return reply.etaSeconds === undefined ? { fraction } : { fraction, secondsLeft: Math.max(0, reply.etaSeconds) };
}

interface Reading {
  at: number;
  fraction: number;
}

/** The pace is taken over this many of the latest readings... */
const READINGS_KEPT = 5;
/** ...once there are at least this many... */
const READINGS_NEEDED = 3;
/** ...spread over at least this long, so that one late or early reply does not swing it. */
const SPAN_NEEDED_MS = 2000;

/**
 * The time left of one running job. The service's estimate stands until the app has seen the job
 * move over a few status reads; from then on the pace seen over the latest reads decides, so that
 * an estimate made early in a render (when a fixed start-up cost weighs most) does not outlast
 * what the job is doing now.
 */
export class GenerationPace {
  private readings: Reading[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The progress of a status reply, with the time left as the pace so far and the service give it. */
  progressOf(reply: PullResponse): GenerationProgress | undefined {
    const reported = generationProgressOf(reply);
    if (!reported) return undefined;
    this.record(reported.fraction);
    const measured = this.measuredSecondsLeft();
    return measured === undefined ? reported : { fraction: reported.fraction, secondsLeft: measured };
  }

  private record(fraction: number): void {
    // A job that went back (taken up again after a restart) starts a new measure.
    const last = this.readings.at(-1);
    if (last && fraction < last.fraction) this.readings = [];
    // Nothing moves while the job waits in the queue.
    if (fraction <= 0) return;
    this.readings.push({ at: this.now(), fraction });
    if (this.readings.length > READINGS_KEPT) this.readings.shift();
  }

  private measuredSecondsLeft(): number | undefined {
    const first = this.readings[0];
    const last = this.readings.at(-1);
    if (!first || !last || this.readings.length < READINGS_NEEDED) return undefined;
    const span = last.at - first.at;
    const gain = last.fraction - first.fraction;
    if (span < SPAN_NEEDED_MS || gain <= 0) return undefined;
    // To a tenth of a second, so that rounding noise does not show as one more second.
    return Math.round(((1 - last.fraction) * span) / gain / 100) / 10;
  }
}
