import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, View, type LayoutRectangle } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { res } from '@/presentation/resources/res';

import { Barrier } from './barrier';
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

const CLOSED_MARGIN = 50;
const OPEN_MARGIN = 200;

/** A first-visit hint around one control: the screen dims, a frame and a text appear around it. */
export function Discovery({ children, description, visible, onClose }: DiscoveryProps) {
  const targetRef = useRef<View>(null);
  const [target, setTarget] = useState<LayoutRectangle>();
  const { progress, mounted } = useDelayedVisibility(visible);

  const measureTarget = useCallback(() => {
    targetRef.current?.measureInWindow((x, y, width, height) => setTarget({ x, y, width, height }));
  }, []);

  const margin = progress.interpolate({ inputRange: [0, 1], outputRange: [CLOSED_MARGIN, OPEN_MARGIN] });
  // The hint stays centred on the target while its margin grows.
  const box = target
    ? {
        left: Animated.subtract(target.x, margin),
        top: Animated.subtract(target.y, margin),
        width: Animated.add(target.width, Animated.multiply(margin, 2)),
        height: Animated.add(target.height, Animated.multiply(margin, 2)),
      }
    : undefined;

  return (
    <Barrier visible={visible} onClose={onClose}>
      <View ref={targetRef} onLayout={measureTarget} collapsable={false}>
        {children}
      </View>
      {mounted && target && box ? (
        <Portal layer={1}>
          <Animated.View style={{ position: 'absolute', ...box }}>
            <Pressable style={{ flex: 1 }} onPress={onClose} testID="discovery-hint">
              <HintFrame margin={visible ? OPEN_MARGIN : CLOSED_MARGIN} target={target} />
              <Animated.View style={{ position: 'absolute', right: 100, bottom: 100, width: 200, opacity: progress }}>
                {typeof description === 'string' ? (
                  <Animated.Text style={res.textTheme.headline5}>{description}</Animated.Text>
                ) : (
                  description
                )}
              </Animated.View>
            </Pressable>
          </Animated.View>
        </Portal>
      ) : null}
    </Barrier>
  );
}

function HintFrame({ margin, target }: { margin: number; target: LayoutRectangle }) {
  return <HolePainter color={appColors.white} width={target.width + 2 * margin} height={target.height + 2 * margin} />;
}
