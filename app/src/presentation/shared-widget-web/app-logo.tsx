/*
 * Shows the launcher picture as a square that scales with the window.
 */
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { Picture } from '@/presentation/shared-widget/picture';

export interface AppLogoProps {
  size: number;
}

/** The app's launcher picture, `widthRatio` × `size` wide and high. */
export function AppLogo({ size }: AppLogoProps) {
  // With a `widthRatio` of 0.5, a `size` of 80 gives a side of 40. Both dimensions use the width
  // ratio, which keeps the box square.
  const side = useAppSizes().widthRatio * size;
  return (
    <Picture
      source={assetSource(res.assets.icLauncher)}
      style={{ width: side, height: side }}
      contentFit="contain"
      accessibilityLabel="Mouvra logo"
    />
  );
}
