// The browser draws SVG itself: its own elements, rendered by React DOM, carry the same attributes.
import type { CircleProps, PathProps, RectProps, SvgProps } from './svg-shapes';

export const Svg = (props: SvgProps) => <svg {...props} />;
export const Path = (props: PathProps) => <path {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
