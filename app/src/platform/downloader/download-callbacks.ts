import { debugLog } from '@/core/debug-log';

import type { DownloadCallback, DownloadFailure, DownloadResult, DownloadTaskStatus } from './types';

/** A failed transfer's result: a status failure when the message names the server's status. */
export function failureOf(error: unknown): { ok: false } & DownloadFailure {
  const message = error instanceof Error ? error.message : String(error);
  const status = /status:?\s*(\d{3})\b/i.exec(message)?.[1];
  return status
    ? { ok: false, kind: 'status', status: Number(status), message }
    : { ok: false, kind: 'error', message };
}

/** The status callbacks of a downloader, told about each of its download tasks. */
export class DownloadCallbacks {
  /** Logs every status change to the debug console. */
  debug = false;
  private readonly callbacks = new Set<DownloadCallback>();
  private tasks = 0;

  register(callback: DownloadCallback): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  get count(): number {
    return this.callbacks.size;
  }

  /**
   * Runs one download as a task: `enqueued`, then `running` with each progress `transfer`
   * reports (in percent), then `complete` or `failed`. A rejected transfer becomes a failure.
   */
  async track(transfer: (progress: (percent: number) => void) => Promise<DownloadResult>): Promise<DownloadResult> {
    this.tasks += 1;
    const taskId = `download-${this.tasks}`;
    this.report(taskId, 'enqueued', 0);
    let result: DownloadResult;
    try {
      result = await transfer((percent) => this.report(taskId, 'running', percent));
    } catch (error) {
      result = failureOf(error);
    }
    this.report(taskId, result.ok ? 'complete' : 'failed', result.ok ? 100 : 0);
    return result;
  }

  private report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    if (this.debug) debugLog('Download', taskId, status, `${progress}%`);
    for (const callback of this.callbacks) callback(taskId, status, progress);
  }
}
