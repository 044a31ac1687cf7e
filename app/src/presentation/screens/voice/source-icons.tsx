/*
 * Holds the icons of the voice controls as SVG path data. Each exported icon passes its colour and
 * size on to one shared component and adds its own path.
 */
import { Path, Svg } from '@/presentation/shared-widget/svg-shapes';

interface IconProps {
  color: string;
  size: number;
}

function MaterialIcon({ color, size, d }: IconProps & { d: string }) {
  // The paths are drawn in a 24 by 24 coordinate space and scaled to `size`: at 26, one path unit
  // becomes about 1.08 points. New paths must use the same space.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

/**
 * Starts at (8,5), goes down to (8,19), then to the tip at (19,12), and closes.
 */
export const PlayIcon = (props: IconProps) => <MaterialIcon {...props} d="M8 5v14l11-7z" />;

/**
 * Two bars, each 4 wide and 14 high, at x 6 to 10 and 14 to 18.
 */
export const PauseIcon = (props: IconProps) => <MaterialIcon {...props} d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />;

export const SpeakerIcon = (props: IconProps) => (
  <MaterialIcon
    {...props}
    d="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
  />
);

export const VideoCollectionIcon = (props: IconProps) => (
  <MaterialIcon
    {...props}
    d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z"
  />
);

export const EditIcon = (props: IconProps) => (
  <MaterialIcon
    {...props}
    d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
  />
);

export const ChangeCircleIcon = (props: IconProps) => (
  <MaterialIcon
    {...props}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm.06-9.34v2.14c-.92.02-1.84-.31-2.54-1.01-1.12-1.12-1.3-2.8-.59-4.13l-1.1-1.1c-1.28 1.94-1.07 4.59.64 6.29.97.98 2.25 1.46 3.53 1.46h.06v2.04l2.83-2.83-2.83-2.86zm3.48-.66c1.28-1.94 1.07-4.59-.64-6.29-.97-.97-2.24-1.46-3.5-1.46h-.06V3.86L8.5 6.69l2.83 2.83V7.38c.88.01 1.78.3 2.48 1.01 1.12 1.12 1.3 2.8.59 4.13l1.14 1.48z"
  />
);

/**
 * The inner circle runs against the outer one, which leaves a ring; the square from 8 to 16 is
 * filled inside it.
 */
export const StopCircleIcon = (props: IconProps) => (
  <MaterialIcon
    {...props}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm4-4H8V8h8v8z"
  />
);
