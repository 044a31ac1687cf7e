import type { ComponentType } from 'react';

import { VideoBox } from '@/domain/hive-model/video-box';
import { routeNames } from '@/presentation/router/route-table';
import type { ScreenRegistry } from '@/presentation/router/screen-registry-context';
import { ErrorPage } from '@/presentation/screens/error-page/error-page';

import { AppRouter } from '../app-router';

// One distinct component per route, so a test can tell which screen a route built.
const screens = Object.fromEntries(
  routeNames.map((name) => [name, Object.assign(() => null, { displayName: name }) as ComponentType]),
) as unknown as Required<ScreenRegistry>;

/**
 * A real `VideoBox` instance, because the router refuses other values, such as the text 'j1', as a
 * library record.
 */
const box = new VideoBox('http://x/j1.mp4', 'video', 'http://x/j1.gif', 'j1');

/**
 * Passes the full registry, so an error page in these tests comes from the name or the argument,
 * not from an absent screen.
 */
const build = (name: string, argument?: unknown) => AppRouter.router({ name, argument }, screens);

describe('AppRouter.router', () => {
  // Each row gives a name, the argument and the expected properties. Keys a screen does not use
  // are dropped: `home_screen` ignores `avatarId`, `share_screen` drops `pullResponse` and
  // `result_web` drops `indexData`. `avatar_scrop_web` also renames two keys: `voiceId` 'o'
  // arrives as `audioId` and `speechId` 's' as `speakerId`. The empty map for
  // `mimic_loading_screen` shows that its keys are all optional.
  it.each([
    ['splash_screen', undefined, {}],
    ['onboarding_screen', undefined, {}],
    ['home_screen', { avatarId: 'ignored' }, {}],
    ['profile_screen', undefined, {}],
    ['no_internet_screen', undefined, {}],
    ['tracking_dialog', undefined, {}],
    ['avatar_screen_web', undefined, {}],
    ['homepage_web', undefined, {}],
    ['your_project_web', undefined, {}],
    ['record_video_screen', { avatarId: 'a1' }, { avatarId: 'a1' }],
    ['mimic_screen', { avatarId: 'a1' }, { avatarId: 'a1' }],
    [
      'mimic_loading_screen',
      {
        avatarId: 'a',
        videoId: 'v',
        voiceId: 'o',
        textData: 't',
        speechId: 's',
        videoFilePath: '/f.mp4',
        mouvraId: 'm',
      },
      {
        avatarId: 'a',
        videoId: 'v',
        voiceId: 'o',
        textData: 't',
        speechId: 's',
        videoFilePath: '/f.mp4',
        mouvraId: 'm',
      },
    ],
    ['mimic_loading_screen', {}, {}],
    [
      'share_screen',
      { videoBox: box, filePath: '/tmp/x.mp4', indexData: 2, pullResponse: { status: 'complete' } },
      { videoBox: box, filePath: '/tmp/x.mp4', indexData: 2 },
    ],
    ['share_screen', { mouvraId: 'job-9' }, { mouvraId: 'job-9' }],
    [
      'animation_select_web',
      { avatarId: 'a', imgFile: new Uint8Array([1, 2]), imgUrl: 'http://x/a.png' },
      { avatarId: 'a', imgFile: new Uint8Array([1, 2]), imgUrl: 'http://x/a.png' },
    ],
    [
      'avatar_scrop_web',
      { avatarId: 'a', videoId: 'v', voiceId: 'o', textData: 't', speechId: 's' },
      { avatarId: 'a', videoId: 'v', audioId: 'o', textData: 't', speakerId: 's' },
    ],
    ['result_web', { videoBox: box, indexData: 4 }, { videoBox: box }],
    [
      'generating_mouvra_web',
      { avatarId: 'a', videoId: 'v', audioId: 'o', textData: 't', speakerId: 's', isInverseAlign: false },
      { avatarId: 'a', videoId: 'v', audioId: 'o', textData: 't', speakerId: 's', isInverseAlign: false },
    ],
  ])('%s with %p builds its screen with %p', (name, argument, props) => {
    const route = build(name, argument);
    expect(route.screen).toBe(screens[name as keyof typeof screens]);
    // `toEqual` compares byte arrays by content and treats a key holding undefined as absent, so a
    // row does not tell a left-out property from an undefined one.
    expect(route.props).toEqual(props);
  });

  it('opens "tracking_dialog" as a full-screen dialog and every other route as a page', () => {
    for (const name of routeNames) {
      // `mimic_screen` is refused without `avatarId`, so it gets one. The others get an empty map,
      // not undefined, because some routes refuse to open without a map.
      const argument = name === 'mimic_screen' ? { avatarId: 'a' } : {};
      expect(build(name, argument).presentation).toBe(name === 'tracking_dialog' ? 'fullScreenDialog' : 'page');
    }
  });

  // Names must match exactly, including case, and the registered spelling is `avatar_scrop_web`,
  // so 'avatar_crop_web' is unknown. A list is not accepted as a map, although both are objects in
  // JavaScript. Values are not converted: '2' is no integer, 'false' is no boolean, and 1.5 is a
  // number but still fails as an integer.
  it.each([
    ['an unknown name', 'nowhere', undefined, 'No screen is named "nowhere".'],
    ['a misspelt name', 'avatar_crop_web', {}, 'No screen is named "avatar_crop_web".'],
    ['a name in another case', 'Home_Screen', undefined, 'No screen is named "Home_Screen".'],
    ['a map route without a map', 'share_screen', undefined, '"share_screen" must be opened with a map of arguments.'],
    [
      'a map route given a text',
      'mimic_loading_screen',
      'a1',
      '"mimic_loading_screen" must be opened with a map of arguments.',
    ],
    ['a map route given a list', 'result_web', [{ id: 'x' }], '"result_web" must be opened with a map of arguments.'],
    ['"mimic_screen" without "avatarId"', 'mimic_screen', {}, '"mimic_screen" needs "avatarId".'],
    [
      'a number as a text',
      'record_video_screen',
      { avatarId: 7 },
      '"avatarId" of "record_video_screen" must be a text.',
    ],
    ['a text as an integer', 'share_screen', { indexData: '2' }, '"indexData" of "share_screen" must be an integer.'],
    [
      'a fraction as an integer',
      'share_screen',
      { indexData: 1.5 },
      '"indexData" of "share_screen" must be an integer.',
    ],
    [
      'a text as a boolean',
      'generating_mouvra_web',
      { isInverseAlign: 'false' },
      '"isInverseAlign" of "generating_mouvra_web" must be true or false.',
    ],
    [
      'a text as bytes',
      'animation_select_web',
      { imgFile: 'abc' },
      '"imgFile" of "animation_select_web" must be a byte array.',
    ],
    [
      'a text as a library record',
      'result_web',
      { videoBox: 'j1' },
      '"videoBox" of "result_web" must be a library record.',
    ],
  ])('gives the "Error" page for %s', (_case, name, argument, reason) => {
    const route = build(name, argument);
    expect(route.screen).toBe(ErrorPage);
    // The reason is the page's only property, and its exact wording is part of the check.
    expect(route.props).toEqual({ reason });
  });

  // The name is in the route table but the registry is empty, so the lookup of the component is
  // what fails here. Only the route's name is expected in the reason.
  it('gives the "Error" page for a known route whose screen this build does not have', () => {
    const route = AppRouter.router({ name: 'profile_screen' }, {});
    expect(route.screen).toBe(ErrorPage);
    expect(route.props.reason).toMatch(/profile_screen/);
  });

  // A null `videoBox` would otherwise fail the library record check. Treated as absent, it leaves
  // only `mouvraId` in the properties.
  it('treats null values as absent', () => {
    expect(build('share_screen', { videoBox: null, mouvraId: 'm' }).props).toEqual({ mouvraId: 'm' });
  });
});
