import assert from 'node:assert/strict';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { issueAppToken } from '../src/auth/app-token.ts';
import { loadJwtSecret } from '../src/auth/secret.ts';
import { seededDataDir } from './helpers/data-dir.ts';
import { fixtures } from './helpers/media.ts';
import { startPartialUpload, tmpFiles, until } from './helpers/partial-upload.ts';
import { exited, spawnService, type ServiceProcess } from './helpers/process.ts';

async function status(url: string, id: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${url}/v0/mouvra/${id}`)).json()) as Record<string, unknown>;
}

describe('durability', () => {
  let dataDir: string;
  let running: ServiceProcess | undefined;
  after(async () => {
    running?.child.kill('SIGKILL');
    if (running) await exited(running.child);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('finishes a job that was rendering when the process was killed, and loses nothing', async () => {
    dataDir = await seededDataDir();
    const env = { MOUVRA_DATA_DIR: dataDir, MOUVRA_WORKERS: '1' };
    const token = await issueAppToken(loadJwtSecret(dataDir, undefined));
    running = await spawnService(env);
    const { url } = running;
    const submit = async (body: Record<string, string>) =>
      (
        (await (
          await fetch(`${running!.url}/v0/mouvra`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()) as { id: string }
      ).id;
    const [avatar] = (await (await fetch(`${url}/v0/avatars/default`)).json()) as Array<{ id: string }>;
    const [clip] = (await (await fetch(`${url}/v0/videos`)).json()) as Array<{ id: string }>;

    const finished = await submit({ avatar: avatar!.id, video: clip!.id, inverse_align_video: 'false' });
    await until(async () => (await status(url, finished)).status === 'complete', 'the first job is complete');

    const form = new FormData();
    form.append('video', new Blob([fixtures.video(12, true)]), 'long.mp4');
    const upload = (await (
      await fetch(`${url}/v0/videos`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
    ).json()) as { id: string };
    const interrupted = await submit({ avatar: avatar!.id, video: upload.id, inverse_align_video: 'false' });
    await until(async () => (await status(url, interrupted)).status === 'processing', 'the second job renders');
    running.child.kill('SIGKILL');
    await exited(running.child);

    running = await spawnService(env);
    await until(
      async () => (await status(running!.url, interrupted)).status === 'complete',
      'the interrupted job is complete after the restart',
    );
    const again = await status(running.url, interrupted);
    const video = await fetch((again.download_url as string[])[0]!);
    assert.equal(video.status, 200);
    assert.ok((await video.arrayBuffer()).byteLength > 10_000, 'the re-rendered video is whole');

    const first = await status(running.url, finished);
    assert.equal(first.status, 'complete', 'the job finished before the kill is still complete');
    assert.equal((await fetch((first.download_url as string[])[0]!)).status, 200);
    const secondUse = await submit({ avatar: avatar!.id, video: upload.id, inverse_align_video: 'false' });
    assert.match(secondUse, /^[0-9a-f-]{36}$/, 'the upload from before the kill is still known');
    assert.equal(existsSync(join(dataDir, 'work', interrupted)), false, 'no half-made render is left behind');
    assert.deepEqual(readdirSync(join(dataDir, 'tmp')), []);
  });

  it('drops the part of an upload that a killed process had received', async () => {
    const env = { MOUVRA_DATA_DIR: dataDir, MOUVRA_WORKERS: '0' };
    const token = await issueAppToken(loadJwtSecret(dataDir, undefined));
    const video = fixtures.video(2, true);
    const upload = startPartialUpload(
      running!.url,
      '/v0/videos',
      'video',
      token,
      video.subarray(0, 2000),
      video.length,
    );
    await until(() => tmpFiles(dataDir).length === 1, 'the upload is being received');
    running!.child.kill('SIGKILL');
    await exited(running!.child);
    await upload.ended;
    assert.equal(tmpFiles(dataDir).length, 1, 'the killed process left its partial file');

    running = await spawnService(env);
    assert.deepEqual(tmpFiles(dataDir), [], 'the restarted service dropped it');
    const db = new Database(join(dataDir, 'mouvra.db'), { readonly: true });
    assert.equal(
      (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n,
      1,
      'only the whole upload',
    );
    db.close();
  });
});
