import { memo } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { AppText } from '@/ui/AppText';

export type TabLabelProps = {
  text: string;
  color: ColorValue;
  focused: boolean;
};

// The bar has a fixed height, so its labels do not grow with the system font size. Memoised like
// the icons: only the two items whose focus changed are drawn again.
export const TabLabel = memo(function TabLabel({ text, color, focused }: TabLabelProps) {
  return (
    <AppText
      variant="caption"
      numberOfLines={1}
      allowFontScaling={false}
      style={[{ color }, focused ? styles.focused : styles.normal]}
    >
      {text}
    </AppText>
  );
});

const styles = StyleSheet.create({
  focused: { fontWeight: '600' },
  normal: { fontWeight: '400' },
});
