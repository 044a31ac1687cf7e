/** @jest-environment ./src/test-support/node-fetch-environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveObjectURL } from 'node:buffer';

import { withNodeWebGlobals } from '@/test-support/node-web-globals';

import { createMediaStore } from '../../media-store/index.web';
import { createFileDownloader } from '../index.web';
import type { DownloadTaskStatus } from '../types';

const VIDEO = Buffer.from('not really an mp4, but bytes to carry');

let server: Server;
let baseUrl: string;
/**
 * Every URL path the server was asked for, so a test can prove that no request was made.
 */
let requests: string[];

withNodeWebGlobals();

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url === '/video.mp4') {
      response.writeHead(200, { 'content-type': 'video/mp4' }).end(VIDEO);
    } else {
      response.writeHead(404).end('missing');
    }
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The browser downloads the page starts, as the links it clicks. */
let browserDownloads: { href: string; download: string }[];

// Both logs start empty for each test, since the server and its request handler are shared by the
// whole suite.
beforeEach(() => {
  requests = [];
  browserDownloads = [];
  // Stands in for the few DOM members that saveAsBrowserDownload touches.
  const document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Reads the link when it is clicked, so href and download must be set before click() for
        // the log to hold them.
        click: () => browserDownloads.push({ href: link.href, download: link.download }),
        remove: () => undefined,
      };
      return link;
    },
  };
  Object.assign(globalThis, { document });
});

/**
 * Resolves the blob: URL through Node's own registry; it throws when nothing is registered there,
 * so a bad path fails with a clear message.
 */
async function bytesAt(blobUrl: string): Promise<Buffer> {
  const blob = resolveObjectURL(blobUrl);
  if (!blob) throw new Error(`nothing is kept at ${blobUrl}`);
  return Buffer.from(await blob.arrayBuffer());
}

/**
 * Returns a live array that fills as downloads run, so call it before downloadFile or the
 * 'enqueued' status is missed.
 */
function statusesOf(downloader: ReturnType<typeof createFileDownloader>): DownloadTaskStatus[] {
  const statuses: DownloadTaskStatus[] = [];
  downloader.registerCallback((_taskId, status) => statuses.push(status));
  return statuses;
}

describe('the browser downloader', () => {
  it('keeps a "Download" file in memory and hands it to the browser as "mouvra <name>"', async () => {
    const downloader = createFileDownloader();
    const statuses = statusesOf(downloader);

    const result = await downloader.downloadFile(`${baseUrl}/video.mp4`, 'a1.mp4');

    // Besides failing with the reason, this narrows the result type so that path can be read
    // below.
    if (!result.ok) throw new Error(`download failed: ${result.message}`);
    expect(await bytesAt(result.path)).toEqual(VIDEO);
    expect(browserDownloads).toEqual([{ href: result.path, download: 'mouvra a1.mp4' }]);
    // There is no 'running' entry because the web downloader never calls the progress function it
    // is given.
    expect(statuses).toEqual(['enqueued', 'complete']);
  });

  it('keeps a temporary file without a browser download, until it is added to the "gallery"', async () => {
    const result = await createFileDownloader().downloadFile(`${baseUrl}/video.mp4`, 'b2.mp4', {
      isStoreTemporary: true,
    });

    if (!result.ok) throw new Error(`download failed: ${result.message}`);
    expect(await bytesAt(result.path)).toEqual(VIDEO);
    expect(browserDownloads).toEqual([]);

    // The media store gets the bare name, so this browser download is 'b2.mp4' without the 'mouvra
    // ' prefix.
    await createMediaStore().addItem(result.path, 'b2.mp4');
    expect(browserDownloads).toEqual([{ href: result.path, download: 'b2.mp4' }]);
  });

  // The two rows fail differently: the 404 is a result the downloader returns, while the
  // unreachable address makes fetch reject and track converts the exception. The URLs are
  // functions because baseUrl is not yet set when this table is built.
  it.each([
    ['a status other than 200', () => `${baseUrl}/gone.mp4`, { ok: false, kind: 'status', status: 404 }],
    ['an unreachable server', () => 'http://127.0.0.1:9/video.mp4', { ok: false, kind: 'error' }],
  ])('reports %s as a failure and starts no browser download', async (_case, url, failure) => {
    const downloader = createFileDownloader();
    const statuses = statusesOf(downloader);

    const result = await downloader.downloadFile(url(), 'c3.mp4');

    expect(result).toMatchObject(failure);
    // The line above has established that ok is false, so this requires a non-empty message.
    expect(result.ok || result.message).toBeTruthy();
    expect(browserDownloads).toEqual([]);
    expect(statuses).toEqual(['enqueued', 'failed']);
  });

  it('refuses a file name with a folder part before asking the server', async () => {
    const result = await createFileDownloader().downloadFile(`${baseUrl}/video.mp4`, '../x.mp4');

    expect(result).toMatchObject({ ok: false, kind: 'error' });
    expect(requests).toEqual([]);
  });
});
