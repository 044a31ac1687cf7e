/*
 * Draws three brand logos as vector shapes on a 24 by 24 grid that is scaled to the requested
 * size, with the colour chosen by the caller.
 */
import { Circle, Path, Rect, Svg } from '@/presentation/shared-widget/svg-shapes';

interface IconProps {
  color: string;
  size: number;
}

export function TwitterIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M23 5.9c-.8.4-1.7.6-2.6.7a4.5 4.5 0 0 0 2-2.5c-.9.5-1.9.9-2.9 1.1a4.5 4.5 0 0 0-7.8 3.1c0 .4 0 .7.1 1A12.8 12.8 0 0 1 2.4 4.6a4.5 4.5 0 0 0 1.4 6c-.7 0-1.4-.2-2-.6v.1c0 2.2 1.6 4 3.6 4.4a4.6 4.6 0 0 1-2 .1 4.5 4.5 0 0 0 4.2 3.1A9 9 0 0 1 1 19.5 12.7 12.7 0 0 0 7.9 21.5c8.3 0 12.8-6.9 12.8-12.8v-.6c.9-.6 1.7-1.4 2.3-2.2z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The frame and the ring are strokes without a fill, so the background shows through. The stroke
 * of 2 is centred on the edge, so a square from 3 to 21 covers 2 to 22 and stays inside the grid.
 */
export function InstagramIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={18} height={18} rx={5} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={4.2} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={17.4} cy={6.6} r={1.2} fill={color} />
    </Svg>
  );
}

export function FacebookIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M13.5 22v-8h2.7l.4-3.2h-3.1V8.8c0-.9.3-1.5 1.6-1.5h1.7V4.4c-.3 0-1.3-.1-2.5-.1-2.4 0-4.1 1.5-4.1 4.2v2.3H7.5V14h2.7v8z"
        fill={color}
      />
    </Svg>
  );
}
