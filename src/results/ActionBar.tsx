import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BarHint } from '@/results/resultsTexts';
import { AdBadge } from '@/ui/product/AdBadge';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { color, SCREEN_GUTTER, space } from '@/ui/theme';

export type ActionBarProps = {
  hint: BarHint;
  /** The promotion mark stands beside the hint once products are listed. */
  showAd: boolean;
  buttonLabel: string;
  secondary?: boolean;
  onPress: () => void;
};

/**
 * The bar under the results and the paste screen: the promotion mark, what to do next (or why
 * not), and the one button.
 */
export function ActionBar({ hint, showAd, buttonLabel, secondary = false, onPress }: ActionBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + space.md }]}>
      <View style={styles.row}>
        {showAd ? <AdBadge /> : null}
        <AppText
          variant="footnote"
          tone={hint.tone}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.hint}
        >
          {hint.text}
        </AppText>
      </View>
      <AppButton title={buttonLabel} variant={secondary ? 'secondary' : 'primary'} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    gap: space.sm,
    paddingTop: space.md,
    paddingHorizontal: SCREEN_GUTTER,
    backgroundColor: color.bg.surface,
    borderTopWidth: 1,
    borderTopColor: color.border.default,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  hint: { flex: 1 },
});
