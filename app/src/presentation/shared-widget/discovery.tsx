import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View, type LayoutRectangle } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { res } from '@/presentation/resources/res';

import { Barrier } from './barrier';
import { hintLayout } from './hint-layout';
import { HolePainter } from './hole-painter';
import { Portal } from './portal';
import { useDelayedVisibility } from './use-delayed-visibility';

export interface DiscoveryProps {
  /** The control the hint is about. */
  children: ReactNode;
  description: ReactNode;
  visible: boolean;
  onClose(): void;
}

/**
 * A first-visit hint around one control: the screen dims, a ring outlines the control and the
 * text explains it, inside the screen. A tap anywhere closes the hint.
 */
export function Discovery({ children, description, visible, onClose }: DiscoveryProps) {
  const targetRef = useRef<View>(null);
  const [target, setTarget] = useState<LayoutRectangle>();
  const { progress, mounted } = useDelayedVisibility(visible);
  const screen = useWindowDimensions();

  const measureTarget = useCallback(() => {
    targetRef.current?.measureInWindow((x, y, width, height) => setTarget({ x, y, width, height }));
  }, []);
  // The control may have moved since it was laid out (a list loaded above it, the window changed).
  useEffect(() => {
    if (visible) measureTarget();
  }, [visible, measureTarget, screen.width, screen.height]);

  const layout = target ? hintLayout(target, screen) : undefined;
  return (
    <Barrier visible={visible} onClose={onClose}>
      <View ref={targetRef} onLayout={measureTarget} collapsable={false} testID="discovery-target">
        {children}
      </View>
      {mounted && layout ? (
        <Portal layer={1}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="discovery-hint">
            <Animated.View
              style={[styles.placed, { left: layout.ring.x, top: layout.ring.y, opacity: progress }]}
              testID="discovery-ring"
            >
              <HolePainter color={appColors.white} width={layout.ring.width} height={layout.ring.height} />
            </Animated.View>
            <Animated.View style={[styles.placed, layout.text, { opacity: progress }]} testID="discovery-text">
              {typeof description === 'string' ? (
                <Animated.Text style={res.textTheme.headline5}>{description}</Animated.Text>
              ) : (
                description
              )}
            </Animated.View>
          </Pressable>
        </Portal>
      ) : null}
    </Barrier>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', overflow: 'hidden' },
});
