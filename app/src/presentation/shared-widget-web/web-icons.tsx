/*
 * Draws filled single-path icons for the web widgets. The exported icons hand their outline to one
 * shared drawing function, which paints it in the caller's colour and scales it to a square of the
 * caller's size.
 */
import { Path, Svg } from '@/presentation/shared-widget/svg-shapes';

interface IconProps {
  color: string;
  size: number;
}

/**
 * Outlines are written on a 24 by 24 grid, so a new path must use that grid too; at size 48 a unit
 * covers 2 px.
 */
function MaterialIcon({ color, size, path }: IconProps & { path: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={path} fill={color} />
    </Svg>
  );
}

/**
 * The inner outline runs the opposite way round to the frame, so the default fill rule leaves it
 * as a hole.
 */
export function ImageIcon(props: IconProps) {
  return (
    <MaterialIcon
      {...props}
      path="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
    />
  );
}

export function PlayIcon(props: IconProps) {
  return <MaterialIcon {...props} path="M8 5v14l11-7z" />;
}

/**
 * Closing the first bar returns the pen to 6,19, so the relative move of 8,-14 starts the second
 * bar at 14,5.
 */
export function PauseIcon(props: IconProps) {
  return <MaterialIcon {...props} path="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />;
}

export function ArrowDropDownIcon(props: IconProps) {
  return <MaterialIcon {...props} path="M7 10l5 5 5-5z" />;
}

export function HighDefinitionIcon(props: IconProps) {
  return (
    <MaterialIcon
      {...props}
      path="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-8 12H9.5v-2h-2v2H6V9h1.5v2.5h2V9H11v6zm2-6h4c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1h-4V9zm1.5 4.5h2v-3h-2v3z"
    />
  );
}

export function LinkIcon(props: IconProps) {
  return (
    <MaterialIcon
      {...props}
      path="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z"
    />
  );
}

export function AddIcon(props: IconProps) {
  return <MaterialIcon {...props} path="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
}
