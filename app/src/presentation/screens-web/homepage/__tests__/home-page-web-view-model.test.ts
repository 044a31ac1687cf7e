/** @jest-environment node */
import { RecordingServer, type CraftedReply } from '@/test-support/recording-server';
import { homePageWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';

import { containerFor, refusal, until, watched } from '@/test-support/view-model-harness';

/**
 * Builds one creation as the service would send it. The id also names the media files, so "t1"
 * gives a gif ending in "t1.gif" and a test can check the order of a gallery by its gifs.
 */
const creation = (id: string) => ({
  id,
  avatar: 'a1',
  gif: `http://service/media/${id}.gif`,
  status: 'complete',
  download_url: [`http://service/media/${id}.mp4`],
  driverType: 'video',
  created: '2024-05-01T14:03:07Z',
  enhanced: false,
});

describe('HomePageWebViewModel against a local server', () => {
  let server: RecordingServer;
  let replies: Record<'top' | 'recent', CraftedReply>;

  // One server is shared by all tests here, which is why its request log and replies are reset
  // before each of them.
  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
    replies = { top: { body: [creation('t1'), creation('t2'), creation('t3')] }, recent: { body: [creation('r1')] } };
    // Replies are looked up when a request arrives, so a test can replace an entry up to the
    // moment it opens the screen. Every path other than the top one gets the recent reply.
    server.reply = (request) => (request.url === '/v0/topRuns' ? replies.top : replies.recent);
  });

  // Creating the model already sends both requests. The view is attached straight after, before
  // any reply can be handled, because a refusal calls showToast on it.
  async function openScreen() {
    const toasts: string[] = [];
    const model = watched(containerFor(server), homePageWebProvider);
    model.attachView({ showToast: (text) => toasts.push(text) });
    // Read before the first await, while both requests are still open; later the flags would
    // already have fallen.
    const loadingAtFirstBuild = { top: model.isTopRunsLoading, recent: model.isRecentRunsLoading };
    await until(model, (it) => !it.isTopRunsLoading && !it.isRecentRunsLoading);
    return { model, toasts, loadingAtFirstBuild };
  }

  it('starts both requests with the view model and fills both galleries in reply order', async () => {
    const { model, toasts, loadingAtFirstBuild } = await openScreen();
    expect(loadingAtFirstBuild).toEqual({ top: true, recent: true });
    // Sorted because the two requests start together and may reach the server in either order.
    expect(server.requests.map((request) => `${request.method} ${request.url}`).sort()).toEqual([
      'GET /v0/mouvra',
      'GET /v0/topRuns',
    ]);
    expect(model.topRunsList.map((it) => it.gif)).toEqual([
      'http://service/media/t1.gif',
      'http://service/media/t2.gif',
      'http://service/media/t3.gif',
    ]);
    expect(model.recentRunsList.map((it) => it.id)).toEqual(['r1']);
    expect(toasts).toEqual([]);
  });

  // Runs both ways round, so each gallery is shown to fill while the other is refused.
  it.each([
    ['top', 'recent'],
    ['recent', 'top'],
  ] as const)(
    'a refused %s list shows its code and leaves that gallery empty; the %s one fills',
    async (refused, other) => {
      // Set before openScreen, since the requests leave as soon as the model exists.
      replies[refused] = refusal(503, 'Creations unavailable');
      const { model, toasts } = await openScreen();
      const list = (gallery: 'top' | 'recent') => (gallery === 'top' ? model.topRunsList : model.recentRunsList);
      expect(list(refused)).toEqual([]);
      expect(list(other).length).toBeGreaterThan(0);
      expect(toasts).toEqual(['Creations unavailable']);
    },
  );

  // A refused list is empty too; the missing toast is what tells an empty reply from a refusal.
  it('shows an empty gallery for an empty reply without a toast', async () => {
    replies.recent = { body: [] };
    const { model, toasts } = await openScreen();
    expect(model.recentRunsList).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
