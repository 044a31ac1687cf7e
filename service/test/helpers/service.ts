/*
 * Starts the service inside the test process over a data folder and wraps it with helpers for
 * requests, uploads and waiting on jobs. The helpers build on the address the started service
 * reports, since its port is chosen at start. Closing the wrapper stops the service and then
 * deletes the folder.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { issueAppToken } from '../../src/auth/app-token.ts';
import { loadJwtSecret } from '../../src/auth/secret.ts';
import type { Settings } from '../../src/config/settings.ts';
import { startService, type RunningService } from '../../src/server.ts';
import { seededDataDir } from './data-dir.ts';

export interface TestService extends RunningService {
  token: string;
  dataDir: string;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  postJson(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  upload(
    path: string,
    field: string,
    bytes: Uint8Array<ArrayBuffer>,
    fileName: string,
    token?: string,
  ): Promise<Response>;
  /** Polls a job until it is no longer queued or processing. */
  waitForJob(id: string, timeoutMs?: number): Promise<Record<string, unknown>>;
}

/** The real service on a random loopback port, over a fresh seeded data folder. */
export async function startTestService(settings: Partial<Settings> = {}, logStream?: Writable): Promise<TestService> {
  // A folder passed in by the caller is used as it is, but closing deletes it just like a fresh
  // one.
  const dataDir = settings.dataDir ?? (await seededDataDir());
  // The caller's settings are spread last and win over these defaults. Logging is silent unless a
  // stream is given to collect it.
  const service = await startService({
    settings: {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      logLevel: logStream ? 'info' : 'silent',
      workers: 2,
      webDir: join(dataDir, 'no-web-app'),
      smtp: undefined,
      fcm: undefined,
      publicUrl: undefined,
      jwtSecret: undefined,
      ...settings,
    },
    ...(logStream ? { logStream } : {}),
  });
  const token = await issueAppToken(loadJwtSecret(dataDir, settings.jwtSecret));
  const get = (path: string, headers: Record<string, string> = {}) => fetch(service.url + path, { headers });
  // The service's own members come first, so that the close defined below replaces the original
  // one.
  return {
    ...service,
    token,
    dataDir,
    get,
    postJson: (path, body, headers = {}) =>
      fetch(service.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
    // Leaving the token out sends the service's own, while an empty string sends no authorization
    // at all. No content type is set, because fetch must add the form's boundary itself.
    upload: (path, field, bytes, fileName, uploadToken = token) => {
      const form = new FormData();
      form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
      return fetch(service.url + path, {
        method: 'POST',
        body: form,
        headers: uploadToken ? { authorization: `Bearer ${uploadToken}` } : {},
      });
    },
    // The time limit is looked at only after a reply, so the job is read at least once. Any status
    // other than the two waiting ones is returned, a failure included, so callers must check it.
    async waitForJob(id, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const reply = (await (await get(`/v0/mouvra/${id}`)).json()) as Record<string, unknown>;
        if (reply.status !== 'queued' && reply.status !== 'processing') return reply;
        if (Date.now() > deadline) throw new Error(`job ${id} still ${String(reply.status)} after ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    // The service must have stopped before its folder goes, as it could still be using files
    // there.
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
