import { Rect, Svg } from './svg-shapes';

export interface HoleRect {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

export const HOLE_STROKE_WIDTH = 8;

/** The outline the hint draws on an area of `width` by `height`; none when it would be empty. */
export function holeRect(width: number, height: number): HoleRect | undefined {
  const rect = { left: width / 2 - 50, top: height / 2 - 50, width: width / 4, height: height / 4 - 100, radius: 15 };
  return rect.width > 0 && rect.height > 0 ? rect : undefined;
}

/** A stroked rounded frame that outlines the place of a hint; nothing is filled or cut out. */
export function HolePainter({ color, width, height }: { color: string; width: number; height: number }) {
  const rect = holeRect(width, height);
  return (
    <Svg width={width} height={height} pointerEvents="none">
      {rect ? (
        <Rect
          x={rect.left}
          y={rect.top}
          width={rect.width}
          height={rect.height}
          rx={rect.radius}
          ry={rect.radius}
          stroke={color}
          strokeWidth={HOLE_STROKE_WIDTH}
          fill="none"
        />
      ) : null}
    </Svg>
  );
}
