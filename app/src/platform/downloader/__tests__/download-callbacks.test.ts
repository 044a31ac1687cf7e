/*
 * Checks how a failed transfer is classified from its error text, and which status messages
 * DownloadCallbacks sends while it runs tasks one after another.
 */
import { DownloadCallbacks, failureOf } from '../download-callbacks';
import type { DownloadTaskStatus } from '../types';

describe('download tasks', () => {
  it.each([
    [new Error('UnableToDownload: response has status: 404'), { kind: 'status', status: 404 }],
    [new Error('Unable to download the file: response has status 503'), { kind: 'status', status: 503 }],
    [new Error('Network request failed'), { kind: 'error', message: 'Network request failed' }],
    ['disk full', { kind: 'error', message: 'disk full' }],
  ])('a transfer that fails with %p is %p', (error, failure) => {
    // A partial match, because status failures also carry the message, which the first two rows
    // leave out.
    expect(failureOf(error)).toMatchObject({ ok: false, ...failure });
  });

  it('tells every callback each step of a task and turns a rejection into a failure', async () => {
    const callbacks = new DownloadCallbacks();
    const seen: [string, DownloadTaskStatus, number][] = [];
    const unsubscribe = callbacks.register((...message) => seen.push(message));

    const done = await callbacks.track(async (progress) => {
      progress(40);
      return { ok: true, path: '/cache/mouvra/a.mp4' };
    });
    const failed = await callbacks.track(async () => {
      // track catches this and finds 500 in the text, so the awaited call resolves instead of
      // rejecting.
      throw new Error('response has status: 500');
    });
    unsubscribe();
    // Runs as download-3 with no callback registered, so its absence from seen proves that
    // unsubscribing worked.
    await callbacks.track(async () => ({ ok: true, path: '/cache/mouvra/b.mp4' }));

    expect(done).toEqual({ ok: true, path: '/cache/mouvra/a.mp4' });
    expect(failed).toMatchObject({ ok: false, kind: 'status', status: 500 });
    expect(seen).toEqual([
      ['download-1', 'enqueued', 0],
      ['download-1', 'running', 40],
      ['download-1', 'complete', 100],
      ['download-2', 'enqueued', 0],
      ['download-2', 'failed', 0],
    ]);
  });
});
