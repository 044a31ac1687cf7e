/*
 * Wraps content that stays in place and, through a `Portal` on layer 0, lays a full-screen
 * pressable over the app. The dim colour follows `progress`, while `mounted` decides whether the
 * overlay exists at all. `Discovery` puts its ring and text on layer 1, so they draw above this
 * dimming.
 */
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';

import { Portal } from './portal';
import { useDelayedVisibility } from './use-delayed-visibility';

export interface BarrierProps {
  visible: boolean;
  onClose(): void;
  children: ReactNode;
}

/** Dims the whole screen while `visible`; a tap anywhere on it runs `onClose`. */
export function Barrier({ visible, onClose, children }: BarrierProps) {
  const { progress, mounted } = useDelayedVisibility(visible);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [appColors.transparent, appColors.barrier],
  });
  return (
    <>
      {children}
      {mounted ? (
        <Portal layer={0}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            testID="discovery-barrier"
            accessibilityLabel="Close hint"
          >
            <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor }]} />
          </Pressable>
        </Portal>
      ) : null}
    </>
  );
}
