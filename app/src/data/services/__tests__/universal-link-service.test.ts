/*
 * Checks how job ids are read from links and how the service follows the launching link and later
 * ones. Parsing is tested as a table of links, including unreadable ones, which must give "" and
 * not throw. The link tests use a fake source that can hold a launching link, fail, or open links
 * on demand.
 */
import { FakeLinkSource } from '@/platform/links/fake';

import { UniversalLinkService } from '../universal-link-service';

function serviceWith(links = new FakeLinkSource()) {
  const lines: string[] = [];
  return { service: new UniversalLinkService(links, (line) => lines.push(String(line))), lines, links };
}

describe('UniversalLinkService.parseUriToFindId', () => {
  // The id is the second path segment once "mouvra" occurs in any segment: "/a/b/mouvra" splits
  // into a, b, mouvra and gives "b". Splitting comes before decoding, so "a%2Fb" stays one segment
  // and becomes "a/b". In the app-scheme link "open" is the host, not a segment.
  it.each<[string, string | null | undefined, string]>([
    ['a result link', 'https://mouvra.example/mouvra/6f1c-9', '6f1c-9'],
    ['an app-scheme link', 'mouvra://open/mouvra/6f1c-9', '6f1c-9'],
    ['a link with a query', 'https://mouvra.example/mouvra/6f1c-9?utm_source=mail', '6f1c-9'],
    ['a link with a fragment', 'https://mouvra.example/mouvra/6f1c-9#player', '6f1c-9'],
    ['"/mouvra" alone', 'https://mouvra.example/mouvra', ''],
    ['"/mouvra/" with nothing after it', 'https://mouvra.example/mouvra/', ''],
    ['a second segment that is "mouvra"', 'https://mouvra.example/share/mouvra', 'mouvra'],
    ['"mouvra" as a later segment', 'https://mouvra.example/a/b/mouvra', 'b'],
    ['a path without "mouvra"', 'https://mouvra.example/share/6f1c-9', ''],
    ['an escaped slash in the id', 'https://mouvra.example/mouvra/a%2Fb', 'a/b'],
    ['a broken escape', 'https://mouvra.example/mouvra/%E0%A4%A', ''],
    ['a text that is not a link', 'not a link', ''],
    ['an empty text', '', ''],
    ['no link', null, ''],
    ['an absent link', undefined, ''],
  ])('%s', (_, link, id) => {
    expect(serviceWith().service.parseUriToFindId(link)).toBe(id);
  });

  it('logs the id it finds, and nothing for a link without one', () => {
    const { service, lines } = serviceWith();
    service.parseUriToFindId('https://mouvra.example/mouvra');
    service.parseUriToFindId('https://mouvra.example/mouvra/6f1c-9');
    expect(lines).toEqual(['DEEP_LINK_ID : 6f1c-9']);
  });
});

describe('UniversalLinkService links', () => {
  // An Error in the second column makes reading the launching link fail; the service must turn
  // that into "" so that start-up goes on.
  it.each<[string, string | null | Error, string]>([
    ['the launching link gives its id', 'https://mouvra.example/mouvra/6f1c-9', '6f1c-9'],
    ['no launching link gives ""', null, ''],
    ['a failure reading it gives ""', new Error('no activity'), ''],
  ])('%s', async (_, initial, id) => {
    expect(await serviceWith(new FakeLinkSource(initial)).service.initUniLinks()).toBe(id);
  });

  it('hands on the id of each later link that has one, until disposed', async () => {
    const { service, links } = serviceWith();
    const ids: string[] = [];
    await service.listenToLinksFromBackground((id) => ids.push(id));
    links.open('https://mouvra.example/mouvra/first');
    links.open('https://mouvra.example/about');
    links.open('mouvra://open/mouvra/second');
    service.dispose();
    links.open('https://mouvra.example/mouvra/third');
    expect(ids).toEqual(['first', 'second']);
    // Besides the callback staying silent, the source itself must hold no listener after dispose,
    // or it would keep the service alive.
    expect(links.listeners.size).toBe(0);
  });
});
