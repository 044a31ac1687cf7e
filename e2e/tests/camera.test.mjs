/*
 * Grabs one frame from the browser's camera inside the page and posts it to the avatar endpoint,
 * which must answer 201. The frame travels to Node as a PNG data URL, because evaluate can return
 * serializable values but no canvas or stream.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serviceToken } from '../../scripts/lib.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';

const session = useServiceAndBrowser();

describe('the fake camera', () => {
  test('shows a face that the service takes as an avatar picture', async () => {
    const context = await session.browser.newContext();
    const page = await context.newPage();
    await page.goto(session.service.url);
    const dataUrl = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const canvas = document.createElement('canvas');
      // The canvas takes the size the stream really has, since 640 by 480 is a wish the browser
      // may not meet.
      [canvas.width, canvas.height] = [video.videoWidth, video.videoHeight];
      canvas.getContext('2d').drawImage(video, 0, 0);
      for (const track of stream.getTracks()) track.stop();
      return canvas.toDataURL('image/png');
    });
    await context.close();
    // The picture's base64 text is what follows the comma in "data:image/png;base64,...".
    const photo = Buffer.from(dataUrl.split(',')[1], 'base64');
    const form = new FormData();
    form.append('image', new Blob([photo], { type: 'image/png' }), 'photo.png');
    const reply = await fetch(`${session.service.url}/v0/avatars`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${serviceToken()}` },
    });
    assert.equal(reply.status, 201, await reply.text());
  });
});
