/*
 * Shows a centred spinner with a connecting text, which is also the label of the progress bar for
 * screen readers. The caller's style comes last in the array, so it overrides the page defaults.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';

export const BOOTING_TEXT = '正在连接…';

export function Booting({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.page, style]} accessibilityRole="progressbar" accessibilityLabel={BOOTING_TEXT}>
      <ActivityIndicator color={color.accent.default} />
      <AppText variant="footnote" tone="secondary">
        {BOOTING_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xl,
    backgroundColor: color.bg.page,
  },
});
