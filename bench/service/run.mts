// Service benchmarks, in one run:
//   1. status-read throughput against a bare Fastify handler (targets: at least half of it; with an
//      install's token, at least 70 %)
//   2. the render's CPU seconds per second of video and fixed cost per job, for the face and the
//      motion renderer, driven by a clip and by speech (targets: at most 0.25 per second, 1 per job)
//   3. 200 concurrent pollers for 60 s (target: no errors, p99 under 50 ms)
//   4. the service's resident memory over a few hundred renders (target: it levels off)
// BENCH_SECONDS shortens the throughput runs (default 10), BENCH_POLL_SECONDS the pollers (default 60)
// and BENCH_RENDERS the memory run (default 300); BENCH_RENDER_REPEATS sets how many renders of each
// source the render costs are the median of (default 3).
import { rmSync } from 'node:fs';
import { FileLayout } from '../../service/src/storage/file-layout.ts';
import { seededDataDir } from '../../service/test/support/data-dir.ts';
import { load } from './load.mts';
import { memoryBreakdown, memoryOverRenders } from './memory.mts';
import { bareFastifyProcess, serviceProcess, stop } from './processes.mts';
import { printRenderCosts } from './render-costs.mts';

const throughputSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const pollSeconds = Number(process.env.BENCH_POLL_SECONDS ?? 60);
const renderCount = Number(process.env.BENCH_RENDERS ?? 300);
const verdict = (ok: boolean) => (ok ? 'meets the target' : 'MISSES the target');

async function jsonOf<T>(url: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(url, init)).json()) as T;
}

const dataDir = await seededDataDir();
const layout = new FileLayout(dataDir);
try {
  const service = await serviceProcess(dataDir);
  const [avatar] = await jsonOf<Array<{ id: string }>>(`${service.url}/v0/avatars/default`);
  const clips = await jsonOf<Array<{ id: string }>>(`${service.url}/v0/videos`);
  // The app's own path: an install's token, on jobs that install made, checked against its record on every read.
  const install = await jsonOf<{ token: string }>(`${service.url}/v0/installs`, { method: 'POST' });
  const withToken = { authorization: `Bearer ${install.token}` };
  const jobIds = await Promise.all(
    clips.slice(0, 4).map(
      async (clip) =>
        (
          await jsonOf<{ id: string }>(`${service.url}/v0/mouvra`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...withToken },
            body: JSON.stringify({ avatar: avatar!.id, video: clip.id, inverse_align_video: 'false' }),
          })
        ).id,
    ),
  );
  for (const id of jobIds) {
    while ((await jsonOf<{ status: string }>(`${service.url}/v0/mouvra/${id}`)).status !== 'complete')
      await new Promise((r) => setTimeout(r, 200));
  }
  const statusUrls = jobIds.map((id) => `${service.url}/v0/mouvra/${id}`);

  console.log(`\n1. Status reads, ${throughputSeconds} s, 50 connections`);
  const bare = await bareFastifyProcess();
  const baseline = await load([`${bare.url}/v0/mouvra/${jobIds[0]}`], 50, throughputSeconds);
  await stop(bare.child);
  const reads = await load(statusUrls, 50, throughputSeconds);
  const ratio = reads.requestsPerSecond / baseline.requestsPerSecond;
  console.log(`   bare Fastify handler: ${Math.round(baseline.requestsPerSecond)} req/s`);
  console.log(
    `   service status read:  ${Math.round(reads.requestsPerSecond)} req/s (${(ratio * 100).toFixed(0)} % of bare; ${verdict(ratio >= 0.5)}: at least 50 %)`,
  );
  const ownReads = await load(statusUrls, 50, throughputSeconds, withToken);
  const ownRatio = ownReads.requestsPerSecond / baseline.requestsPerSecond;
  console.log(
    `   with the install's token: ${Math.round(ownReads.requestsPerSecond)} req/s (${(ownRatio * 100).toFixed(0)} % of bare; ${verdict(ownRatio >= 0.7)}: at least 70 %)`,
  );

  console.log(`\n3. 200 concurrent pollers, ${pollSeconds} s (status reads of 4 jobs, half with the install's token)`);
  const [plain, authorised] = await Promise.all([
    load(statusUrls, 100, pollSeconds),
    load(statusUrls, 100, pollSeconds, withToken),
  ]);
  const errors = plain.errors + authorised.errors + plain.non2xx + authorised.non2xx;
  const p99 = Math.max(plain.p99Ms, authorised.p99Ms);
  console.log(
    `   ${plain.total + authorised.total} requests, ${errors} errors or non-2xx, p99 ${p99} ms (${verdict(errors === 0 && p99 < 50)}: no errors, p99 under 50 ms)`,
  );

  console.log(`\n4. Service memory over ${renderCount} renders (2 workers, 4 clients)`);
  const samples = await memoryOverRenders(service.url, service.child.pid!, renderCount, Math.ceil(renderCount / 6));
  console.log(`   resident memory: ${samples.map((sample) => `${sample.mb} MB after ${sample.renders}`).join(', ')}`);
  const [, early, ...later] = samples;
  const growth = (later.at(-1)?.mb ?? 0) - (early?.mb ?? 0);
  console.log(
    `   growth after the first ${early?.renders} renders: ${growth} MB (${verdict(growth < 64)}: under 64 MB)`,
  );
  const parts = Object.entries(memoryBreakdown(service.child.pid!)).map(([part, mb]) => `${part} ${mb} MB`);
  console.log(`   where it is at the end: ${parts.join(', ')}`);
  await stop(service.child);

  console.log('\n2. Render CPU per second of video (marked and unmarked mp4 + gif, 512 px)');
  await printRenderCosts(dataDir, layout.avatarPicture('default', avatar!.id), clips[0]!.id);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
