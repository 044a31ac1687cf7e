import { readFileSync } from 'node:fs';

/** Resident memory of a process in MB, from /proc. */
export function residentMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Math.round(Number(kb) / 1024);
}

interface Mapping {
  start: number;
  end: number;
  perms: string;
  name: string;
  residentMb: number;
}

/**
 * Where a process's resident memory is, in MB, from /proc/<pid>/smaps: the main heap (brk),
 * the allocator's thread arenas (64 MB reservations), WebAssembly memories (reservations of
 * gigabytes), the rest of the anonymous memory (JavaScript heaps, large buffers, stacks) and
 * mapped files.
 */
export function memoryBreakdown(pid: number): Record<string, number> {
  const mappings: Mapping[] = [];
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) (\S+) \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head)
      mappings.push({
        start: parseInt(head[1]!, 16),
        end: parseInt(head[2]!, 16),
        perms: head[3]!,
        name: head[4] ?? '',
        residentMb: 0,
      });
    const resident = /^Rss:\s+(\d+) kB/.exec(line);
    if (resident && mappings.length) mappings.at(-1)!.residentMb += Number(resident[1]) / 1024;
  }
  const parts: Record<string, number> = {};
  mappings.forEach((mapping, index) => {
    // A reservation shows as the part in use followed by an inaccessible rest.
    const rest = mappings[index + 1];
    const reserved = rest && rest.start === mapping.end && rest.perms.startsWith('---') && !rest.name;
    const reservedMb = ((reserved ? rest.end : mapping.end) - mapping.start) / (1024 * 1024);
    const part = mapping.name.startsWith('/')
      ? 'mapped files'
      : mapping.name === '[heap]'
        ? 'main heap'
        : reserved && reservedMb >= 1024
          ? 'wasm memories'
          : reserved && Math.abs(reservedMb - 64) < 0.01
            ? 'thread arenas'
            : 'other anonymous';
    parts[part] = (parts[part] ?? 0) + mapping.residentMb;
  });
  return Object.fromEntries(Object.entries(parts).map(([part, mb]) => [part, Math.round(mb)]));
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
