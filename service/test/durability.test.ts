/*
 * Kills a spawned service process with SIGKILL, starts it again on the same data directory, and
 * checks over HTTP, on disk and in the database what survived. The two cases share `dataDir` and
 * `running` and must run in order: the first creates both, and the second kills the process that
 * the first left running.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { issueOperatorToken } from '../src/auth/operator-token.ts';
import { loadJwtSecret } from '../src/auth/secret.ts';
import { serviceClient } from './support/client.ts';
import { seededDataDir } from './support/data-dir.ts';
import { fixtures } from './support/media.ts';
import { startPartialUpload, tmpFiles, until } from './support/partial-upload.ts';
import { exited, spawnService, type ServiceProcess } from './support/process.ts';

describe('durability', () => {
  let dataDir: string;
  let running: ServiceProcess | undefined;
  after(async () => {
    // The directory may go only once the process has exited, or the process could still write into
    // it.
    running?.child.kill('SIGKILL');
    if (running) await exited(running.child);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('finishes a job that was rendering when the process was killed, and loses nothing', async () => {
    dataDir = await seededDataDir();
    const env = { MOUVRA_DATA_DIR: dataDir, MOUVRA_WORKERS: '1' };
    // Signed with the secret kept in the data directory, so the same token serves before and after
    // the restart.
    const token = await issueOperatorToken(loadJwtSecret(dataDir, undefined));
    running = await spawnService(env);
    const beforeKill = serviceClient(running.url, token);
    const { avatar, clip } = await beforeKill.firstIds();

    const finished = await beforeKill.submit({ avatar, video: clip, inverse_align_video: 'false' });
    await until(async () => (await beforeKill.status(finished)).status === 'complete', 'the first job is complete');

    // The clip must keep the renderer busy long enough for a poll to see "processing"; a job that
    // finished between two polls would never meet that condition.
    const upload = await beforeKill.uploaded('/v0/videos', 'video', fixtures.video(12, true), 'long.mp4');
    const interrupted = await beforeKill.submit({ avatar, video: upload, inverse_align_video: 'false' });
    await until(async () => (await beforeKill.status(interrupted)).status === 'processing', 'the second job renders');
    // SIGKILL cannot be caught, so the process gets no chance to tidy up or save anything.
    running.child.kill('SIGKILL');
    await exited(running.child);

    running = await spawnService(env);
    const restarted = serviceClient(running.url, token);
    await until(
      async () => (await restarted.status(interrupted)).status === 'complete',
      'the interrupted job is complete after the restart',
    );
    const again = await restarted.status(interrupted);
    const video = await fetch(again.download_url[0]!);
    assert.equal(video.status, 200);
    // Status 200 alone would also pass for a cut-off file, hence the lower bound on its size.
    assert.ok((await video.arrayBuffer()).byteLength > 10_000, 'the re-rendered video is whole');

    const first = await restarted.status(finished);
    assert.equal(first.status, 'complete', 'the job finished before the kill is still complete');
    assert.equal((await fetch(first.download_url[0]!)).status, 200);
    const secondUse = await restarted.submit({ avatar, video: upload, inverse_align_video: 'false' });
    assert.match(secondUse, /^[0-9a-f-]{36}$/, 'the upload from before the kill is still known');
    // Only the interrupted job's folder is checked, because the job submitted just above may be
    // rendering in its own.
    assert.equal(existsSync(join(dataDir, 'work', interrupted)), false, 'no half-made render is left behind');
    assert.deepEqual(readdirSync(join(dataDir, 'tmp')), []);
  });

  it('drops the part of an upload that a killed process had received', async () => {
    const env = { MOUVRA_DATA_DIR: dataDir, MOUVRA_WORKERS: '0' };
    const token = await issueOperatorToken(loadJwtSecret(dataDir, undefined));
    const video = fixtures.video(2, true);
    // Gets the first 2000 bytes together with the full length, so the request stays unfinished.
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
    // Without this the empty list after the restart would prove nothing.
    assert.equal(tmpFiles(dataDir).length, 1, 'the killed process left its partial file');

    running = await spawnService(env);
    // Checked without polling: the clean-up has to be done by the time `spawnService` resolves.
    assert.deepEqual(tmpFiles(dataDir), [], 'the restarted service dropped it');
    const db = new Database(join(dataDir, 'mouvra.db'), { readonly: true });
    // The one row is "long.mp4" from the first case.
    assert.equal(
      (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n,
      1,
      'only the whole upload',
    );
    db.close();
  });
});
