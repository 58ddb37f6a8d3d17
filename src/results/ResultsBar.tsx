import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BarHint } from '@/results/resultsTexts';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AdBadge } from '@/ui/AdBadge';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { color, SCREEN_GUTTER, space } from '@/ui/theme';

export type ResultsBarProps = {
  hint: BarHint;
  buttonLabel: string;
  onPress: () => void;
};

/** The action bar under the list: the ad mark, what to do next (or why not), and the one button. */
export function ResultsBar({ hint, buttonLabel, onPress }: ResultsBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <TourAnchor id={TOUR_ANCHORS.resultsBar}>
      <View style={[styles.bar, { paddingBottom: insets.bottom + space.md }]}>
        <View style={styles.row}>
          <AdBadge />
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
        <AppButton title={buttonLabel} onPress={onPress} />
      </View>
    </TourAnchor>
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
