import { Rect, Svg } from './svg-shapes';

export const HOLE_STROKE_WIDTH = 8;
const RADIUS = 15;

/** A stroked rounded frame just inside its `width` by `height` box; nothing is filled or cut out. */
export function HolePainter({ color, width, height }: { color: string; width: number; height: number }) {
  const inset = HOLE_STROKE_WIDTH / 2;
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Rect
        x={inset}
        y={inset}
        width={Math.max(0, width - HOLE_STROKE_WIDTH)}
        height={Math.max(0, height - HOLE_STROKE_WIDTH)}
        rx={RADIUS}
        ry={RADIUS}
        stroke={color}
        strokeWidth={HOLE_STROKE_WIDTH}
        fill="none"
      />
    </Svg>
  );
}
