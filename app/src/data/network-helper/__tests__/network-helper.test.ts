/** @jest-environment node */
import { AxiosError } from 'axios';

import { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import { RecordingServer, unusedBaseUrl } from '@/test-support/recording-server';
import { heldInstallToken } from '@/test-support/held-install-token';

import { dioErrorString } from '../dio-error-string';
import { multipartFileFromBytes } from '../multipart-file';
import { NetworkHelperImpl, type Response } from '../network-helper';
import type { RequestOptions } from '../request-options';

/**
 * A text that occurs nowhere else, so the logging tests can search the output for it.
 */
const TOKEN = 'header.payload.signature';

/**
 * Gives the error code of a left, or "right" and the status, so one text comparison checks both
 * the side and its content.
 */
function leftCode(result: Either<AppError, Response>): string {
  return result.fold(
    (error) => error.code,
    (response) => `right ${response.status}`,
  );
}

// Requests go over real HTTP to a local server, so the headers and bodies checked here are those
// that were sent, after the client library has done its part.
describe('NetworkHelperImpl against a local server', () => {
  let server: RecordingServer;
  let lines: unknown[][];
  let helper: NetworkHelperImpl;

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    lines = [];
    // Tests replace the reply of the shared server; setting it here keeps one test's answer out of
    // the next.
    server.reply = () => ({ body: { ok: true } });
    helper = new NetworkHelperImpl({
      serviceBaseUrl: server.baseUrl,
      tokens: heldInstallToken(TOKEN, server.baseUrl),
      // Looks up `lines` on each call, so it writes to the array of the running test.
      log: (...parts) => lines.push(parts),
    });
  });

  describe('headers by request flag', () => {
    // An undefined authorization means that the header must be missing, not empty. The content
    // type is set on a GET as well.
    it.each<[string, RequestOptions | undefined, string | undefined, string]>([
      ['no options', undefined, undefined, 'application/json'],
      ['"includesToken" false', { extra: { includesToken: false } }, undefined, 'application/json'],
      ['"includesToken" true', { extra: { includesToken: true } }, `Bearer ${TOKEN}`, 'application/json'],
      ['"specific_content_type"', { extra: { specific_content_type: 'text/plain' } }, undefined, 'text/plain'],
    ])('a GET with %s', async (_, options, authorization, contentType) => {
      await helper.get(`${server.baseUrl}v0/voices`, options);
      expect(server.lastRequest.headers.authorization).toBe(authorization);
      expect(server.lastRequest.headers['content-type']).toBe(contentType);
    });

    it('a POST sends the JSON text it is given as "application/json"', async () => {
      await helper.post(`${server.baseUrl}v0/mouvra`, '{"avatar":"a1","inverse_align_video":"false"}');
      expect(server.lastRequest.method).toBe('POST');
      expect(server.lastRequest.headers['content-type']).toBe('application/json');
      // The text must arrive unchanged: encoding it a second time would wrap it in quotes and
      // escape the ones inside.
      expect(server.lastRequest.body.toString()).toBe('{"avatar":"a1","inverse_align_video":"false"}');
    });

    it('a multipart POST carries the form boundary, one part per field in map order', async () => {
      await helper.multiPart(
        `${server.baseUrl}v0/avatars`,
        {
          image: multipartFileFromBytes(new Uint8Array([1, 2, 3]), 'face.png'),
          video: multipartFileFromBytes(new Uint8Array([4]), 'clip.mp4'),
        },
        { extra: { includesToken: true } },
      );
      const contentType = server.lastRequest.headers['content-type'] ?? '';
      // The server needs the boundary to split the body, so the JSON default must not replace this
      // header.
      expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
      expect(server.lastRequest.headers.authorization).toBe(`Bearer ${TOKEN}`);
      // Both files go out as plain bytes whatever their extension, and the parts keep the order of
      // the map's keys.
      expect(await server.lastFormParts()).toEqual([
        { field: 'image', fileName: 'face.png', contentType: 'application/octet-stream', bytes: [1, 2, 3] },
        { field: 'video', fileName: 'clip.mp4', contentType: 'application/octet-stream', bytes: [4] },
      ]);
    });
  });

  describe('outcomes', () => {
    // Only 200 and 201 count as success here; 202 and 204 give a fixed text although they are 2xx.
    // An error status gives the reply's `error.code` if that is a text, else an empty code.
    it.each<[string, { status: number; body?: unknown; contentType?: string }, string]>([
      ['200 is a right', { status: 200, body: [] }, 'right 200'],
      ['201 is a right', { status: 201, body: { id: 'x' } }, 'right 201'],
      ['202 is "Unknown Error"', { status: 202, body: {} }, 'Unknown Error'],
      ['204 is "Unknown Error"', { status: 204 }, 'Unknown Error'],
      [
        '404 with an error object gives its code',
        { status: 404, body: { error: { code: 'job_not_found', message: 'm' } } },
        'job_not_found',
      ],
      [
        '401 with an error object gives its code',
        { status: 401, body: { error: { code: 'unauthorized' } } },
        'unauthorized',
      ],
      [
        '500 with an HTML body gives ""',
        { status: 500, body: '<html><body>oops</body></html>', contentType: 'text/html' },
        '',
      ],
      ['400 with JSON but no "error" gives ""', { status: 400, body: { message: 'bad' } }, ''],
      ['400 whose "code" is not a text gives ""', { status: 400, body: { error: { code: 12 } } }, ''],
    ])('%s', async (_, reply, expected) => {
      server.reply = () => reply;
      expect(leftCode(await helper.get(`${server.baseUrl}v0/mouvra/j1`))).toBe(expected);
    });

    it('a right carries the decoded JSON body', async () => {
      server.reply = () => ({ body: { id: 7 } });
      // A left folds to undefined, so the comparison below fails for an error as well as for a
      // wrong body.
      const body = (await helper.get(`${server.baseUrl}v0/x`)).fold(
        () => undefined,
        (response) => response.data,
      );
      expect(body).toEqual({ id: 7 });
    });

    // The same broken body gives two results: with status 200 the failure counts as "Others", with
    // 500 the code is empty, as for an error body that cannot be read.
    it.each([
      ['a success reply', 200, 'Others'],
      ['an error reply', 500, ''],
    ])('reads %s whose connection breaks half-way through the body by its status', async (_, status, expected) => {
      // The padding makes the body more than 4,000 characters long, so the break after 40 bytes
      // leaves JSON that cannot be parsed, whatever code it was to carry.
      server.reply = () => ({
        status,
        body: { error: { code: 'job_not_found' }, padding: 'x'.repeat(4000) },
        breakAfterBytes: 40,
      });
      expect(leftCode(await helper.get(`${server.baseUrl}v0/mouvra/j1`))).toBe(expected);
    });

    it('gives "Others" with an empty message when no server answers', async () => {
      // Needs its own helper, since the shared one points at the running server.
      const offline = new NetworkHelperImpl({
        serviceBaseUrl: await unusedBaseUrl(),
        tokens: heldInstallToken(TOKEN, server.baseUrl),
        log: () => {},
      });
      const result = await offline.get(`${offline.endpoints.getVoiceList}`);
      // Compares the whole error, so the message must be empty too; a right folds to false and
      // fails the test.
      expect(
        result.fold(
          (error) => error.equals(new AppError('Others', '')),
          () => false,
        ),
      ).toBe(true);
    });
  });

  describe('logging', () => {
    it('prints the request line, headers and the reply, never the token or the request body', async () => {
      server.reply = () => ({ status: 201, body: { id: 'job-41' } });
      await helper.post(`${server.baseUrl}v0/mouvra`, '{"notification_email":"ann@example.com"}', {
        extra: { includesToken: true },
      });
      // Log parts can be objects, such as headers. They are turned into JSON first, because joined
      // as they are they would read "[object Object]" and hide a token from the checks below.
      const printed = lines
        .map((parts) => parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '))
        .join('\n');
      expect(printed).toContain(`--> POST ${server.baseUrl}v0/mouvra`);
      // The header's name is still printed, so together with the check for the token this shows
      // that the value is masked and the header is not just left out.
      expect(printed).toMatch(/authorization/i);
      expect(printed).toContain('job-41');
      expect(printed).not.toContain(TOKEN);
      // The address was only in the request body, so its absence shows that the body is not
      // printed.
      expect(printed).not.toContain('ann@example.com');
    });

    it('prints a failure reply without the token', async () => {
      server.reply = () => ({ status: 404, body: { error: { code: 'job_not_found' } } });
      await helper.get(`${server.baseUrl}v0/mouvra/j1`, { extra: { includesToken: true } });
      // Takes in the parts of every line at once, nested objects included.
      const printed = JSON.stringify(lines);
      expect(printed).toContain('job_not_found');
      expect(printed).not.toContain(TOKEN);
    });
  });
});

