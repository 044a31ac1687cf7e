/*
 * Runs step 2 of the desktop flow in a browser against a service: a motion clip, an own file, a
 * voice clip or a typed script is picked, and the choice must arrive in the crop step's address.
 * The tests share one catalogue of lists and two media files, filled before the first test and
 * reused afterwards. Each test opens its own page and usually leaves step 2 through
 * nextStepOpensCrop, which compares the whole query. At the end it checks that no page errors were
 * gathered and closes its context.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { openDesktopPage } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady } from '../support/waits.mjs';
import { chooseFile, downloaded, fixtureFile, locationOf, serviceList, toastShown } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();
const shot = screenshotter('web-animation');

let catalogue;
beforeEach(async () => {
  // Filled once for the whole file. Later tests return here and share the same lists and files, so
  // none of them may change the catalogue.
  if (catalogue) return;
  // Promise.all keeps the order of the paths, and that order alone pairs each list with its name.
  const [avatars, clips, speeches, voices] = await Promise.all(
    ['/v0/avatars/default', '/v0/videos', '/v0/speeches', '/v0/voices'].map((path) =>
      serviceList(session.service, path),
    ),
  );
  catalogue = {
    avatar: avatars[0],
    clips,
    speeches,
    voices,
    // Seeded media, so that the service takes them as what they are.
    ownVideo: fixtureFile('my-dance.mp4', await downloaded(clips[0].preview)),
    ownAudio: fixtureFile('my-voice.mp3', await downloaded(speeches[0].preview)),
  };
});

const heading = (page) => page.getByRole('heading', { name: 'Select Animation Drive' });
/**
 * A covered step can stay in the document beneath the newer one, so the last match is the one in
 * view.
 */
const screenOnTop = (page) => page.getByTestId('animation-select-web').last();

/** Step 2 for the first default avatar, as step 1 opens it. */
async function openAnimationSelect() {
  const { avatar } = catalogue;
  // The preview is an address too, so it is encoded to keep a ?, & or # in it from breaking up
  // this query.
  const path = `/web/animation?avatarId=${avatar.id}&imgUrl=${encodeURIComponent(avatar.preview)}`;
  const opened = await openDesktopPage(session.browser, `${session.service.url}${path}`);
  await heading(opened.page).waitFor();
  return opened;
}

/**
 * Compares the complete query and not just the part in question, so a leftover videoId beside a
 * voiceId would fail. The crop's radio is awaited first, because the address is worth reading only
 * once the new step is up.
 */
async function nextStepOpensCrop(page, query) {
  await screenOnTop(page).getByTestId('next-step').click();
  await page.getByRole('radio', { name: 'Small crop' }).waitFor();
  assert.deepEqual(locationOf(page), { path: '/web/crop', query: { avatarId: catalogue.avatar.id, ...query } });
}

async function uploadOwnFile(page, path) {
  // The upload's own reply: the first request that needs a token also makes the browser an install.
  const uploaded = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && reply.status() === 201 && !reply.url().endsWith('/v0/installs'),
  );
  await chooseFile(page, screenOnTop(page).getByTestId('select-file'), path);
  const { id } = await (await uploaded).json();
  await toastShown(page, 'File Successfully uploaded');
  return id;
}

