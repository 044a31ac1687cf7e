/*
 * Checks which creations the public galleries and the community page show, by default, when opened
 * to all, and after an operator marks one. The main suite makes three creations once, from a
 * seeded avatar, an uploaded picture and a typed text, and its tests share their ids. Two services
 * then read the same data folder with different gallery settings. The showcase command changes
 * that folder from a process of its own, and the running service has to show the change.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startService, type RunningService } from '../src/server.ts';
import { startTestService, type TestService } from './support/service.ts';

/** The showcase command, run as an operator runs it, on the service's data folder. */
function showcase(dataDir: string, ...args: string[]) {
  // The script path is relative, so the command must run from the service folder. The variables
  // set after the spread win over inherited ones, which keeps the command on this test's data. The
  // call blocks until the command ends, so its effect is in place when the next request goes out.
  return spawnSync(process.execPath, ['--import', 'tsx', join('src', 'cli', 'showcase.ts'), ...args], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, MOUVRA_DATA_DIR: dataDir, MOUVRA_DATABASE_URL: '' },
    encoding: 'utf8',
  });
}

/**
 * Sorting makes the comparison independent of the order a gallery lists its entries in, so
 * expected lists with several ids must be sorted too.
 */
async function ids(url: string, path: string): Promise<string[]> {
  const reply = await fetch(url + path);
  assert.equal(reply.status, 200);
  return ((await reply.json()) as Array<{ id: string }>).map((entry) => entry.id).sort();
}

describe('the community page of a service with no creations yet', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ workers: 0 })));
  after(() => service.close());

  it('says there is nothing yet, and leads to making one', async () => {
    const page = await (await service.get('/community')).text();
    assert.match(page, /Nothing to show yet/);
    assert.match(page, /Make your own Mouvra/);
  });
});

describe('the galleries', () => {
  let service: TestService;
  /** A second process on the same data folder whose galleries show every creation. */
  let openGallery: RunningService;
  // The setup fills these in before the first test runs, and the tests only read them.
  const made: Record<'showcase' | 'ownPicture' | 'ownText', string> = { showcase: '', ownPicture: '', ownText: '' };

  before(async () => {
    service = await startTestService({ workers: 2, renderer: 'motion' });
    const [avatar] = (await (await service.get('/v0/avatars/default')).json()) as Array<{ id: string }>;
    const [clip] = (await (await service.get('/v0/videos')).json()) as Array<{ id: string }>;
    const avatarsDir = join(service.dataDir, 'media', 'avatars');
    // The upload has the same pixels as a seeded portrait, so only the fact that it was uploaded
    // can keep its creation out of the default galleries.
    const picture = readFileSync(join(avatarsDir, readdirSync(avatarsDir)[0]!, 'picture.png'));
    const upload = await service.upload('/v0/avatars', 'image', new Uint8Array(picture), 'me.png');
    const { id: ownAvatar } = (await upload.json()) as { id: string };
    const submit = async (body: Record<string, string>) => {
      const reply = await service.postJson('/v0/mouvra', { inverse_align_video: 'false', ...body });
      return ((await reply.json()) as { id: string }).id;
    };
    made.showcase = await submit({ avatar: avatar!.id, video: clip!.id });
    made.ownPicture = await submit({ avatar: ownAvatar, video: clip!.id });
    made.ownText = await submit({ avatar: avatar!.id, text: 'A private message', speaker_id: 'null' });
    // The galleries are compared only after all three jobs are complete; otherwise a missing entry
    // could simply be an unfinished one.
    for (const id of Object.values(made)) assert.equal((await service.waitForJob(id)).status, 'complete');
    // It takes over the first service's settings, data folder included. Port 0 asks the system for
    // a free port, since the first service already holds its own.
    openGallery = await startService({
      role: 'api',
      settings: { ...service.settings, port: 0, publicGallery: 'all', publicUrl: undefined },
    });
  });
  after(async () => {
    // Either service may be undefined if the setup failed halfway, and the optional calls keep
    // that first error from being hidden by a second one.
    await openGallery?.close();
    await service?.close();
  });

  it('show only showcase creations by default; every creation stays reachable by its id', async () => {
    for (const path of ['/v0/mouvra', '/v0/topRuns']) assert.deepEqual(await ids(service.url, path), [made.showcase]);
    for (const id of [made.ownPicture, made.ownText]) {
      const status = (await (await service.get(`/v0/mouvra/${id}`)).json()) as { gifUrl: string[] };
      assert.equal((await fetch(status.gifUrl[0]!)).status, 200, 'its media are served');
      assert.equal((await service.get(`/mouvra/${id}`)).status, 200, 'its share page is served');
    }
  });

  it('are what the community page shows, each creation linked to its share page', async () => {
    const reply = await service.get('/community', { accept: 'text/html' });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    const page = await reply.text();
    assert.match(page, /<h1>The Mouvra community<\/h1>/);
    assert.ok(page.includes(`<a class="button" href="${service.url}/">Make your own Mouvra</a>`));
    // Group 1 takes the 36-character id from the share link and group 2 the address of the picture
    // inside it. A picture that is not wrapped in a share link is not matched.
    const linked = [...page.matchAll(/<a href="[^"]*\/mouvra\/([0-9a-f-]{36})"><img src="([^"]+)"/g)];
    assert.deepEqual(
      linked.map(([, id]) => id),
      [made.showcase],
    );
    assert.equal((await fetch(linked[0]![2]!)).headers.get('content-type'), 'image/gif', 'its picture is served');
    assert.match(page, /show only the creations Mouvra made from its own portraits/);

    const opened = await (await fetch(`${openGallery.url}/community`)).text();
    // The three pictures are the three creations of the setup, so another image on the page or
    // another creation in this suite changes the count.
    assert.equal([...opened.matchAll(/<img src=/g)].length, 3, 'opened to all, it shows every creation');
    assert.match(opened, /shown here and in the galleries to every visitor/);
  });

  it('show every creation when the operator opens them to all', async () => {
    const all = [made.showcase, made.ownPicture, made.ownText].sort();
    for (const path of ['/v0/mouvra', '/v0/topRuns']) assert.deepEqual(await ids(openGallery.url, path), all);
  });

  // This test changes the shared data folder. It takes the mark back before it ends, so the
  // default galleries are again as the other tests expect them.
  it('show a creation the operator marks, until the mark is taken back', async () => {
    const marked = showcase(service.dataDir, made.ownText);
    assert.equal(marked.status, 0, marked.stderr);
    assert.match(marked.stdout, new RegExp(`${made.ownText}: a showcase creation`));
    const withMark = [made.showcase, made.ownText].sort();
    for (const path of ['/v0/mouvra', '/v0/topRuns']) assert.deepEqual(await ids(service.url, path), withMark);

    const removed = showcase(service.dataDir, '--remove', made.ownText);
    assert.equal(removed.status, 0, removed.stderr);
    assert.deepEqual(await ids(service.url, '/v0/mouvra'), [made.showcase]);

    // The cases are no id at all, a text that is not shaped like an id, and a well-formed id that
    // no job has. Each must fail with its own message.
    const cases: Array<[string[], RegExp]> = [
      [[], /Name at least one job/],
      [['../mouvra.db'], /is not a job id/],
      [['7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d'], /there is no such job/],
    ];
    for (const [args, message] of cases) {
      const refused = showcase(service.dataDir, ...args);
      assert.equal(refused.status, 1, args.join(' '));
      assert.match(refused.stderr, message);
    }
  });
});
