/*
 * Follows one video through three installs: the browser that made it, a second browser on its
 * public link, and the first browser again once its storage is cleared. Each time removeWatermark
 * returns the address that then plays, and this is compared with the marked copy's address taken
 * at the start. The steps form one chain, because the later ones need the job id, address and
 * token from the first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  chooseFirstMotionClip,
  defaultAvatars,
  homeReady,
  sharedVideo,
  sharedVideoPlays,
  toast,
  toastShown,
} from '../support/creation.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { INSTALL_TOKEN_KEY, openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';

const session = useServiceAndBrowser();

const MADE_ELSEWHERE = 'This video was made on another install of Mouvra, so only the marked copy is available here.';
/**
 * currentSrc is the address the browser actually loaded, so comparing two of them tells which copy
 * plays.
 */
const videoSource = (page) => sharedVideo(page).evaluate((video) => video.currentSrc);
/**
 * Gives undefined when nothing is stored, since the text 'null' parses to null and `?.` stops
 * there. The key goes in as an argument because the function runs in the page, which cannot see
 * this module's constants.
 */
const storedToken = (page) =>
  page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null')?.token, INSTALL_TOKEN_KEY);

/**
 * "Remove Watermark" on the share screen: the job is read again with the install's token, and the
 * screen says `message` ("complete", or why only the marked copy plays); gives the video's address.
 */
async function removeWatermark(page, message = 'complete') {
  await page.getByRole('button', { name: 'Remove Watermark' }).click();
  // The toast is awaited before the address is read, or the player could still hold the one from
  // before the click.
  assert.equal(await toastShown(page, message), message);
  await sharedVideoPlays(page);
  return videoSource(page);
}

test("a video's unmarked copy is for the install that made it: not for another browser, nor after the token is lost", async () => {
  const shot = screenshotter('install-tokens');
  const { context: first, page, pageErrors } = await openOnboardedPage(session, '/');
  await homeReady(page);
  await defaultAvatars(page).first().click();
  await chooseFirstMotionClip(page, { expectDialog: true });
  const jobId = await sharedVideoPlays(page);
  const firstToken = await storedToken(page);
  assert.ok(firstToken, 'the first request that needed it got this browser a token of its own');
  const marked = await videoSource(page);
  const unmarked = await removeWatermark(page);
  assert.notEqual(unmarked, marked, "the video's own install gets the copy without the mark");
  assert.equal(await toast(page, MADE_ELSEWHERE).count(), 0);

  // Another browser opens the public link: the marked copy only, and the reason why.
  const { context: second, page: other } = await openOnboardedPage(session, `/mouvra/${jobId}`);
  await other.getByRole('link', { name: 'Open in the Mouvra app' }).click();
  assert.equal(await sharedVideoPlays(other), jobId);
  assert.equal(await videoSource(other), marked);
  assert.equal(await removeWatermark(other, MADE_ELSEWHERE), marked);
  await shot(other, 'another-install');
  const secondToken = await storedToken(other);
  assert.ok(secondToken && secondToken !== firstToken, 'the other browser is an install of its own');
  await second.close();

  // The first browser loses its token (its site storage is cleared); its library stays.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(`${session.service.url}/profile`);
  await page.getByTestId('library-tile').first().click();
  assert.equal(await sharedVideoPlays(page), jobId);
  assert.equal(await removeWatermark(page, MADE_ELSEWHERE), marked, 'a new install gets the marked copy of its video');
  await shot(page, 'new-install');
  const thirdToken = await storedToken(page);
  assert.ok(thirdToken && ![firstToken, secondToken].includes(thirdToken), 'a new install of its own');
  assert.deepEqual(pageErrors, []);
  await first.close();
});
