/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { browserFileAt } from '../../files/browser-files';
import { createImagePicker } from '../index.web';

/** The user's answer to the next file dialog: a file, or closing it. */
function answerDialogWith(file: File | null) {
  // Returned empty and filled when the dialog opens, so read it only after the pick has finished.
  const accepted: string[] = [];
  // The input's click stands for opening the dialog. The mock answers one click only, and it is a
  // function expression so that this is the clicked input.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    accepted.push(this.accept);
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the input's built-in files accessor, which takes no plain array. It
    // has to be set before the change event, whose listener may read it.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
  return accepted;
}

/** The metadata the browser reads from the next video element's source, or a read error. */
function videoHeaderGives(seconds: number | 'error') {
  // Bound before the spy is installed; calling document.createElement inside the mock would
  // recurse without end.
  const createElement = document.createElement.bind(document);
  jest.spyOn(document, 'createElement').mockImplementation((name: string) => {
    const element = createElement(name);
    if (name === 'video') {
      // The own src accessor keeps jsdom from handling the assignment and triggers the simulated
      // answer instead. The picker later clears the source with removeAttribute, which bypasses
      // this setter, so no second event follows.
      Object.defineProperty(element, 'src', {
        set: () => {
          if (seconds !== 'error') Object.defineProperty(element, 'duration', { value: seconds });
          // The timer sends the event after the assignment has returned, as a real load would.
          setTimeout(() => element.dispatchEvent(new Event(seconds === 'error' ? 'error' : 'loadedmetadata')));
        },
      });
    }
    return element;
  });
}

describe('the browser gallery', () => {
  let urls = 0;
  beforeAll(() => {
    // The URL class the React Native set-up installs needs it, and jsdom has none.
    Object.assign(globalThis, { TextEncoder });
    URL.createObjectURL = () => `blob:http://page/${(urls += 1)}`;
  });
  // Undoes the click and createElement spies. URL.createObjectURL was assigned directly, so it
  // stays, and its counter keeps the URLs distinct across tests.
  afterEach(() => jest.restoreAllMocks());

  it('offers pictures and gives the chosen one at a blob: URL that keeps the file', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'face.png', { type: 'image/png' });
    const accepted = answerDialogWith(file);

    const picked = await createImagePicker().pickImage();

    expect(accepted).toEqual(['image/*']);
    // toEqual ignores undefined properties, so a picture's undefined durationMs does not matter
    // here.
    expect(picked).toEqual({ path: expect.stringMatching(/^blob:/), name: 'face.png', mimeType: 'image/png' });
    expect(browserFileAt(picked!.path)?.name).toBe('face.png');
  });

  // 12.3456 seconds times 1000 is 12345.6, which rounds to 12346.
  it.each([
    ['its length in milliseconds', 12.3456, 12_346],
    ['no length when the header cannot be read', 'error' as const, undefined],
  ])('offers videos and gives the chosen one with %s', async (_, header, durationMs) => {
    // The empty type makes the picker fall back to video/mp4, even for a .webm name.
    answerDialogWith(new File([new Uint8Array([0])], 'clip.webm', { type: '' }));
    videoHeaderGives(header);

    const picked = await createImagePicker().pickVideo();

    expect(picked).toMatchObject({ name: 'clip.webm', mimeType: 'video/mp4', durationMs });
  });

  it('gives null when the dialog is closed without a file', async () => {
    answerDialogWith(null);
    await expect(createImagePicker().pickImage()).resolves.toBeNull();
  });
});
