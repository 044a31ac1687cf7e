/*
 * Runs the first and third steps of the desktop flow in a browser against a service: picking or
 * uploading an avatar, then choosing a crop. The fixtures, a list of default avatars and one
 * portrait file, are loaded before the first test and shared by both suites. Checks go two ways:
 * the address shows which ids are handed to the next step, and previewShows polls the page for the
 * picture the user sees. Several tests go back or reload, to tell what a screen remembers from
 * what its address carries.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { openDesktopPage } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady } from '../support/waits.mjs';
import { chooseFile, downloaded, fixtureFile, locationOf, serviceList, toastShown } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();
// Registered for the whole file and not inside the first suite, because the crop test also needs
// the avatars.
beforeEach(() => loadFixtures());
const shot = screenshotter('web-avatar');

let avatars;
let facePicture;
async function loadFixtures() {
  // With ??= the request is made only while the value is still unset, so later tests reuse the
  // list, and a failed load is tried again before the next test. The list comes first because the
  // portrait is downloaded from its first entry.
  avatars ??= await serviceList(session.service, '/v0/avatars/default');
  // A seeded portrait, so that a service that looks for a face accepts it.
  facePicture ??= fixtureFile('my-face.png', await downloaded(avatars[0].preview));
}

const avatarHeading = (page) => page.getByRole('heading', { name: 'Select Avatar' });
/**
 * Empty grid cells do not match this numbered name, so the count gives the avatars shown, while
 * the avatar-cell- test ids count all 20 places.
 */
const filledCells = (page) => page.getByRole('button', { name: /^Avatar \d+$/ });
/**
 * Resolves once the avatar preview of the screen on top (`screen` is its test id) shows a picture
 * whose address matches `expected` (a text or a pattern). While a new picture loads, the old one
 * stays underneath it, so the newest picture is the last one.
 */
async function previewShows(page, expected, screen = 'avatar-screen-web') {
  // A pattern crosses into the page as its source text and is rebuilt there, which drops its
  // flags: one that needs "i" would not work as expected.
  const wanted = typeof expected === 'string' ? { exact: expected } : { pattern: expected.source };
  await page.waitForFunction(
    ({ testId, exact, pattern }) => {
      const screens = document.querySelectorAll(`[data-testid="${testId}"]`);
      // With no such screen yet, the list falls back to an empty one, the source is undefined and
      // the function returns false, so polling goes on instead of failing.
      const images = screens[screens.length - 1]?.querySelectorAll('[data-testid="main-avatar"] img') ?? [];
      const source = images[images.length - 1]?.getAttribute('src');
      if (!source) return false;
      return exact !== undefined ? source === exact : new RegExp(pattern).test(source);
    },
    { testId: screen, ...wanted },
  );
}

async function openAvatarScreen() {
  const opened = await openDesktopPage(session.browser, `${session.service.url}/web/avatar`);
  await avatarHeading(opened.page).waitFor();
  await filledCells(opened.page).first().waitFor();
  return opened;
}

