/*
 * Gets clips ready on the phones by waiting until expo-video reports that the player can play.
 */
import { createExpoAssetVideoPlayers, type WaitUntilReady } from './expo-video-players';
import type { AssetVideoPlayers } from './types';

const untilReadyToPlay: WaitUntilReady = (player) => {
  // Checked first, since a player that is ready already may send no further change to wait for.
  if (player.status === 'readyToPlay') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message ?? 'The video could not be loaded'));
      }
    });
  });
};

export function createAssetVideoPlayers(): AssetVideoPlayers {
  return createExpoAssetVideoPlayers(untilReadyToPlay);
}
