// The 店铺口碑 page: the shop figures each platform's affiliate programme reports, as reported.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import { CardSectionHeading } from '@/card/sections/CardSectionHeading';
import type { DecisionScreenModel } from '@/card/model/decisionModelTypes';
import { REPUTATION_TEXTS, reputationBlock } from '@/card/sections/reputationLine';

export type ReputationSectionProps = { model: DecisionScreenModel };

export function ReputationSection({ model }: ReputationSectionProps) {
  // Keyed on the reviews array alone, so a new model object carrying the same array reuses the
  // blocks.
  const blocks = useMemo(() => model.reviews.map(reputationBlock), [model.reviews]);
  // An empty list renders nothing, heading and note included. The check stands after useMemo
  // because hooks must run in the same order on each render.
  if (blocks.length === 0) return null;

  // A block shows its figures line, or the absence text when that line is null. Keys are
  // positions, which fits blocks that hold no state of their own.
  return (
    <View style={styles.section}>
      <CardSectionHeading title={REPUTATION_TEXTS.heading} icon="reputation" />
      <AppText variant="footnote" tone="muted">
        {REPUTATION_TEXTS.note}
      </AppText>
      {blocks.map((block, i) => (
        <View key={i} style={styles.block}>
          <AppText variant="footnote" tone="secondary">
            {block.productLabel}
          </AppText>
          {block.line !== null ? (
            <AppText>{block.line}</AppText>
          ) : (
            <AppText variant="footnote" tone="muted">
              {block.absence}
            </AppText>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  block: {
    gap: 2,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
});