describe('desktop animation select', () => {
  test('a motion clip from the list goes on to the crop and then to the generating screen', async () => {
    const { context, page, pageErrors } = await openAnimationSelect();
    const clipList = page.getByTestId('clip-list');
    await clipList.waitFor();
    await picturesAndFontsReady(page);
    await shot(page, 'motion-clips');

    // The second clip is taken because the first is already chosen when the list loads, and
    // clicking that one would prove nothing.
    const clip = catalogue.clips[1];
    await page.getByRole('button', { name: `Motion clip ${clip.name}` }).click();
    await nextStepOpensCrop(page, { videoId: clip.id });
    await page.getByTestId('generate-mouvra').click();
    await page.waitForURL((url) => url.pathname === '/web/generating');
    // Once the job is submitted its id joins the address, so that a reload waits for it.
    const generatingQuery = { ...locationOf(page).query };
    // The job id may or may not have joined the address by now, so it is taken out of the copy
    // before the exact comparison.
    delete generatingQuery.mouvraId;
    assert.deepEqual(generatingQuery, {
      avatarId: catalogue.avatar.id,
      videoId: clip.id,
      isInverseAlign: 'true',
    });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('an own mp4 is uploaded when picked and its new id goes on', async () => {
    const { context, page, pageErrors } = await openAnimationSelect();
    await page.getByRole('tab', { name: 'Upload your own video' }).click();
    // Nothing is ready yet: "Next Step" stays here.
    await screenOnTop(page).getByTestId('next-step').click();
    assert.equal(locationOf(page).path, '/web/animation');

    const id = await uploadOwnFile(page, catalogue.ownVideo);
    assert.equal(await page.getByTestId('picked-file-name').innerText(), 'my-dance.mp4');
    await shot(page, 'own-video');
    await nextStepOpensCrop(page, { videoId: id });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a voice clip plays in its compact player, is chosen, goes on, and stops when the next step covers it', async () => {
    const { context, page, pageErrors } = await openAnimationSelect();
    // Keep the page's audio elements at hand, playing slowly so that the clip is still playing when covered.
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      window.mouvraPlayed = [];
      HTMLMediaElement.prototype.play = function playRecorded() {
        // Playing again after a pause calls this on the same element, which must be listed once:
        // the check of ended below expects one entry for the one clip.
        if (!window.mouvraPlayed.includes(this)) window.mouvraPlayed.push(this);
        this.playbackRate = 0.5;
        return play.call(this);
      };
    });
    // Init scripts run only in documents loaded after they are added, so without this reload the
    // page would keep the plain play method.
    await page.reload();
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    await page.getByTestId('voice-clip-grid').waitFor();

    const speech = catalogue.speeches[1];
    const cell = page.getByRole('button', { name: `Choose ${speech.name}` });
    const positionText = () => cell.getByLabel('Position', { exact: true }).innerText();
    await page.getByRole('button', { name: `Play ${speech.name}` }).click();
    await page.waitForFunction((name) => {
      const cells = [...document.querySelectorAll('[aria-label]')].filter((it) => it.ariaLabel === `Choose ${name}`);
      const position = cells.at(-1)?.querySelector('[aria-label="Position"]')?.textContent;
      // Polls until the clock has moved. A missing cell or position gives undefined, which counts
      // as "not yet" and not as a change.
      return position !== undefined && position !== '00:00:00';
    }, speech.name);
    assert.notEqual(await cell.getByLabel('Duration').innerText(), '00:00:00');
    await page.getByRole('button', { name: `Pause ${speech.name}` }).waitFor();
    await shot(page, 'voice-clip-playing');
    // The play button only plays: the first clip is still the chosen one.
    const firstCell = page.getByRole('button', { name: `Choose ${catalogue.speeches[0].name}` });
    assert.equal(await firstCell.getAttribute('aria-selected'), 'true');
    assert.equal(await cell.getAttribute('aria-selected'), 'false');

    await cell.click();
    await page.waitForFunction(
      (name) => document.querySelector(`[aria-label="Choose ${name}"]`)?.ariaSelected === 'true',
      speech.name,
    );
    await nextStepOpensCrop(page, { voiceId: speech.id });
    // "every" also holds for an empty list, so the [false] expected next carries two facts:
    // exactly one element was played, and it did not reach its end. An element that runs out is
    // paused as well, so paused alone would not show that the next step stopped it.
    await page.waitForFunction(() => window.mouvraPlayed.every((audio) => audio.paused));
    assert.deepEqual(
      await page.evaluate(() => window.mouvraPlayed.map((audio) => audio.ended)),
      [false],
      'the clip was paused before its end',
    );

    // Back on step 2, the audio tab and the chosen clip are as the user left them, the clip paused.
    await page.goBack();
    await heading(page).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Audio', exact: true }).getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: `Play ${speech.name}` }).waitFor();
    // A position other than zero shows that the clip was paused in place and not rewound.
    assert.notEqual(await positionText(), '00:00:00');
    // Going on again without another click proves that the choice itself survived the way back,
    // not just its looks.
    await nextStepOpensCrop(page, { voiceId: speech.id });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('an own mp3 is uploaded when picked and its new id goes on', async () => {
    const { context, page, pageErrors } = await openAnimationSelect();
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    await page.getByRole('tab', { name: 'Upload your own audio' }).click();
    const id = await uploadOwnFile(page, catalogue.ownAudio);
    assert.equal(await page.getByTestId('picked-file-name').innerText(), 'my-voice.mp3');
    await shot(page, 'own-audio');
    await nextStepOpensCrop(page, { voiceId: id });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a typed script with an AI voice goes on, and an empty script stays', async () => {
    const { context, page, pageErrors } = await openAnimationSelect();
    await page.getByRole('tab', { name: 'Text', exact: true }).click();
    const script = page.getByTestId('script-input');
    assert.equal(await script.inputValue(), 'Hi I’m a mouvra created by');
    await shot(page, 'script');

    // The field starts prefilled, so it has to be cleared to reach the empty case.
    await script.fill('');
    await screenOnTop(page).getByTestId('next-step').click();
    assert.equal(locationOf(page).path, '/web/animation');

    await script.fill('Good morning from Mouvra');
    await page.getByRole('button', { name: 'Select AI voice' }).click();
    await page.getByTestId('ai-voice-grid').waitFor();
    const voice = catalogue.voices[1];
    await page.getByRole('button', { name: `Choose ${voice.name}` }).click();
    await shot(page, 'ai-voices');
    // An AI voice travels as speechId and by its speaker_id, not its id, whereas a voice clip from
    // the audio tab travels as voiceId.
    await nextStepOpensCrop(page, { textData: 'Good morning from Mouvra', speechId: voice.speaker_id });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a media file the service refuses and a file the picker does not take say so; the earlier upload stays', async () => {
    const { context, page, pageErrors } = await openAnimationSelect();
    await page.getByRole('tab', { name: 'Upload your own video' }).click();
    const id = await uploadOwnFile(page, catalogue.ownVideo);

    // The two bad files fail at different points: fake.mp4 passes the picker by its ending and is
    // turned down by the service, while clip.mov is stopped by the picker.
    await chooseFile(page, screenOnTop(page).getByTestId('select-file'), fixtureFile('fake.mp4', 'not a video'));
    await toastShown(page, 'Not a video');
    await shot(page, 'refused-video');
    await chooseFile(page, screenOnTop(page).getByTestId('select-file'), fixtureFile('clip.mov', 'mov'));
    await toastShown(page, '"clip.mov" cannot be used here. Choose a file ending in .mp4.');
    // The name shown is that of the last file the picker took, even though its upload was refused.
    // The id that goes on below is still the one from the first upload.
    assert.equal(await page.getByTestId('picked-file-name').innerText(), 'fake.mp4');

    await nextStepOpensCrop(page, { videoId: id });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('lists of a service that cannot be reached offer to try again, and load once it answers', async () => {
    const { avatar } = catalogue;
    const path = `/web/animation?avatarId=${avatar.id}&imgUrl=${encodeURIComponent(avatar.preview)}`;
    // Anchored at the end, so that just these three lists are cut off and other requests, pictures
    // among them, still go through.
    const lists = /\/v0\/(videos|speeches|voices)$/;
    const { context, page, pageErrors } = await openDesktopPage(session.browser, `${session.service.url}${path}`, {
      // The route has to be in place before the page first asks for its lists, or they would load
      // and no retry would be offered.
      beforeLoad: (page) => page.route(lists, (route) => route.abort('connectionrefused')),
    });
    const retryClips = page.getByRole('button', { name: 'No data found. click here for try again' });
    await retryClips.waitFor();
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    const retrySpeeches = page.getByRole('button', { name: 'No data fount. click here for try again' });
    await retrySpeeches.waitFor();
    await shot(page, 'lists-unreachable');
    // Nothing can go on without a list.
    await screenOnTop(page).getByTestId('next-step').click();
    assert.equal(locationOf(page).path, '/web/animation');

    await page.unroute(lists);
    await retrySpeeches.click();
    await page.getByTestId('voice-clip-grid').waitFor();
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    // Each tab retries its own list: loading the speeches has not brought back the clips.
    await retryClips.click();
    await page.getByTestId('clip-list').waitFor();
    // No clip was clicked here; the first one is chosen as soon as the list is there.
    await nextStepOpensCrop(page, { videoId: catalogue.clips[0].id });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a reload keeps step 2 with its avatar, and "Go to Previous Step" then opens step 1', async () => {
    const { context, page, pageErrors } = await openAnimationSelect();
    await page.reload();
    await heading(page).waitFor();
    await page.getByTestId('clip-list').waitFor();
    assert.deepEqual(locationOf(page).query, { avatarId: catalogue.avatar.id, imgUrl: catalogue.avatar.preview });
    assert.equal(
      await screenOnTop(page).getByTestId('main-avatar').locator('img').last().getAttribute('src'),
      catalogue.avatar.preview,
    );
    // The test opened step 2 directly, with no visit to step 1 before it, so the button cannot
    // rely on going back in the history and has to open step 1 itself.
    await screenOnTop(page).getByTestId('previous-step').click();
    await page.getByRole('heading', { name: 'Select Avatar' }).waitFor();
    assert.equal(locationOf(page).path, '/web/avatar');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
