import { readFileSync } from 'node:fs';

/** Resident memory of a process in MB, from /proc. */
export function residentMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Math.round(Number(kb) / 1024);
}

/**
 * Submits `count` jobs (the seeded motion and voice clips in turn, on every default
 * avatar) a few at a time and waits for each; returns the service's resident memory
 * after every `every` renders.
 */
export async function memoryOverRenders(
  url: string,
  pid: number,
  count: number,
  every: number,
): Promise<Array<{ renders: number; mb: number }>> {
  const json = async <T,>(path: string, init?: RequestInit) => (await (await fetch(url + path, init)).json()) as T;
  const avatars = await json<Array<{ id: string }>>('/v0/avatars/default');
  const clips = await json<Array<{ id: string }>>('/v0/videos');
  const speeches = await json<Array<{ id: string }>>('/v0/speeches');
  const sources = [...clips.map((clip) => ({ video: clip.id })), ...speeches.map((clip) => ({ speech: clip.id }))];
  const samples = [{ renders: 0, mb: residentMb(pid) }];
  let submitted = 0;
  let finished = 0;
  const renderOne = async () => {
    const index = submitted++;
    const body = {
      avatar: avatars[index % avatars.length]!.id,
      inverse_align_video: 'false',
      ...sources[index % sources.length],
    };
    const { id } = await json<{ id: string }>('/v0/mouvra', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    while (!['complete', 'failed'].includes((await json<{ status: string }>(`/v0/mouvra/${id}`)).status))
      await new Promise((resolve) => setTimeout(resolve, 100));
    if (++finished % every === 0) samples.push({ renders: finished, mb: residentMb(pid) });
  };
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (submitted < count) await renderOne();
    }),
  );
  return samples;
}
