import assert from 'node:assert/strict';

/** A job's status reply, as far as the tests read it. */
export interface JobStatus extends Record<string, unknown> {
  id: string;
  status: string;
  driverType: string;
  download_url: string[];
  gifUrl: string[];
  progress: number;
  eta_seconds: number | null;
  reason?: string;
}

/** The first seeded entry of each list. */
export interface FirstIds {
  avatar: string;
  clip: string;
  voiceClip: string;
  speaker: string;
}

/** The requests the tests send to a service at `url`, in this process or another. */
export interface ServiceClient {
  url: string;
  /** A token of the service's secret (the operator's, for the service in this process). */
  token: string;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  postJson(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  /** A multipart upload of one file in `field`, with the token (or `token`; '' for none). */
  upload(
    path: string,
    field: string,
    bytes: Uint8Array<ArrayBuffer>,
    fileName: string,
    token?: string,
  ): Promise<Response>;
  /** Uploads a file and answers its id; fails unless the upload is taken. */
  uploaded(path: string, field: string, bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<string>;
  /** Submits a job and answers its id; fails unless it is taken. */
  submit(body: Record<string, string>): Promise<string>;
  status(id: string, headers?: Record<string, string>): Promise<JobStatus>;
  /** Polls a job until it is no longer queued or processing. */
  waitForJob(id: string, timeoutMs?: number): Promise<JobStatus>;
  firstIds(): Promise<FirstIds>;
}

export function serviceClient(url: string, token: string): ServiceClient {
  const get = (path: string, headers: Record<string, string> = {}) => fetch(url + path, { headers });
  const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const upload: ServiceClient['upload'] = (path, field, bytes, fileName, uploadToken = token) => {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    return fetch(url + path, {
      method: 'POST',
      body: form,
      headers: uploadToken ? { authorization: `Bearer ${uploadToken}` } : {},
    });
  };
  const status = async (id: string, headers: Record<string, string> = {}) =>
    (await (await get(`/v0/mouvra/${id}`, headers)).json()) as JobStatus;
  const firstId = async (path: string, key = 'id') =>
    ((await (await get(path)).json()) as Array<Record<string, string>>)[0]![key]!;
  return {
    url,
    token,
    get,
    postJson,
    upload,
    uploaded: async (path, field, bytes, fileName) => idOf(await upload(path, field, bytes, fileName)),
    submit: async (body) => idOf(await postJson('/v0/mouvra', body)),
    status,
    async waitForJob(id, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const reply = await status(id);
        if (reply.status !== 'queued' && reply.status !== 'processing') return reply;
        if (Date.now() > deadline) throw new Error(`job ${id} still ${reply.status} after ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    firstIds: async () => ({
      avatar: await firstId('/v0/avatars/default'),
      clip: await firstId('/v0/videos'),
      voiceClip: await firstId('/v0/speeches'),
      speaker: await firstId('/v0/voices', 'speaker_id'),
    }),
  };
}

async function idOf(reply: Response): Promise<string> {
  const body = await reply.text();
  assert.equal(reply.status, 201, body);
  return (JSON.parse(body) as { id: string }).id;
}