describe('desktop avatar screen', () => {
  test('a tag narrows the 20-cell grid, a default avatar goes on to step 2, and back returns', async () => {
    const { context, page, pageErrors } = await openAvatarScreen();
    assert.equal(await page.locator('[data-testid^="avatar-cell-"]').count(), 20);
    // With 12 avatars 12 cells are filled and 8 stay empty; with 30 the grid stops at 20.
    assert.equal(await filledCells(page).count(), Math.min(20, avatars.length));
    await previewShows(page, avatars[0].preview);
    await picturesAndFontsReady(page);
    await shot(page, 'default-avatars');

    // The rarest tag, so that the filter visibly narrows the grid.
    const tags = [...new Set(avatars.flatMap((avatar) => avatar.tags))];
    const tagged = (tag) => avatars.filter((avatar) => avatar.tags.includes(tag));
    // On a tie the earlier tag stays, since only a smaller count replaces it: counts of 5, 2 and 2
    // give the second tag. Without a start value, reduce throws when no avatar has a tag.
    const tag = tags.reduce((rarest, next) => (tagged(next).length < tagged(rarest).length ? next : rarest));
    const matching = tagged(tag);
    // If even the rarest tag were on all avatars, filtering would change nothing and the count
    // awaited below would be met without it.
    assert.ok(matching.length < avatars.length, `the tag "${tag}" should leave some avatars out`);
    await page.getByRole('button', { name: `Tag ${tag}` }).click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[aria-label^="Avatar "][role="button"]').length === count,
      matching.length,
    );
    // The grid keeps its size under a filter; places without a match are left empty.
    assert.equal(await page.locator('[data-testid^="avatar-cell-"]').count(), 20);

    const chosen = matching.at(-1);
    // Cells are numbered within the filtered list, so with 3 matches the last one is "Avatar 3",
    // whatever its place in the full list. The exact match keeps "Avatar 1" from also finding
    // "Avatar 12".
    await page.getByRole('button', { name: `Avatar ${matching.length}`, exact: true }).click();
    await previewShows(page, chosen.preview);
    await picturesAndFontsReady(page);
    await shot(page, 'tag-filter');

    // A second press on the same tag lifts the filter. The avatar chosen under it must stay
    // chosen, which the query after the next step confirms.
    await page.getByRole('button', { name: `Tag ${tag}` }).click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[aria-label^="Avatar "][role="button"]').length === count,
      Math.min(20, avatars.length),
    );

    await page.getByTestId('next-step').click();
    await page.getByRole('heading', { name: 'Select Animation Drive' }).waitFor();
    assert.deepEqual(locationOf(page), {
      path: '/web/animation',
      query: { avatarId: chosen.id, imgUrl: chosen.preview },
    });

    await page.goBack();
    await avatarHeading(page).waitFor();
    assert.equal(locationOf(page).path, '/web/avatar');
    await previewShows(page, chosen.preview);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('an own picture is uploaded when picked and goes on to step 2 with its new id', async () => {
    const { context, page, pageErrors } = await openAvatarScreen();
    await page.getByRole('tab', { name: 'Upload your own photo' }).click();
    await page.getByTestId('select-file').waitFor();
    await previewShows(page, /\/placeholder\.png$/);
    await picturesAndFontsReady(page);
    await shot(page, 'upload-tab');

    // The wait starts before the file is chosen, so that a quick reply is not missed. Asking for
    // status 201 leaves out other answers from the same address.
    const uploaded = page.waitForResponse((reply) => reply.url().endsWith('/v0/avatars') && reply.status() === 201);
    await chooseFile(page, page.getByTestId('select-file'), facePicture);
    const { id } = await (await uploaded).json();
    await toastShown(page, 'File successfully uploaded.');
    assert.equal(await page.getByTestId('picked-file-name').innerText(), 'my-face.png');
    await previewShows(page, /^data:image\/png;base64,/);
    await picturesAndFontsReady(page);
    await shot(page, 'uploaded-picture');

    // Switching tabs keeps the upload.
    await page.getByRole('tab', { name: 'Default avatar' }).click();
    await page.getByRole('tab', { name: 'Upload your own photo' }).click();
    await page.getByTestId('next-step').click();
    await page.getByRole('heading', { name: 'Select Animation Drive' }).waitFor();
    // An uploaded picture goes on by its id alone, without the imgUrl that a default avatar brings
    // along.
    assert.deepEqual(locationOf(page), { path: '/web/animation', query: { avatarId: id } });
    // Step 2 shows the picked file's own data, which the address does not hold, so the picture has
    // to be passed on inside the running app.
    await previewShows(page, /^data:image\/png;base64,/, 'animation-select-web');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a picture the service refuses and a file the picker does not take say so, and a good picture then works', async () => {
    const { context, page, pageErrors } = await openAvatarScreen();
    await page.getByRole('tab', { name: 'Upload your own photo' }).click();

    await chooseFile(page, page.getByTestId('select-file'), fixtureFile('broken.png', 'this is not a picture'));
    await toastShown(page, 'Not an image');
    // A file that is no picture shows the placeholder silhouette, not an empty box.
    await previewShows(page, /\/placeholder\.png$/);
    await page.getByTestId('next-step').click();
    // The file was picked but its upload was refused, so there is no id to go on with and the step
    // asks for a new image.
    await toastShown(page, 'Own image not uploaded. please select new image.');
    await shot(page, 'refused-picture');

    await chooseFile(page, page.getByTestId('select-file'), fixtureFile('notes.txt', 'hello'));
    await toastShown(page, '"notes.txt" cannot be used here. Choose a file ending in .jpg, .png or .jpeg.');
    // The picker turned notes.txt away, so the name of the last file it did take stays, although
    // the service had refused that one.
    assert.equal(await page.getByTestId('picked-file-name').innerText(), 'broken.png');

    await chooseFile(page, page.getByTestId('select-file'), facePicture);
    await toastShown(page, 'File successfully uploaded.');
    await page.getByTestId('next-step').click();
    await page.getByRole('heading', { name: 'Select Animation Drive' }).waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('the list of a service that cannot be reached offers to try again, and loads once it answers', async () => {
    const listPath = '**/v0/avatars/default';
    const { context, page, pageErrors } = await openDesktopPage(session.browser, `${session.service.url}/web/avatar`, {
      beforeLoad: (page) => page.route(listPath, (route) => route.abort('connectionrefused')),
    });
    const retry = page.getByRole('button', { name: 'No data found. click here for try again' });
    await retry.waitFor();
    await page.getByTestId('toast').waitFor();
    await shot(page, 'list-unreachable');

    // Once the route is gone the retry reaches the service. The page is not reloaded, so it is the
    // button that must fetch the list.
    await page.unroute(listPath);
    await retry.click();
    await filledCells(page).first().waitFor();
    assert.equal(await filledCells(page).count(), Math.min(20, avatars.length));
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a reload keeps the avatar screen, and its step panel opens another one on top', async () => {
    const { context, page, pageErrors } = await openAvatarScreen();
    await page.reload();
    await avatarHeading(page).waitFor();
    await filledCells(page).first().waitFor();
    assert.equal(locationOf(page).path, '/web/avatar');

    await page.getByRole('button', { name: 'Select your avatar' }).click();
    // Both screens have the same address, so the number of screens in the document is what tells
    // the new one from the old: two after the click, one after going back.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="avatar-screen-web"]').length === 2);
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="avatar-screen-web"]').length === 1);
    assert.equal(locationOf(page).path, '/web/avatar');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('desktop crop screen', () => {
  // Opens the crop step directly by its address, without passing through steps 1 and 2.
  const cropPath = (avatarId, videoId) => `/web/crop?avatarId=${avatarId}&videoId=${videoId}`;

  test('the small crop is chosen first; the wide crop goes to the generating screen; back and reload keep the step', async () => {
    const [clip] = await serviceList(session.service, '/v0/videos');
    const { context, page, pageErrors } = await openDesktopPage(
      session.browser,
      `${session.service.url}${cropPath(avatars[0].id, clip.id)}`,
    );
    const small = page.getByRole('radio', { name: 'Small crop' });
    const wide = page.getByRole('radio', { name: 'Wide crop' });
    await small.waitFor();
    assert.equal(await small.getAttribute('aria-checked'), 'true');
    assert.equal(await wide.getAttribute('aria-checked'), 'false');
    await picturesAndFontsReady(page);
    await shot(page, 'crop-small');

    await wide.click();
    // The choice is awaited in the page before the other radio is read, as a read straight after
    // the click could still see the old state.
    await page.waitForFunction(() => document.querySelector('[aria-label="Wide crop"]')?.ariaChecked === 'true');
    assert.equal(await small.getAttribute('aria-checked'), 'false');
    await shot(page, 'crop-wide');

    await page.getByTestId('generate-mouvra').click();
    await page.waitForURL((url) => url.pathname === '/web/generating');
    // Once the job is submitted its id joins the address, so that a reload waits for it.
    const generatingQuery = { ...locationOf(page).query };
    delete generatingQuery.mouvraId;
    // The wide crop gives isInverseAlign 'false'; the small crop gives 'true' in the animation
    // tests.
    assert.deepEqual(generatingQuery, { avatarId: avatars[0].id, videoId: clip.id, isInverseAlign: 'false' });

    await page.goBack();
    await wide.waitFor();
    assert.equal(locationOf(page).path, '/web/crop');
    // Going back finds the wide crop still chosen, although the crop step's address says nothing
    // about it.
    assert.equal(await wide.getAttribute('aria-checked'), 'true');

    await page.reload();
    await small.waitFor();
    // The reloaded address holds the two ids and no crop, so the crop choice is not carried by it.
    assert.deepEqual(locationOf(page).query, { avatarId: avatars[0].id, videoId: clip.id });
    // Alone on the stack after the reload, the step goes back by opening step 2 in its place.
    await page.getByTestId('previous-step').click();
    await page.getByRole('heading', { name: 'Select Animation Drive' }).waitFor();
    // The step opened in its place gets the avatar only; the videoId is not handed back.
    assert.deepEqual(locationOf(page), { path: '/web/animation', query: { avatarId: avatars[0].id } });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
