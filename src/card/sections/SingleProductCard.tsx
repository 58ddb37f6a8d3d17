// The 结果 page of a card about one product: the verdict on it, what to watch out for and what
// the verdict rests on.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import type { DecisionScreenModel } from '@/card/model/decisionModelTypes';
import { SINGLE_TEXTS, toSingleProductView } from '@/card/sections/toSingleProductView';

export type SingleProductCardProps = { model: DecisionScreenModel };

export function SingleProductCard({ model }: SingleProductCardProps) {
  const single = model.single;
  // A null verdict goes through the memo rather than returning ahead of it, since hooks must run
  // in the same order on each render. The memo depends on the verdict alone, so other changes to
  // the model don't rebuild the view.
  const view = useMemo(() => (single !== null ? toSingleProductView(single) : null), [single]);
  // Without a single-product verdict nothing is drawn, not even the frame, as for a card of
  // several products.
  if (view === null) return null;

  // Keys come from positions, so two cautions with the same words still get distinct keys.
  return (
    <View style={styles.card}>
      <AppText variant="footnote" tone="accent" accessibilityRole="header">
        {SINGLE_TEXTS.heading}
      </AppText>
      <AppText variant="title">{view.headline}</AppText>
      <AppText>{view.oneLiner}</AppText>
      {view.cautions.map((caution, i) => (
        <AppText key={`caution${i}`} variant="footnote" tone="warning">
          {caution}
        </AppText>
      ))}
      {view.basis.map((basis, i) => (
        <AppText key={`basis${i}`} variant="footnote" tone="muted">
          {basis}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
});
