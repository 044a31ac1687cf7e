import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

async function json(url, init) {
  const reply = await fetch(url, init);
  if (!reply.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** A new install of the app, as the service gives it: `{id, token, expires_at}`. */
export function newInstall(serviceUrl) {
  return json(`${serviceUrl}/v0/installs`, { method: 'POST' });
}

/**
 * Submits a job straight to the service: the first default avatar moved by the first motion clip.
 * With an install, the job is that install's.
 */
export async function submitJob(serviceUrl, install) {
  const [avatar] = await json(`${serviceUrl}/v0/avatars/default`);
  const [clip] = await json(`${serviceUrl}/v0/videos`);
  const { id } = await json(`${serviceUrl}/v0/mouvra`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(install ? { authorization: `Bearer ${install.token}` } : {}) },
    body: JSON.stringify({ avatar: avatar.id, video: clip.id, inverse_align_video: 'false' }),
  });
  return id;
}

/** Polls the job until the service has finished it; gives its last status reply. */
export async function jobFinished(serviceUrl, id, { timeoutMs = 120_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reply = await json(`${serviceUrl}/v0/mouvra/${id}`);
    if (reply.status === 'complete' || reply.status === 'failed') return reply;
    if (Date.now() > deadline) throw new Error(`Job ${id} was still "${reply.status}" after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Resolves with the text of the first e-mail in the service's outbox that is addressed to `address`. */
export async function mailInOutbox(dataDir, address, { timeoutMs = 120_000 } = {}) {
  const folder = join(dataDir, 'outbox');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const names = await readdir(folder).catch(() => []);
    for (const name of names.filter((file) => file.endsWith('.eml'))) {
      const text = await readFile(join(folder, name), 'utf8');
      if (text.includes(address)) return text;
    }
    if (Date.now() > deadline) throw new Error(`No e-mail to ${address} reached the outbox in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
