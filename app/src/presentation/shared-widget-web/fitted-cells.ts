import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width of the cells of a horizontal strip `visibleWidth` wide, near `preferredWidth`, at
 * which only whole cells show: the strip never cuts a cell at its right edge, and what lies
 * beyond it is reached by scrolling.
 */
export function fittedCellWidth(visibleWidth: number, preferredWidth: number, gap: number): number {
  if (visibleWidth <= 0 || preferredWidth <= 0) return preferredWidth;
  const columns = Math.max(1, Math.round((visibleWidth + gap) / (preferredWidth + gap)));
  return Math.floor((visibleWidth - gap * (columns - 1)) / columns);
}

/** `fittedCellWidth` for the strip the returned `onLayout` is given to; the preferred width until it is laid out. */
export function useFittedCellWidth(preferredWidth: number, gap: number) {
  const [visibleWidth, setVisibleWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setVisibleWidth(event.nativeEvent.layout.width), []);
  return { cellWidth: fittedCellWidth(visibleWidth, preferredWidth, gap), onLayout };
}
