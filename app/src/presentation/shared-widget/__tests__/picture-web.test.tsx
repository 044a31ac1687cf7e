/*
 * Checks what the web version of the picture component hands to React Native's Image. Sources
 * without request headers go straight through, apart from a bundled asset's size. Sources with
 * headers are fetched first and shown through an object URL, so those tests replace fetch and the
 * URL store with fakes and follow the bytes from reply to release.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { PictureFit } from '../picture';
import { Picture } from '../picture.web';

/**
 * Reads the props of the one Image in the tree; it looks the element up again on each call, so it
 * sees the latest render.
 */
const shownImage = () => screen.UNSAFE_getByType(Image).props as Record<string, unknown>;

describe('the web picture', () => {
  // 'fill' is the one fit whose name differs in Image, and a missing fit falls back to 'cover'.
  it.each<[PictureFit | undefined, string]>([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['fill', 'stretch'],
    [undefined, 'cover'],
  ])('fits "%s" as the resize mode "%s"', (contentFit, resizeMode) => {
    render(<Picture source={7} contentFit={contentFit} />);
    expect(shownImage().resizeMode).toBe(resizeMode);
  });

  it('passes a bundled asset on without its file size, so that the style alone sizes it', () => {
    // The web build's asset modules carry the size of the file.
    const bundled = { uri: '/assets/icons/exclude_face_icon.svg', width: 300, height: 420 };
    render(<Picture source={bundled} />);
    // toEqual would fail if a width or height were left in the source with a value.
    expect(shownImage().source).toEqual({ uri: bundled.uri });
  });

  it.each([{ uri: 'data:image/png;base64,iVBORw0KGgo=' }, { uri: 'blob:http://localhost/1f2e' }])(
    'hands %p to the browser as it is, leaving the caching to it',
    (source) => {
      render(<Picture source={source} cachePolicy="memory-disk" accessibilityLabel="Mouvra" />);
      expect(shownImage()).toMatchObject({ source, accessibilityLabel: 'Mouvra' });
      // The cache policy is consumed by the component and must not reach Image.
      expect(shownImage()).not.toHaveProperty('cachePolicy');
    },
  );

  describe('with request headers', () => {
    // The browser's own fetch and its store of fetched bytes; the test runtime has neither.
    const held: Blob[] = [];
    let released: jest.SpyInstance;
    beforeEach(() => {
      // Emptied in place, since the fake below keeps pushing to this same array.
      held.length = 0;
      // push returns the new length, so the first blob gets the address blob:held/1, the second
      // blob:held/2.
      jest.spyOn(URL, 'createObjectURL').mockImplementation((bytes) => `blob:held/${held.push(bytes as Blob)}`);
      released = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    });
    afterEach(() => jest.restoreAllMocks());
    // The reply is a function, so a rejected promise is made when fetch is called, not while the
    // test is being set up.
    const browserFetch = (reply: () => Promise<Partial<Response>>) =>
      jest.spyOn(globalThis, 'fetch').mockImplementation(() => reply() as Promise<Response>);
    const source = { uri: 'https://pictures.example/previews/1.gif', headers: { 'Access-Control-Allow-Origin': '*' } };

    it('fetches the address with them and shows the bytes it returns, nothing before; they go when it goes', async () => {
      const fetched = browserFetch(async () => ({ ok: true, status: 200, blob: async () => new Blob(['GIF89a']) }));

      const { unmount } = render(<Picture source={source} />);
      // The fetch has not settled right after the render, so there is no source yet.
      expect(shownImage().source).toBeUndefined();
      await waitFor(() => expect(shownImage().source).toEqual({ uri: 'blob:held/1' }));
      expect(fetched).toHaveBeenCalledWith(source.uri, { headers: source.headers });
      expect(await held[0]?.text()).toBe('GIF89a');
      unmount();
      // An object URL keeps its bytes in memory until it is revoked, so unmounting has to release
      // it.
      expect(released).toHaveBeenCalledWith('blob:held/1');
    });

    // fetch resolves on a 404 and rejects when the network fails, so the two failures take
    // different paths to the same single error report.
    it.each([
      ['answers with an error', async () => ({ ok: false, status: 404 })],
      ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('reports an error when the address %s, and shows nothing', async (_case, reply) => {
      browserFetch(reply);
      const onError = jest.fn();
      render(<Picture source={source} onError={onError} />);
      await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
      expect(shownImage().source).toBeUndefined();
      // No object URL was made, so a failure leaves nothing to release.
      expect(held).toEqual([]);
    });
  });
});
