/*
 * Checks the share page addresses by decoding their query again, so the tests depend on the
 * parameter values and not on how they are escaped.
 */
import { facebookShareUrl, twitterShareUrl } from '../share-links';

/**
 * The space and the `&` need escaping: left raw, `&2` would end the link and start another
 * parameter.
 */
const LINK = 'https://share.mouvra.example/mouvra/job 1&2';

function parametersOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

describe('share links', () => {
  // The first row expects `url` alone, which shows that empty texts and an empty hashtag list
  // leave no parameter behind.
  it.each([
    ['only the link', { text: '', url: LINK, hashtags: [], trailingText: '' }, { url: LINK }],
    [
      'text, trailing text and hashtags',
      { text: 'My mouvra', url: LINK, hashtags: ['ai', 'fun'], trailingText: 'made with Mouvra' },
      { text: 'My mouvra made with Mouvra', url: LINK, hashtags: 'ai,fun' },
    ],
  ])('Twitter with %s', (_case, share, parameters) => {
    const url = twitterShareUrl(share);
    expect(url.startsWith('https://twitter.com/intent/tweet?')).toBe(true);
    expect(parametersOf(url)).toEqual(parameters);
  });

  it('Facebook with the link as the shared address and the quote', () => {
    const url = facebookShareUrl({ quote: LINK, url: LINK });
    expect(url.startsWith('https://www.facebook.com/sharer/sharer.php?')).toBe(true);
    expect(parametersOf(url)).toEqual({ u: LINK, quote: LINK });
  });
});
