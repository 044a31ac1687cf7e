/*
 * Checks the addresses that NetworkEndpoints builds, without sending anything. One table covers
 * the plain addresses, one the job ids that need escaping, and one the ids that are refused.
 */
import { NetworkEndpoints } from '../network-endpoints';

const endpoints = new NetworkEndpoints('https://api.example.test/');

describe('NetworkEndpoints', () => {
  it.each([
    ['getDefaultAvtarList', endpoints.getDefaultAvtarList, '/avatars/default'],
    ['uploadAvtar', endpoints.uploadAvtar, '/avatars'],
    ['uploadVideo', endpoints.uploadVideo, '/videos'],
    ['uploadSpeeches', endpoints.uploadSpeeches, '/speeches'],
    ['getVoiceList', endpoints.getVoiceList, '/voices'],
    ['submitRequestMimic', endpoints.submitRequestMimic, '/mouvra'],
    ['getRecentRunsList', endpoints.getRecentRunsList, '/mouvra'],
    ['getdownloadUrl', endpoints.getdownloadUrl('6f1c2a-9'), '/mouvra/6f1c2a-9'],
    ['getEnhanceDownloadUrl', endpoints.getEnhanceDownloadUrl('6f1c2a-9'), '/mouvra/6f1c2a-9/enhance'],
    ['getTopRunsList', endpoints.getTopRunsList, '/topRuns'],
  ])('%s is the base, "v0" and its path', (_, url, path) => {
    // The base already ends in a slash, so this also shows that none is doubled before "v0".
    expect(url).toBe(`https://api.example.test/v0${path}`);
  });

  it.each([
    ['a slash', 'x/../../avatars', 'x%2F..%2F..%2Favatars'],
    ['a query', 'j1?admin=1', 'j1%3Fadmin%3D1'],
    ['a fragment', 'j1#top', 'j1%23top'],
    ['a percent sign', '%2e%2e', '%252e%252e'],
  ])('keeps a job id with %s inside one path segment', (_, id, segment) => {
    // Parsing resolves dot segments as a client would. Left unescaped, "x/../../avatars" would end
    // up at /v0/avatars, and "%2e%2e" would count as "..".
    const url = new URL(endpoints.getdownloadUrl(id));
    expect(url.pathname).toBe(`/v0/mouvra/${segment}`);
    expect(new URL(endpoints.getEnhanceDownloadUrl(id)).pathname).toBe(`/v0/mouvra/${segment}/enhance`);
  });

  // URL parsing reads "%2e" as a dot too, so escaping cannot help: "/v0/mouvra/.." would become
  // "/v0/".
  it.each(['.', '..'])('refuses the job id "%s", which no encoding keeps in its segment', (id) => {
    expect(() => endpoints.getdownloadUrl(id)).toThrow('a job id cannot be "." or ".."');
    expect(() => endpoints.getEnhanceDownloadUrl(id)).toThrow('a job id cannot be "." or ".."');
  });
});
