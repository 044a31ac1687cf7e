import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** How far from the window a view counts as near: it starts loading this far ahead of showing. */
const NEAR_MARGIN = '300px';

/**
 * Whether a view is on or near the screen, watched from the moment it is placed until it first is;
 * true from the start when `watch` is false or where the browser cannot tell.
 */
export function useNearScreen(ref: RefObject<View | null>, watch: boolean): boolean {
  const [near, setNear] = useState(!watch);
  useEffect(() => {
    if (near) return;
    const element: unknown = ref.current;
    if (typeof IntersectionObserver === 'undefined' || !(element instanceof Element)) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}
