import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { AssetVideoPlayers } from '@/platform/asset-video/types';

import type { OnboardingVideoControllerData } from './onboarding-view-model';

export interface PortraitPlayerWidgetProps {
  data: OnboardingVideoControllerData;
  isShown: boolean;
  VideoView: AssetVideoPlayers['View'];
  testID?: string;
}

/** One onboarding page: its video fills the page and plays while the page is shown. */
export function PortraitPlayerWidget({ data, isShown, VideoView, testID }: PortraitPlayerWidgetProps) {
  useEffect(() => {
    if (isShown) data.player.play();
    else data.player.pause();
  }, [data, isShown]);
  return <VideoView player={data.player} style={styles.fill} testID={testID} />;
}

// Explicit sizes: the browser's <video> does not stretch between left/right/top/bottom.
const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } });
