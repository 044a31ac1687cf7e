import { request, type ClientRequest } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface PartialUpload {
  request: ClientRequest;
  /** Settles when the service closes the connection or answers. */
  ended: Promise<{ status: number | undefined }>;
  /** Sends the rest of the file and ends the request: a client that was only slow. */
  finish(rest: Uint8Array): void;
}

/**
 * Starts a multipart upload that promises `totalBytes` of file, sends only `sent`
 * of them and then sends nothing more: a client that stalled or was cut off.
 */
export function startPartialUpload(
  url: string,
  path: string,
  field: string,
  token: string,
  sent: Uint8Array,
  totalBytes: number,
): PartialUpload {
  const boundary = 'mouvra-partial-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="upload"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const req = request(`${url}${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': head.length + totalBytes + tail.length,
    },
  });
  const ended = new Promise<{ status: number | undefined }>((resolve) => {
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode }));
    });
    req.on('error', () => resolve({ status: undefined }));
    req.on('close', () => resolve({ status: undefined }));
  });
  req.write(head);
  req.write(sent);
  return { request: req, ended, finish: (rest) => req.end(Buffer.concat([rest, tail])) };
}

/** Waits until `check` holds, polling every 20 ms, or fails after `timeoutMs`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const tmpFiles = (dataDir: string) => readdirSync(join(dataDir, 'tmp'));
