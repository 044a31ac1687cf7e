import { ActivityIndicator, View } from 'react-native';
import { appColors } from '@/presentation/resources/app-colors';

export interface DefaultLoaderProps {
  margin?: number;
  color?: string;
  /** Callers that give a size give 20: the spinner is then boxed to size by size. */
  size?: number;
}

export function DefaultLoader({ margin = 0, color = appColors.accentPink, size }: DefaultLoaderProps) {
  const box = size === undefined ? undefined : { width: size, height: size };
  return (
    <View style={[{ margin, alignItems: 'center', justifyContent: 'center' }, box]} accessibilityLabel="Loading">
      <ActivityIndicator color={color} size={size === undefined ? 'large' : 'small'} style={box} />
    </View>
  );
}
