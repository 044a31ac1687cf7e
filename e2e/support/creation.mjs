// Steps of the phone creation flow, as a user takes them in the web build.
import { settled, videoPlaying } from './waits.mjs';

export const toast = (page, text) => page.getByTestId('toast').filter({ hasText: text });

/** Waits until a toast (with `text`, when given) has slid fully into view; gives its text. */
export async function toastShown(page, text) {
  const shown = text === undefined ? page.getByTestId('toast') : toast(page, text);
  await shown.waitFor();
  await settled(shown);
  return (await shown.innerText()).trim();
}

const pathOf = (page) => new URL(page.url()).pathname;

/** From the first onboarding page to home, with "Continue" on each of the five pages. */
export async function finishOnboarding(page) {
  await page.getByTestId('onboarding-screen').waitFor();
  while (pathOf(page) !== '/home') {
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/onboarding');
  }
  await page.getByTestId('home-screen').waitFor();
}

/** The home screen is ready: the camera shows the fake camera's picture and the default avatars are listed. */
export async function homeReady(page) {
  await page.getByTestId('home-screen').waitFor();
  await videoPlaying(page, page.getByTestId('camera-square').locator('video'));
  await defaultAvatars(page).first().waitFor();
}

export const defaultAvatars = (page) => page.locator('[data-testid^="default-avatar-"]');

/** On the source-choice screen: closes its first-visit dialog when it shows, then picks the first motion clip. */
export async function chooseFirstMotionClip(page, { expectDialog }) {
  await page.waitForURL((url) => url.pathname === '/mimic');
  await page.getByTestId('mimic-screen').waitFor();
  const clip = page.locator('[data-testid^="motion-clip-"]').first();
  await clip.waitFor();
  const dialog = page.getByTestId('mimic-information-dialog');
  if (expectDialog) {
    await dialog.waitFor();
    await page.getByTestId('mimic-information-ok').click();
    await dialog.waitFor({ state: 'detached' });
  }
  await clip.click();
  await page.waitForURL((url) => url.pathname === '/mimic-loading');
}

export const sharedVideo = (page) => page.getByTestId('share-screen').locator('video');

/** The share screen plays the finished video; gives the job id of the record it shows. */
export async function sharedVideoPlays(page) {
  await page.getByTestId('share-screen').waitFor({ timeout: 180_000 });
  const video = sharedVideo(page);
  await video.waitFor({ timeout: 60_000 });
  await videoPlaying(page, video);
  const source = await video.evaluate((element) => element.currentSrc);
  const jobId = /results\/([0-9a-f-]{36})\//.exec(source)?.[1];
  if (!jobId) throw new Error(`The shared video ${source} names no job`);
  return jobId;
}
