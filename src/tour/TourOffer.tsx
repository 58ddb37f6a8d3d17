// The offer to start a tour: a card over a scrim that takes every touch, so only the offer can
// be answered while it shows.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, elevation, radius, space, tourMark } from '@/ui/theme';

import { ASK_COPY } from './tourTexts';
import type { TourName } from './tourTypes';

/**
 * An upper bound: the card fills the width inside the scrim's padding and stops growing at 360.
 */
export const OFFER_MAX_WIDTH = 360;
/**
 * The box has a fixed size, so the row does not shift when the 14-wide check icon appears or goes.
 */
const BOX_SIZE = 20;

/**
 * Answering true makes the scrim the responder for a touch that nothing inside it claims. The
 * buttons and the tick are deeper in the tree and are asked first, so they still work.
 */
const takeTouch = () => true;

export type TourOfferProps = {
  tour: TourName | null;
  onAnswer: (yes: boolean, never: boolean) => void;
};

/**
 * Turns the two buttons into one answer. Yes reports never as false even with the box ticked,
 * because the tick belongs to the refusal; No passes the tick along. Ticked and then No gives
 * onAnswer(false, true), ticked and then Yes gives onAnswer(true, false).
 */
export function TourOffer({ tour, onAnswer }: TourOfferProps) {
  // Lives in the component. The overlay keys the offer by tour, so an offer for another tour
  // starts unticked.
  const [never, setNever] = useState(false);
  // Any value but 'card', null included, falls back to the main tour's texts.
  const copy = tour === 'card' ? ASK_COPY.card : ASK_COPY.main;

  // The responder sits on the full-screen scrim rather than on the card, so a press beside the
  // card is swallowed and gives no answer.
  return (
    <View
      testID="tour-offer"
      style={[StyleSheet.absoluteFill, styles.scrim]}
      onStartShouldSetResponder={takeTouch}
    >
      <View accessibilityViewIsModal aria-modal role="dialog" aria-label={copy.title} style={styles.card}>
        <AppText variant="emphasis" accessibilityRole="header">
          {copy.title}
        </AppText>
        <AppText tone="secondary">{copy.body}</AppText>
        <AppPressable
          accessibilityRole="checkbox"
          accessibilityLabel={ASK_COPY.never}
          accessibilityState={{ checked: never }}
          onPress={() => setNever((ticked) => !ticked)}
          style={styles.tick}
        >
          <View style={[styles.box, never && styles.boxTicked]}>
            {never ? <Icon name="check" color={color.text.onAccent} size={14} /> : null}
          </View>
          <AppText variant="footnote" tone="secondary" style={styles.tickText}>
            {ASK_COPY.never}
          </AppText>
        </AppPressable>
        <View style={styles.buttons}>
          <AppButton title={ASK_COPY.yes} onPress={() => onAnswer(true, false)} />
          <AppButton
            variant="secondary"
            title={never ? ASK_COPY.noNever : ASK_COPY.no}
            onPress={() => onAnswer(false, never)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    backgroundColor: tourMark.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  card: {
    width: '100%',
    maxWidth: OFFER_MAX_WIDTH,
    backgroundColor: color.bg.surface,
    borderRadius: radius.lg,
    padding: space.xl,
    gap: space.md,
    ...elevation.card,
  },
  tick: { flexDirection: 'row', alignItems: 'center', gap: space.sm, alignSelf: 'flex-start' },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: color.border.control,
    backgroundColor: color.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: color.accent.default, borderColor: color.accent.default },
  tickText: { flexShrink: 1 },
  buttons: { gap: space.sm, marginTop: space.xs },
});
