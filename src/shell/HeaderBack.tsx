import { HeaderBackButton } from 'expo-router/react-navigation';
import { StyleSheet, type ColorValue } from 'react-native';

import { TOUCH_TARGET } from '@/ui/theme';

import { BACK_LABEL } from './secondaryHeaderOptions';

export type HeaderBackProps = {
  canGoBack?: boolean;
  tintColor?: ColorValue;
  href?: string;
  onPress: () => void;
};

// The library draws the browser build's arrow in a 30-unit box (a 24-unit icon, 3 units around
// it) placed 11 units in from the header's edges. The pressable grows around that box to the
// touch target and its margins shrink by as much, so the arrow and the title stay where they were.
const ARROW_BOX = 30;
const ARROW_INSET = 11;
const GROWTH = (TOUCH_TARGET - ARROW_BOX) / 2;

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
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: ARROW_INSET - GROWTH,
    marginVertical: 0,
  },
});
