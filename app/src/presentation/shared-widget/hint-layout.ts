import type { LayoutRectangle } from 'react-native';

import { HOLE_STROKE_WIDTH } from './hole-painter';

/** Room between a hint's target and its ring, and between the ring and the hint's text. */
const RING_GAP = 6;
const TEXT_GAP = 12;
/** The text keeps this far from the screen's edges, and is at most this wide. */
const SCREEN_MARGIN = 16;
const TEXT_MAX_WIDTH = 280;

export interface HintLayout {
  /** The ring around the target, in screen coordinates. */
  ring: LayoutRectangle;
  /** Where the text goes: under the ring (`top`) or over it (`bottom`), always inside the screen. */
  text: { left: number; width: number; maxHeight: number } & ({ top: number } | { bottom: number });
}

/**
 * Where a hint draws for a `target` on a `screen`: the ring hugs the target, and the text sits on
 * the side of the target with more room, as wide as fits and never past an edge of the screen.
 */
export function hintLayout(target: LayoutRectangle, screen: { width: number; height: number }): HintLayout {
  const outset = RING_GAP + HOLE_STROKE_WIDTH;
  const ring = {
    x: target.x - outset,
    y: target.y - outset,
    width: target.width + 2 * outset,
    height: target.height + 2 * outset,
  };
  const width = Math.max(0, Math.min(TEXT_MAX_WIDTH, screen.width - 2 * SCREEN_MARGIN));
  const centred = target.x + target.width / 2 - width / 2;
  const left = Math.min(Math.max(SCREEN_MARGIN, centred), screen.width - SCREEN_MARGIN - width);
  const below = ring.y + ring.height + TEXT_GAP;
  const above = ring.y - TEXT_GAP;
  const roomBelow = screen.height - SCREEN_MARGIN - below;
  const roomAbove = above - SCREEN_MARGIN;
  const text =
    roomBelow >= roomAbove
      ? { left, width, top: below, maxHeight: Math.max(0, roomBelow) }
      : { left, width, bottom: screen.height - above, maxHeight: Math.max(0, roomAbove) };
  return { ring, text };
}
