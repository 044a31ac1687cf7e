/*
 * Starts PostgreSQL, an S3 server, one API process and one worker process, then checks that media
 * reach clients and the worker through the bucket. The first test compares seeded files in the
 * API's own folder with the bucket's objects and with what HTTP returns. The second uploads a
 * video, has the worker render it, and tries several paths that must not give the upload away.
 * Both tests share the processes started in `before`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CreateBucketCommand, GetObjectCommand, HeadObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { issueOperatorToken } from '../src/auth/operator-token.ts';
import { serviceClient } from './support/client.ts';
import { fixtures } from './support/media.ts';
import { until } from './support/partial-upload.ts';
import { startPostgres, type TestPostgres } from './support/postgres.ts';
import { exited, spawnService, type ServiceProcess } from './support/process.ts';

const BUCKET = 'mouvra-media';
const JWT_SECRET = 'the-secret-of-the-s3-test';
const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

/**
 * Media on S3-compatible storage (s3rver): an API process and a worker process that
 * share no folder at all, only the database and the bucket.
 */
describe('media on S3-compatible object storage', () => {
  let cluster: TestPostgres;
  let s3server: S3rver;
  let s3: S3Client;
  const folders: string[] = [];
  let api: ServiceProcess;
  let worker: ServiceProcess;
  let workerData: string;
  let apiData: string;

  // Each folder is noted as it is made, so that `after` can remove it even when the setup stopped
  // halfway.
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'mouvra-s3-'));
    folders.push(dir);
    return dir;
  };

  before(async () => {
    cluster = await startPostgres();
    // Port 0 lets the system pick a free port, which `run` then reports.
    s3server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: folder() });
    const { port } = (await s3server.run()) as { port: number };
    const endpoint = `http://127.0.0.1:${port}`;
    // Path style puts the bucket into the path of the URL, because a bare IP address cannot take
    // the bucket as a subdomain.
    s3 = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials });
    // The bucket has to exist before the API process starts, since seeding already writes files to
    // it.
    await s3.send(new CreateBucketCommand({ Bucket: BUCKET }));
    const env = {
      MOUVRA_DATABASE_URL: await cluster.createDatabase(),
      MOUVRA_S3_BUCKET: BUCKET,
      MOUVRA_S3_ENDPOINT: endpoint,
      AWS_ACCESS_KEY_ID: credentials.accessKeyId,
      AWS_SECRET_ACCESS_KEY: credentials.secretAccessKey,
      AWS_REGION: 'us-east-1',
      MOUVRA_JWT_SECRET: JWT_SECRET,
      MOUVRA_RENDERER: 'motion',
    };
    apiData = folder();
    // The API starts first because the worker is given its URL. Each process gets its own data
    // folder, so a file that turns up in both must have travelled through the bucket.
    api = await spawnService({ ...env, MOUVRA_DATA_DIR: apiData }, 'api');
    workerData = folder();
    worker = await spawnService(
      { ...env, MOUVRA_DATA_DIR: workerData, MOUVRA_PUBLIC_URL: api.url, MOUVRA_WORKERS: '1' },
      'worker',
    );
  });
  after(async () => {
    for (const process of [api, worker]) process?.child.kill('SIGKILL');
    // Waits for the processes to be gone before their database, bucket and folders are taken away.
    // The filter skips a process that never started.
    await Promise.all([api, worker].filter(Boolean).map((process) => exited(process.child)));
    s3.destroy();
    await s3server.close();
    cluster.stop();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });

  const objectBytes = async (key: string) =>
    Buffer.from(await (await s3.send(new GetObjectCommand({ Bucket: BUCKET, Key: key }))).Body!.transformToByteArray());

  it('serves the seeded content from the bucket with types, byte ranges and the error shape', async () => {
    const clips = (await (await fetch(`${api.url}/v0/videos`)).json()) as Array<{ preview: string; thumbnail: string }>;
    const thumbnail = await fetch(clips[0]!.thumbnail);
    assert.equal(thumbnail.status, 200);
    assert.equal(thumbnail.headers.get('content-type'), 'image/gif');
    // Without its leading slash, the path of a link is both the object key and the file's place
    // under the data folder.
    const key = new URL(clips[0]!.thumbnail).pathname.slice(1);
    const seeded = readFileSync(join(apiData, key));
    assert.deepEqual(await objectBytes(key), seeded, 'the bucket holds the file the seeding process made');
    assert.deepEqual(Buffer.from(await thumbnail.arrayBuffer()), seeded);

    const clip = readFileSync(join(apiData, new URL(clips[0]!.preview).pathname.slice(1)));
    const part = await fetch(clips[0]!.preview, { headers: { range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${clip.length}`);
    assert.equal(part.headers.get('accept-ranges'), 'bytes');
    // The end of an HTTP range is inclusive and that of `subarray` is not, so `bytes=100-199`
    // matches `subarray(100, 200)`, which is 100 bytes.
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), clip.subarray(100, 200));
    // Starts ten bytes past the length of the file, so no byte can satisfy it.
    const beyond = await fetch(clips[0]!.preview, { headers: { range: `bytes=${clip.length + 10}-` } });
    assert.equal(beyond.status, 416);

    const missing = await fetch(`${api.url}/media/results/nothing-here.mp4`);
    assert.equal(missing.status, 404);
    assert.equal(((await missing.json()) as { error: { code: string } }).error.code, 'File not found');
  });

  it('renders an uploaded video on a worker that only has the bucket, and never serves the upload', async () => {
    const client = serviceClient(api.url, await issueOperatorToken(JWT_SECRET));
    const uploadedBytes = fixtures.video(2, true);
    const upload = await client.uploaded('/v0/videos', 'video', uploadedBytes, 'clip.mp4');
    // Needs no assertion: the call rejects when the object is not there. It shows that the upload
    // is in the bucket before a job asks for it.
    await s3.send(new HeadObjectCommand({ Bucket: BUCKET, Key: `private/uploads/${upload}` }));
    const avatar = await client.uploaded('/v0/avatars', 'image', fixtures.png(), 'face.png');
    const id = await client.submit({ avatar, video: upload, inverse_align_video: 'false' });
    const read = (headers: Record<string, string> = {}) => client.status(id, headers);
    await until(async () => (await read()).status === 'complete', 'the job is complete', 120_000);
    // The worker's folder is its own, so these bytes must have been fetched for the job.
    assert.deepEqual(
      readFileSync(join(workerData, 'private', 'uploads', upload)),
      Buffer.from(uploadedBytes),
      'the worker fetched the upload',
    );
    assert.ok(
      readFileSync(join(workerData, 'private', 'avatars', avatar, 'picture.png')).length > 0,
      'and the uploaded avatar',
    );

    const marked = await read();
    const video = await fetch(marked.download_url[0]!, { headers: { range: 'bytes=0-7' } });
    assert.equal(video.status, 206);
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // `ftyp`.
    assert.equal(
      Buffer.from(await video.arrayBuffer())
        .subarray(4, 8)
        .toString(),
      'ftyp',
    );
    // The same job read with the operator's token gives other links than the read without one.
    const clean = await read({ authorization: `Bearer ${client.token}` });
    assert.notEqual(clean.download_url[0], marked.download_url[0]);
    for (const url of [clean.download_url[0]!, clean.gifUrl[0]!])
      assert.equal((await fetch(url)).status, 200, 'the unmarked copies under their secret names');

    // `fetch` resolves `..` and `%2e%2e` segments itself, so the first two paths leave as
    // `/private/uploads/...`. An encoded slash does not separate segments, so the next two arrive
    // under `/media/` as written. The last two name a folder and an uploaded avatar's picture.
    for (const path of [
      `/media/../private/uploads/${upload}`,
      `/media/%2e%2e/private/uploads/${upload}`,
      `/media/..%2fprivate%2fuploads%2f${upload}`,
      `/media/%2e%2e%2fprivate%2fuploads%2f${upload}`,
      `/media/results/${id}/`,
      `/media/avatars/${avatar}/picture.png`,
    ]) {
      const response = await fetch(api.url + path);
      const body = Buffer.from(await response.arrayBuffer());
      assert.ok(!body.equals(uploadedBytes), `${path} does not give the upload`);
      // A path that still lies under `/media/` after the URL is resolved must answer 404. For the
      // others it is enough that the body is not the upload.
      if (new URL(api.url + path).pathname.startsWith('/media/')) assert.equal(response.status, 404, path);
    }
  });
});
