import type { ReactNode } from 'react';

import { RoundedButton } from './default-button';

export interface LoaderButtonProps {
  icon: ReactNode;
  backgroundColor: string;
  label: string;
  isLoading: boolean;
  textColor: string;
  onTap: () => void;
  testID?: string;
}

/** An outlined button: the loader while `isLoading`, else the icon, then the label. Taps go through while loading. */
export function LoaderButton({ icon, backgroundColor, label, isLoading, textColor, onTap, testID }: LoaderButtonProps) {
  return (
    <RoundedButton
      outlined
      text={label}
      icon={icon}
      isLoading={isLoading}
      loaderColor={textColor}
      backgroundColor={backgroundColor}
      textColor={textColor}
      onTap={onTap}
      testID={testID}
    />
  );
}
