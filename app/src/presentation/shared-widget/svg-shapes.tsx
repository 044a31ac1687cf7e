import type { ReactNode } from 'react';
import NativeSvg, { Circle as NativeCircle, Path as NativePath, Rect as NativeRect } from 'react-native-svg';

/** The drawing's box in layout points and the user space its shapes are drawn in. */
export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  pointerEvents?: 'none';
  children?: ReactNode;
}

/** How a shape is painted: a colour from appColors, or "none". */
interface ShapePaint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

export interface PathProps extends ShapePaint {
  d: string;
}

export interface RectProps extends ShapePaint {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
  ry?: number;
}

export interface CircleProps extends ShapePaint {
  cx: number;
  cy: number;
  r: number;
}

// The phones draw through react-native-svg, offered with only the props the browser's own elements share.
export const Svg = (props: SvgProps) => <NativeSvg {...props} />;
export const Path = (props: PathProps) => <NativePath {...props} />;
export const Rect = (props: RectProps) => <NativeRect {...props} />;
export const Circle = (props: CircleProps) => <NativeCircle {...props} />;
