// Waits for what a flow expects to see, never for a fixed time.

/** Resolves once the page has drawn `count` more frames: what a state change just asked for is on screen. */
export function nextFrames(page, count = 2) {
  return page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}

/** Resolves once the fonts are loaded and every picture on the page has decoded. */
export async function picturesAndFontsReady(page) {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete && img.naturalWidth > 0),
  );
  await nextFrames(page);
}

/** Resolves once a video on the page shows moving pictures: its time has advanced. */
export async function videoPlaying(page, locator = page.locator('video').first()) {
  await locator.evaluate(
    (video) =>
      new Promise((resolve) => {
        const start = video.currentTime;
        const check = () =>
          video.currentTime > start && video.readyState >= 2 ? resolve() : requestAnimationFrame(check);
        check();
      }),
  );
}

/** Resolves once the video element of `locator` has a picture to show (the camera's first frames). */
export async function videoShowsPicture(locator) {
  await locator.evaluate(
    (video) =>
      new Promise((resolve) => {
        const check = () => (video.readyState >= 2 ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

/** Resolves once `locator` stops moving (its slide-in or fade has ended) for a few frames in a row. */
export async function settled(locator, frames = 3) {
  await locator.evaluate(
    (element, still) =>
      new Promise((resolve) => {
        let last = '';
        let same = 0;
        const check = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= still) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
    frames,
  );
}
