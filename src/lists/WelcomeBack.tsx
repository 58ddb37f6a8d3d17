/*
 * Draws the panel as up to two pressable rows, the last card above the newest follow, with a
 * divider only when both are there. It keeps no state and loads nothing: the data comes in whole
 * through props, helper functions turn it into the visible and spoken texts, and a press goes out
 * through the matching callback.
 */
import { StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, elevation, radius, space, toneColor } from '@/ui/theme';

import {
  followFootnote,
  followSpoken,
  lastCardFootnote,
  lastCardSpoken,
  OPEN_CARD_HINT,
  OPEN_WISHLIST_HINT,
  type WelcomeBackData,
} from './welcomeBackData';

export type WelcomeBackProps = {
  /**
   * Either half may be absent: a null lastCard or an empty follows list drops that row.
   */
  data: WelcomeBackData;
  /** Called with the last card's set id, as text. */
  onOpenCard: (setId: string) => void;
  /**
   * Takes no product, since the row leads to the whole follow list and not to the follow it shows.
   */
  onOpenWishlist: () => void;
};

/** The home guide's way back to the last card and the followed products. */
export function WelcomeBack({ data, onOpenCard, onOpenWishlist }: WelcomeBackProps) {
  const card = data.lastCard;
  // Only the first follow is shown, while the count in its texts is followTotal: one entry with a
  // total of 7 reads "关注 7 款". An empty list gives undefined here and so no row, whatever the
  // total says.
  const follow = data.follows[0];
  // Without this return an empty bordered box would remain on the screen.
  if (!card && !follow) return null;
  return (
    // Titles take two lines at most (the whole title is one press away); the facts under them
    // (the date, the price) wrap rather than end in "…".
    <View style={styles.panel}>
      {card ? (
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={lastCardSpoken(card)}
          accessibilityHint={OPEN_CARD_HINT}
          onPress={() => onOpenCard(String(card.setId))}
          style={styles.row}
        >
          <View style={styles.text}>
            <AppText variant="body" numberOfLines={2}>
              {card.title}
            </AppText>
            <AppText variant="footnote" tone="secondary">
              {lastCardFootnote(card)}
            </AppText>
          </View>
          <Icon name="chevron" size={18} color={toneColor.muted} />
        </AppPressable>
      ) : null}
      {card && follow ? <View style={styles.divider} /> : null}
      {follow ? (
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={followSpoken(follow, data.followTotal)}
          accessibilityHint={OPEN_WISHLIST_HINT}
          onPress={onOpenWishlist}
          style={styles.row}
        >
          <View style={styles.text}>
            <AppText variant="body" numberOfLines={2}>
              {follow.title}
            </AppText>
            <AppText variant="footnote" tone="secondary">
              {followFootnote(follow, data.followTotal)}
            </AppText>
          </View>
          <Icon name="chevron" size={18} color={toneColor.muted} />
        </AppPressable>
      ) : null}
    </View>
  );
}

/**
 * The text column's flex of 1 takes the width the chevron leaves, so a long title wraps inside the
 * row instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
    paddingHorizontal: space.lg,
    ...elevation.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  text: { flex: 1, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color.border.default },
});
