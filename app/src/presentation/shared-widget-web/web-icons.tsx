import Svg, { Path } from 'react-native-svg';

interface IconProps {
  color: string;
  size: number;
}

function MaterialIcon({ color, size, path }: IconProps & { path: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={path} fill={color} />
    </Svg>
  );
}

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

export function PauseIcon(props: IconProps) {
  return <MaterialIcon {...props} path="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />;
}

export function ArrowDropDownIcon(props: IconProps) {
  return <MaterialIcon {...props} path="M7 10l5 5 5-5z" />;
}
