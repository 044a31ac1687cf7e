import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { issueOperatorToken } from '../../src/auth/operator-token.ts';
import { loadJwtSecret } from '../../src/auth/secret.ts';
import type { Settings } from '../../src/config/settings.ts';
import { startService, type RunningService } from '../../src/server.ts';
import { serviceClient, type ServiceClient } from './client.ts';
import { seededDataDir } from './data-dir.ts';

/** The reply to POST /v0/installs. */
export interface NewInstall {
  id: string;
  token: string;
  expires_at: string;
}

/** The client's `token` is the operator's: it may do what any install may. */
export interface TestService extends RunningService, ServiceClient {
  dataDir: string;
  /** A new install of the app, with its token. */
  newInstall(): Promise<NewInstall>;
}

/** The real service on a random loopback port, over a fresh seeded data folder. */
export async function startTestService(settings: Partial<Settings> = {}, logStream?: Writable): Promise<TestService> {
  const dataDir = settings.dataDir ?? (await seededDataDir());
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
  const token = await issueOperatorToken(loadJwtSecret(dataDir, settings.jwtSecret));
  return {
    ...service,
    ...serviceClient(service.url, token),
    dataDir,
    async newInstall() {
      const reply = await fetch(`${service.url}/v0/installs`, { method: 'POST' });
      if (reply.status !== 201) throw new Error(`POST /v0/installs answered ${reply.status}: ${await reply.text()}`);
      return (await reply.json()) as NewInstall;
    },
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
