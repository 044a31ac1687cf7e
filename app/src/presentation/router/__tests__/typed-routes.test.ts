import { VideoBox } from '@/domain/hive-model/video-box';

import { resolveRoute } from '../resolve-route';
import type { RouteArgumentList, RouteName, ScreenProps } from '../route-table';

/** Builds a route request the way `AppNavigator.pushNamed` takes it, checked by the compiler. */
function request<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>) {
  return { name, argument: argument[0] };
}

const box = new VideoBox('http://x/j1.mp4', 'video', 'http://x/j1.gif', 'j1');

describe('typed route requests', () => {
  // What the compiler accepts must also pass the run-time checks that links go through.
  it.each([
    request('home_screen'),
    request('mimic_screen', { avatarId: 'a1' }),
    request('record_video_screen', {}),
    request('mimic_loading_screen', { avatarId: 'a1', videoId: null, videoFilePath: '/r.mp4' }),
    request('share_screen', { videoBox: box, indexData: 3, pullResponse: { anything: true } }),
    request('animation_select_web', { imgFile: new Uint8Array([1, 2]) }),
    request('generating_mouvra_web', { avatarId: 'a1', isInverseAlign: false }),
  ])('$name resolves with its typed arguments', ({ name, argument }) => {
    expect(resolveRoute(name, argument)).toMatchObject({ ok: true, name });
  });

  it('refuses wrong names, keys and value types at compile time', () => {
    const wrong = [
      // @ts-expect-error: not a route of the table
      () => request('avatar_crop_web'),
      // @ts-expect-error: a map-taking route needs its map
      () => request('mimic_screen'),
      // @ts-expect-error: "avatarId" is required here
      () => request('mimic_screen', {}),
      // @ts-expect-error: "avatarID" is not a key of the route
      () => request('mimic_screen', { avatarId: 'a1', avatarID: 'a1' }),
      // @ts-expect-error: "indexData" is an integer
      () => request('share_screen', { indexData: '3' }),
      // @ts-expect-error: a route without a map takes no argument
      () => request('home_screen', {}),
    ];
    expect(wrong).toHaveLength(6);
  });

  it('gives screens their properties under the names the table declares', () => {
    const crop: ScreenProps<'avatar_scrop_web'> = { audioId: 'v1', speakerId: 's1' };
    const share: ScreenProps<'share_screen'> = { videoBox: box, indexData: 0 };
    // @ts-expect-error: "voiceId" reaches the crop screen as "audioId"
    const renamed: ScreenProps<'avatar_scrop_web'> = { voiceId: 'v1' };
    // @ts-expect-error: ignored keys do not reach the screen
    const ignored: ScreenProps<'share_screen'> = { pullResponse: {} };
    expect(resolveRoute('avatar_scrop_web', { voiceId: 'v1', speechId: 's1' })).toMatchObject({ props: crop });
    expect(resolveRoute('share_screen', { videoBox: box, indexData: 0, pullResponse: {} })).toMatchObject({
      props: share,
    });
    expect([renamed, ignored]).toHaveLength(2);
  });
});
