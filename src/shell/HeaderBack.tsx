import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ColorValue } from 'react-native';

import { BACK_LABEL } from './secondaryHeaderOptions';

export type HeaderBackProps = {
  canGoBack?: boolean;
  tintColor?: ColorValue;
  href?: string;
  onPress: () => void;
};

/**
 * The browser build draws the header's back arrow itself and would label it with the previous
 * route's name in English ("(tabs), back"); this one is the plain arrow with the app's label.
 */
export function HeaderBack({ canGoBack, tintColor, href, onPress }: HeaderBackProps) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={typeof tintColor === 'string' ? tintColor : undefined}
      href={href}
      displayMode="minimal"
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
    />
  );
}