describe('dioErrorString for failures without a reply', () => {
  // Cancelling and the two kinds of timeout have texts of their own. Other codes, and an error
  // with no code, fall back to "Others".
  it.each([
    [AxiosError.ERR_CANCELED, 'Request to API server was cancelled'],
    [AxiosError.ETIMEDOUT, 'Connection timeout with API server'],
    [AxiosError.ECONNABORTED, 'Receive timeout in connection with API server'],
    [AxiosError.ERR_NETWORK, 'Others'],
    ['ECONNRESET', 'Others'],
    [undefined, 'Others'],
  ])('%s gives "%s"', (code, expected) => {
    expect(dioErrorString(new AxiosError('failed', code))).toBe(expected);
  });
});

// The HTTP client is a module that the helper loads when it needs it, so that load can fail by
// itself while the server is reachable.
describe('NetworkHelperImpl when the client code cannot be fetched', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  // Without this the mock would stay registered for later loads of the module.
  afterEach(() => jest.dontMock('../axios-client'));

  it('gives a left that says so, and the next request fetches the client again and goes out', async () => {
    let fetches = 0;
    // Runs once per load of the module: the first load throws, as when a chunk cannot be fetched,
    // and the second gives the real client.
    jest.doMock('../axios-client', () => {
      fetches += 1;
      if (fetches === 1) throw new Error('Loading chunk axios-client failed');
      return jest.requireActual('../axios-client');
    });
    // The helper imported at the top may already hold a loaded client. A separate module registry
    // gives a fresh copy whose first load meets the mock.
    await jest.isolateModulesAsync(async () => {
      const { CLIENT_NOT_LOADED, NetworkHelperImpl: IsolatedHelper } = await import('../network-helper');
      const helper = new IsolatedHelper({
        serviceBaseUrl: server.baseUrl,
        tokens: heldInstallToken(TOKEN, server.baseUrl),
        log: () => {},
      });
      server.reply = () => ({ body: { ok: true } });

      // The failed load arrives as a left, not as a rejected promise. `leftCode` works on results
      // of the isolated copy because it only calls `fold` and compares no classes.
      expect(leftCode(await helper.get(`${server.baseUrl}v0/voices`))).toBe(CLIENT_NOT_LOADED);
      expect(leftCode(await helper.get(`${server.baseUrl}v0/voices`))).toBe('right 200');
      // Two loads for two requests: the failure was not remembered, so the second request tried
      // again.
      expect(fetches).toBe(2);
    });
  });
});
