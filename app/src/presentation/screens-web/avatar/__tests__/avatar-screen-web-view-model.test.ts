/** @jest-environment node */
import { RecordingServer, type CraftedReply } from '@/test-support/recording-server';
import { fakePickedFile, FakeFilePicker } from '@/platform/file-picker/fake';
import { avatarScreenWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';
import type { RouteArguments } from '@/presentation/router/route-table';

import { avatarGridCells } from '../avatar-grid';
import { AVATAR_FILE_EXTENSIONS, AvatarType, type AvatarScreenWebViewModel } from '../avatar-screen-web-view-model';

import { containerFor, heldReply, refusal, until, watched, type ShownToast } from '@/test-support/view-model-harness';

/**
 * Shared content of the picked file, compared later with both the uploaded form part and the
 * picture kept by the model.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Builds one entry as the service lists it. The preview address is derived from the id, so a test
 * can predict the picture URL of the avatar it chose.
 */
function avatar(id: string, tags: string[]) {
  return { id, tags, preview: `http://service/media/${id}.png`, thumbnail: null, gcs: null, firebase: null };
}

describe('AvatarScreenWebViewModel against a local server', () => {
  let server: RecordingServer;
  let avatars: unknown[];
  // May return a promise, so a test can hold an answer back and control the order in which uploads
  // finish.
  let upload: (request: { url: string }) => CraftedReply | Promise<CraftedReply>;
  let picker: FakeFilePicker;
  let toasts: ShownToast[];
  let navigations: RouteArguments<'animation_select_web'>[];

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  // Resets the shared server and the captured output, so no request, toast or reply of one test
  // leaks into the next. This runs before openScreen, which leaves each test free to change
  // avatars or the reply first.
  beforeEach(() => {
    server.requests.length = 0;
    avatars = [avatar('first', ['x', 'y']), avatar('second', ['z', 'y'])];
    upload = () => ({ status: 201, body: { id: 'uploaded-1' } });
    // Reads avatars and upload at the time of the request, so a test can reassign either one
    // without installing a new handler. Whatever is not the GET of the default list goes to
    // upload.
    server.reply = (request) =>
      request.method === 'GET' && request.url === '/v0/avatars/default' ? { body: avatars } : upload(request);
    picker = new FakeFilePicker(fakePickedFile('face.jpg', JPEG));
    toasts = [];
    navigations = [];
  });

  // Attaches the recording view before the first await, so a toast from the initial list load is
  // captured as well. It then waits for that load to end; otherwise assertions would run against
  // an empty list.
  async function openScreen(): Promise<AvatarScreenWebViewModel> {
    const model = watched(containerFor(server, { filePicker: picker }), avatarScreenWebProvider);
    model.attachView({
      showToast: (text, options) => toasts.push({ text, options }),
      navigateToAnimationSelect: (argument) => navigations.push(argument),
    });
    await until(model, (it) => !it.isAvatarListLoading);
    return model;
  }

  describe('default avatars and tags', () => {
    // The tags x, y and then z, y give x, y, z: the second y adds nothing and does not move the
    // first.
    it('lists the distinct tags in order of appearance and chooses the first avatar', async () => {
      const model = await openScreen();
      expect(model.tagList).toEqual(['x', 'y', 'z']);
      expect(model.filteredAvatarList.map((it) => it.id)).toEqual(['first', 'second']);
      expect(model.selectedAvatar?.id).toBe('first');
      expect(model.avatarType).toBe('AvatarType.DefaultAvatar');
    });

    // Tapping the current tag again clears the filter, so y twice ends with an empty tag and both
    // avatars. A different tag replaces the filter instead of adding to it: x then z leaves only
    // the second avatar.
    it.each([
      [['y'], 'y', ['first', 'second']],
      [['y', 'y'], '', ['first', 'second']],
      [['x'], 'x', ['first']],
      [['x', 'z'], 'z', ['second']],
    ])('taps on the tags %j leave the filter %j showing %j', async (tapped, selectedTag, ids) => {
      const model = await openScreen();
      for (const tag of tapped) model.filterAvatarList(tag);
      expect(model.selectedTag).toBe(selectedTag);
      expect(model.filteredAvatarList.map((it) => it.id)).toEqual(ids);
      expect(model.isAvatarListLoading).toBe(false);
    });

    // The second avatar has no tag x, so after that filter it is no longer in the visible list,
    // yet it must remain the chosen one.
    it('matches tags case-sensitively and keeps the chosen avatar while filtering', async () => {
      const model = await openScreen();
      model.updateSelectedAvatar(model.avatarList[1]!);
      model.filterAvatarList('X');
      expect(model.filteredAvatarList).toEqual([]);
      model.filterAvatarList('x');
      expect(model.selectedAvatar?.id).toBe('second');
    });

    // The grid has a fixed size: 25 avatars fill 20 cells and the last five are left out, while
    // one avatar leaves 19 cells empty.
    it.each([
      ['25 avatars', 25, 20],
      ['one avatar', 1, 1],
      ['no avatar', 0, 0],
    ])('the grid of %s has 20 cells, %s filled in list order', async (_, count, filled) => {
      avatars = Array.from({ length: count }, (_, index) => avatar(`a${index}`, []));
      const model = await openScreen();
      const cells = avatarGridCells(model.filteredAvatarList);
      expect(cells).toHaveLength(20);
      // Drops the empty cells before comparing, so the expected ids run from a0 up to the filled
      // count, a0 to a19 for the longest list.
      expect(cells.filter(Boolean).map((it) => it!.id)).toEqual(
        Array.from({ length: filled }, (_, index) => `a${index}`),
      );
    });

    it('shows the error code of a failed list and loads again on retry', async () => {
      // Replaces the whole handler, because the default one always answers the list request with
      // success.
      server.reply = () => refusal(503, 'Service unavailable');
      const model = await openScreen();
      expect(toasts).toEqual([{ text: 'Service unavailable', options: undefined }]);
      expect(model.avatarList).toEqual([]);
      expect(model.selectedAvatar).toBeUndefined();

      server.reply = () => ({ body: avatars });
      await model.getDefaultAvatarList();
      expect(model.avatarList.map((it) => it.id)).toEqual(['first', 'second']);
    });
  });

  describe('own picture', () => {
    it('opens the picker for the picture extensions and uploads the picked bytes as "image"', async () => {
      const model = await openScreen();
      model.onSelectTab(AvatarType.UploadAvatar);
      await model.onClickonSelectFile();

      expect(picker.picks).toEqual([{ allowedExtensions: AVATAR_FILE_EXTENSIONS }]);
      // Spells the extensions out as well, since the check above compares the constant with itself
      // and would pass for any content.
      expect(AVATAR_FILE_EXTENSIONS).toEqual(['jpg', 'png', 'PNG', 'jpeg', 'JPEG', 'JPG']);
      expect(server.lastRequest.url).toBe('/v0/avatars');
      const [part] = await server.lastFormParts();
      expect(part).toMatchObject({ field: 'image', fileName: 'face.jpg', bytes: [...JPEG] });
      expect(model.uploadedAvatar?.id).toBe('uploaded-1');
      expect(model.selectedFile?.name).toBe('face.jpg');
      expect(model.imgFile).toEqual(JPEG);
      expect(model.isUploading).toBe(false);
      expect(toasts).toEqual([{ text: 'File successfully uploaded.', options: undefined }]);
    });

    // Each row first completes a good upload, so the test shows that a later failure removes the
    // earlier uploaded-1 and not merely that nothing was ever stored.
    it.each([
      ['a reply without id', { status: 201, body: {} }, []],
      ['a reply with an empty id', { status: 201, body: { id: '' } }, []],
      ['a refusal', refusal(422, 'Not an image'), [{ text: 'Not an image', options: undefined }]],
    ])('after %s there is no uploaded avatar, yet the picture shows', async (_, reply, shown) => {
      const model = await openScreen();
      await model.onClickonSelectFile();
      upload = () => reply;
      await model.onClickonSelectFile();
      expect(model.uploadedAvatar).toBeUndefined();
      expect(model.imgFile).toEqual(JPEG);
      // Skips the success toast of the first upload; what remains belongs to the second one.
      expect(toasts.slice(1)).toEqual(shown);
    });

    it('does nothing when the picker is cancelled, and explains a refused file type', async () => {
      const model = await openScreen();
      // A null file is how the fake picker plays a cancelled dialog.
      picker.file = null;
      await model.onClickonSelectFile();
      picker.file = fakePickedFile('clip.gif', JPEG);
      await model.onClickonSelectFile();

      // The list request from opening the screen is the only one, so neither the cancelled pick
      // nor the refused file reached the server.
      expect(server.requests.map((it) => it.url)).toEqual(['/v0/avatars/default']);
      expect(model.selectedFile).toBeUndefined();
      expect(model.isUploading).toBe(false);
      expect(toasts).toEqual([
        {
          text: '"clip.gif" cannot be used here. Choose a file ending in .jpg, .png or .jpeg.',
          options: { backgroundColor: appColors.red, length: 'long' },
        },
      ]);
    });

    it('keeps the upload of the latest picture when an earlier upload answers last', async () => {
      const model = await openScreen();
      const first = heldReply<CraftedReply>();
      upload = first.reply;
      const firstPick = model.onClickonSelectFile();
      // Waits until the first request has reached the server and taken the held reply; only then
      // can upload be swapped for the second pick without changing the first answer.
      await first.requested;

      picker.file = fakePickedFile('second.png', new Uint8Array([0x89, 0x50, 4]));
      upload = () => ({ status: 201, body: { id: 'uploaded-2' } });
      const secondPick = model.onClickonSelectFile();
      await until(model, (it) => it.uploadedAvatar?.id === 'uploaded-2');
      // The second upload is done but the first is still pending, so the busy flag has to cover
      // every running upload, not just the latest.
      expect(model.isUploading).toBe(true);

      // The older answer now arrives last and must not overwrite uploaded-2.
      first.release({ status: 201, body: { id: 'uploaded-1' } });
      await Promise.all([firstPick, secondPick]);
      expect(model.uploadedAvatar?.id).toBe('uploaded-2');
      expect(model.selectedFile?.name).toBe('second.png');
      expect(model.isUploading).toBe(false);
    });

    it('has no uploaded avatar while a newly picked picture is still uploading', async () => {
      const model = await openScreen();
      await model.onClickonSelectFile();
      // Holds the second answer back to look at the model in between: uploaded-1 must already be
      // gone, or the next step would pair the old id with the new picture.
      const second = heldReply<CraftedReply>();
      upload = second.reply;
      picker.file = fakePickedFile('second.png', new Uint8Array([0x89, 0x50, 4]));
      const pick = model.onClickonSelectFile();
      await second.requested;

      expect(model.uploadedAvatar).toBeUndefined();
      model.onSelectTab(AvatarType.UploadAvatar);
      model.onNextStep();
      expect(navigations).toEqual([]);
      expect(toasts.at(-1)?.text).toBe('Own image not uploaded. please select new image.');

      // Once the answer is in, the same call succeeds, and the id and the bytes both belong to the
      // second file.
      second.release({ status: 201, body: { id: 'uploaded-2' } });
      await pick;
      model.onNextStep();
      expect(navigations).toEqual([{ avatarId: 'uploaded-2', imgFile: new Uint8Array([0x89, 0x50, 4]) }]);
    });
  });

  describe('"Next Step"', () => {
    const red = { backgroundColor: appColors.red, length: 'long' };

    // The tab and state columns steer the setup below, and the const assertion keeps them as
    // literal types for those comparisons.
    it.each([
      ['the default tab with no avatar', 'default', 'none', 'Selected image not found. please select new image.'],
      ['the upload tab without an upload', 'upload', 'none', 'Own image not uploaded. please select new image.'],
      ['the upload tab after a failed upload', 'upload', 'failed', 'Own image not uploaded. please select new image.'],
    ] as const)('on %s shows a long red toast and stays', async (_, tab, state, text) => {
      // Has to come before openScreen, as the list is fetched while the screen opens.
      if (tab === 'default') avatars = [];
      const model = await openScreen();
      if (tab === 'upload') model.onSelectTab(AvatarType.UploadAvatar);
      if (state === 'failed') {
        upload = () => refusal(422, 'Not an image');
        await model.onClickonSelectFile();
      }
      // Clears the refusal toast of the failed upload, so that the expectation sees only what
      // onNextStep shows.
      toasts.length = 0;
      model.onNextStep();
      expect(toasts).toEqual([{ text, options: red }]);
      expect(navigations).toEqual([]);
    });

    // A default avatar travels with its picture URL, taken from preview, whereas an uploaded one
    // travels with the picture bytes in imgFile.
    it('on the default tab opens step 2 with the chosen avatar and its picture URL', async () => {
      const model = await openScreen();
      model.updateSelectedAvatar(model.avatarList[1]!);
      model.onNextStep();
      expect(navigations).toEqual([{ avatarId: 'second', imgUrl: 'http://service/media/second.png' }]);
    });

    it('on the upload tab opens step 2 with the uploaded id and the picture bytes, even after switching tabs', async () => {
      const model = await openScreen();
      model.onSelectTab(AvatarType.UploadAvatar);
      await model.onClickonSelectFile();
      // Goes to the other tab and back, to show that switching tabs does not discard the finished
      // upload.
      model.onSelectTab(AvatarType.DefaultAvatar);
      model.onSelectTab(AvatarType.UploadAvatar);
      model.onNextStep();
      expect(navigations).toEqual([{ avatarId: 'uploaded-1', imgFile: JPEG }]);
    });
  });
});
