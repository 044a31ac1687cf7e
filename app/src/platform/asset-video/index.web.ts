import { Asset } from 'expo-asset';
import type { ViewStyle } from 'react-native';

import { createExpoAssetVideoPlayers, type WaitUntilReady } from './expo-video-players';
import type { AssetVideoPlayers } from './types';

// A browser player loads only once its <video> element is on the page, so preparing means
// fetching the file into the browser's cache: the page then shows it at once.
const untilFetched: WaitUntilReady = async (_player, source) => {
  const response = await fetch(Asset.fromModule(source).uri);
  if (!response.ok) throw new Error(`The video could not be loaded (HTTP ${response.status})`);
  await response.blob();
};

export function createAssetVideoPlayers(): AssetVideoPlayers {
  // The browser's <video> takes its object position from the style.
  return createExpoAssetVideoPlayers(untilFetched, {
    objectPosition: 'center top',
  } as ViewStyle);
}
