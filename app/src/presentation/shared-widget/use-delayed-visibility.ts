import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const OVERLAY_ANIMATION_MS = 200;

/**
 * Animates 0 → 1 when `visible` turns on and back when it turns off, and keeps the overlay
 * mounted until the closing animation has run.
 */
export function useDelayedVisibility(visible: boolean) {
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: OVERLAY_ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
    if (visible) return;
    const timer = setTimeout(() => setMounted(false), OVERLAY_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [visible, progress]);
  return { progress, mounted };
}
