import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Calls `onCovered` whenever another screen opens on top of the calling view's screen (a player
 * stops playing where the user no longer sees it). `onCovered` must not change between renders.
 * Outside a navigator it does nothing.
 */
export function useScreenCovered(onCovered: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', onCovered), [navigation, onCovered]);
}

/**
 * Calls `onUncovered` whenever the calling view's screen shows again after a screen on top of it
 * closed (and once as it first shows). `onUncovered` must not change between renders.
 */
export function useScreenUncovered(onUncovered: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('focus', onUncovered), [navigation, onUncovered]);
}
