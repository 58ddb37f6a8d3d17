import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import {
  PICK_AUTO_BUTTON,
  PICK_MANUAL_BUTTON,
  PICK_MANUAL_NOTE,
  pickModeBasis,
  pickModeRule,
  pickModeTitle,
} from '@/results/pickModeTexts';
import type { PickMode } from '@/flow/draftTypes';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

export type PickModeDialogProps = {
  candidateCount: number;
  /** "年销量高", "评价数多" or "按平台给的顺序". */
  rankBasis: string;
  onPick: (mode: PickMode) => void;
  /** A bordered, tinted box; false draws it plain. */
  framed?: boolean;
  banded?: boolean;
  /** The budget has only an upper limit. */
  nearCap?: boolean;
  /** Some candidate's title contradicts a requirement. */
  hasMismatched?: boolean;
};

/** How the one to three products are chosen, with the rule auto pick will follow for this batch. */
export function PickModeDialog({
  candidateCount,
  rankBasis,
  onPick,
  framed = true,
  banded = false,
  nearCap = false,
  hasMismatched = false,
}: PickModeDialogProps) {
  const title = pickModeTitle(candidateCount);
  const rule = pickModeRule(pickModeBasis(rankBasis, banded, nearCap), hasMismatched);

  // Read out once as it appears, like an alert: the question is what this screen is waiting for.
  const spoken = `${title}。${rule}`;
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);

  return (
    <View accessibilityRole="alert" style={[styles.dialog, framed && styles.framed]}>
      <AppText variant="emphasis">{title}</AppText>
      <AppButton title={PICK_AUTO_BUTTON} onPress={() => onPick('auto')} />
      <AppText variant="footnote" tone="secondary">
        {rule}
      </AppText>
      <AppButton variant="secondary" title={PICK_MANUAL_BUTTON} onPress={() => onPick('manual')} />
      <AppText variant="footnote" tone="secondary">
        {PICK_MANUAL_NOTE}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: space.md },
  framed: {
    borderWidth: 1,
    borderColor: color.border.accent,
    borderRadius: radius.lg,
    backgroundColor: color.bg.accentSubtle,
    padding: space.lg,
  },
});
