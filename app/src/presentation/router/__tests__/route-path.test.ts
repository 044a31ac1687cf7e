/*
 * Checks the translation between route requests and web addresses in both directions, including
 * values and paths that do not fit the route table.
 */
import { VideoBox } from '@/domain/hive-model/video-box';

import { pathToRoute, routeToPath } from '../route-path';

describe('web paths of routes', () => {
  // Query values are form-encoded, so 'a b/c' becomes a+b%2Fc. The bytes of `imgFile` are left out
  // of the address, and a route without an address gives undefined.
  it.each([
    ['splash_screen', undefined, '/'],
    ['home_screen', undefined, '/home'],
    ['mimic_screen', { avatarId: 'a b/c' }, '/mimic?avatarId=a+b%2Fc'],
    ['share_screen', { mouvraId: 'job-1', indexData: 3 }, '/share?mouvraId=job-1&indexData=3'],
    [
      'generating_mouvra_web',
      { avatarId: 'a', isInverseAlign: true },
      '/web/generating?avatarId=a&isInverseAlign=true',
    ],
    ['animation_select_web', { avatarId: 'a', imgFile: new Uint8Array([1]) }, '/web/animation?avatarId=a'],
    ['no_internet_screen', undefined, undefined],
    // A wrong value from a pasted link stays in the URL.
    ['share_screen', { indexData: 'two' }, '/share?indexData=two'],
  ] as const)('%s with %p is at %p', (name, argument, path) => {
    expect(routeToPath(name, argument)).toBe(path);
  });

  // Each request sits in an array of its own because `it.each` spreads a row into the test's
  // parameters. The empty map of the last row must come back as a map, not as undefined.
  it.each([
    [
      {
        name: 'share_screen',
        argument: {
          videoBox: new VideoBox('d.mp4', 'text', 'g.gif', 'j', { createdDateTime: '2026-12-20 10:00:00' }),
          indexData: 0,
        },
      },
    ],
    [{ name: 'avatar_scrop_web', argument: { avatarId: 'a', voiceId: 'v', speechId: 's' } }],
    [{ name: 'mimic_loading_screen', argument: { avatarId: 'a', textData: 'Hello, world & more?' } }],
    [{ name: 'record_video_screen', argument: {} }],
  ] as const)('reads back what it wrote: %p', (request) => {
    // The `!` holds only for routes that have an address, so a row for `no_internet_screen` would
    // not fit here.
    expect(pathToRoute(routeToPath(request.name, request.argument)!)).toEqual(request);
  });

  it('keeps a value that does not parse as its type, so the route reports it', () => {
    // %7Bbroken is still percent-decoded to {broken, but as it is no valid JSON it stays a string.
    expect(pathToRoute('/share?indexData=two&videoBox=%7Bbroken')).toEqual({
      name: 'share_screen',
      argument: { indexData: 'two', videoBox: '{broken' },
    });
  });

  // A path that matches no route becomes the name without its leading slash, which `AppNavigator`
  // then sends to the error route.
  it.each([
    ['/mouvra/3f2a', { name: 'home_screen' }],
    ['/home/', { name: 'home_screen' }],
    ['/', { name: 'splash_screen' }],
    ['/avatar_crop_web', { name: 'avatar_crop_web' }],
    ['/no/such/page', { name: 'no/such/page' }],
  ])('%s names %p', (path, request) => {
    expect(pathToRoute(path)).toEqual(request);
  });
});
