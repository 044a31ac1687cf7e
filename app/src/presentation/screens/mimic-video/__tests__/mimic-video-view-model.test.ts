/** @jest-environment node */
import { RecordingServer, type CraftedReply } from '@/test-support/recording-server';
import { mimicVideoProvider } from '@/presentation/screens/phone-view-model-providers';
import { toasterProvider } from '@/presentation/shared-widget/toaster-provider';
import { appOnServer, settle } from '@/test-support/app-on-server';
import { FakeToaster } from '@/test-support/fake-toaster';

let toaster: FakeToaster;

const clip = (id: unknown) => ({
  id,
  name: `Clip ${String(id)}`,
  preview: `https://svc/p/${String(id)}.mp4`,
  thumbnail: `https://svc/t/${String(id)}.png`,
});

describe('MimicVideoViewModel against a local service', () => {
  let server: RecordingServer;
  let reply: CraftedReply;

  beforeAll(async () => {
    server = await new RecordingServer().start();
    // The variable is read at each request, so a test changes the service's answer by assigning
    // `reply` between two calls.
    server.reply = () => reply;
  });
  afterAll(() => server.stop());
  // The server is shared by all tests, so its request log is emptied in place; the toaster is
  // replaced before a container is built with it.
  beforeEach(() => {
    toaster = new FakeToaster();
    server.requests.length = 0;
  });

  // Set `reply` before calling this: the model requests the list in its constructor, as soon as
  // the container creates it.
  async function openClipList() {
    const { container } = appOnServer(server.baseUrl, undefined, [toasterProvider.overrideWithValue(toaster)]);
    const lease = container.watch(mimicVideoProvider);
    const viewModel = lease.instance;
    // The list is asked for once the model exists; the loader shows until it arrives.
    expect(viewModel.isLoading).toBe(true);
    await settle(() => !viewModel.isLoading, 'the clip list');
    return { viewModel, lease };
  }

  it('lists the motion clips the service offers, ids as text exactly as received', async () => {
    reply = { body: [clip('c1'), clip(17)] };
    const { viewModel, lease } = await openClipList();
    // A single entry shows that creating the model sends one request and nothing repeats it.
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['GET /v0/videos']);
    expect(viewModel.videos.map((video) => [video.id, video.thumbnail])).toEqual([
      ['c1', 'https://svc/t/c1.png'],
      ['17', 'https://svc/t/17.png'],
    ]);
    expect(toaster.shown).toEqual([]);
    lease.release();
  });

  // The third column holds the toasts expected after the first load. A refusal shows its code,
  // while a body of the wrong shape ends the loading with no clips and no toast.
  it.each<[string, CraftedReply, string[]]>([
    ['an empty list', { body: [] }, []],
    [
      'a refused request, with its code',
      { status: 503, body: { error: { code: 'catalog_unavailable', message: '' } } },
      ['catalog_unavailable'],
    ],
    ['a reply that is not a list', { body: { clips: [] } }, []],
  ])('shows no clips after %s, and a retry loads them', async (_, first, shown) => {
    reply = first;
    const { viewModel, lease } = await openClipList();
    expect(viewModel.videos).toEqual([]);
    expect(toaster.texts).toEqual(shown);

    reply = { body: [clip('c2')] };
    let notified = 0;
    viewModel.addListener(() => (notified += 1));
    await viewModel.getVideoList();
    // The listener was added after the first load, so it counts the retry alone: one notification
    // at the end, none at the start.
    expect([viewModel.videos.map((video) => video.id), viewModel.isLoading, notified]).toEqual([['c2'], false, 1]);
    lease.release();
  });
});
