import type { FacebookShare, TwitterShare } from './types';

function withParameters(base: string, parameters: Record<string, string>): string {
  const query = new URLSearchParams(Object.entries(parameters).filter(([, value]) => value !== ''));
  const text = query.toString();
  return text ? `${base}?${text}` : base;
}

/** Twitter's post page, filled in with the text (and trailing text), the link and the hashtags. */
export function twitterShareUrl({ text, url, hashtags, trailingText }: TwitterShare): string {
  return withParameters('https://twitter.com/intent/tweet', {
    text: [text, trailingText].filter((part) => part !== '').join(' '),
    url,
    hashtags: hashtags.join(','),
  });
}

/** Facebook's share page for a link, with the quote shown beside it. */
export function facebookShareUrl({ quote, url }: FacebookShare): string {
  return withParameters('https://www.facebook.com/sharer/sharer.php', { u: url, quote });
}
