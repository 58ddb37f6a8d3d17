/*
 * Draws the advertising mark in one of two forms. Plain, it is a bordered label; with `explain` it
 * becomes a button whose local open state decides the hint, the expanded flag and whether the
 * reason is drawn underneath.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppPressable } from '../AppPressable';
import { AppText } from '../AppText';
import { Icon } from '../Icon';
import { color, radius, space, toneColor, type } from '../theme';

/** The ⓘ as tall as the caption's letters. */
const INFO_SIZE = type.caption.fontSize;

export const AD_LABEL = '广告';

/**
 * Cites the 「账户」 page and its 「选款规则与 AI 服务公示」 section by title, so a rename there must be repeated
 * here.
 */
export const AD_EXPLAIN =
  '标「广告」是因为商品链接是推广链接，你下单后我们可能从平台得到佣金；选出哪一款由固定规则算，佣金不参与，不是商家买的排名位置。详见「账户」页的「选款规则与 AI 服务公示」。';

export const AD_HINT_OPEN = '展开为什么标广告';
export const AD_HINT_CLOSE = '收起为什么标广告';

export type AdBadgeProps = {
  /** Lets the user open the reason for the mark below it. */
  explain?: boolean;
  /**
   * Lands on the outermost view in either form: the mark itself, or the block around mark and
   * reason.
   */
  style?: StyleProp<ViewStyle>;
};

export function AdBadge({ explain = false, style }: AdBadgeProps) {
  // Stays above the early return so the hook runs on every render, even if `explain` changes.
  const [open, setOpen] = useState(false);

  if (!explain) {
    return (
      <View style={[styles.mark, styles.alone, style]}>
        <AppText variant="caption" tone="muted">
          {AD_LABEL}
        </AppText>
      </View>
    );
  }

  // The reason is a sibling of the button, not its child, so it stays out of the pressable area
  // and is read as its own text.
  return (
    <View style={[styles.block, style]}>
      <AppPressable
        compact
        ripple={false}
        accessibilityRole="button"
        accessibilityLabel={AD_LABEL}
        accessibilityHint={open ? AD_HINT_CLOSE : AD_HINT_OPEN}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={[styles.mark, styles.toggle]}
      >
        <AppText variant="caption" tone="muted">
          {AD_LABEL}
        </AppText>
        {/* The ⓘ is drawn, not written: the words on the mark are then its spoken name, "广告". */}
        <Icon name="info" color={toneColor.muted} size={INFO_SIZE} />
      </AppPressable>
      {open ? (
        <AppText variant="footnote" tone="secondary">
          {AD_EXPLAIN}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * `alone` keeps the plain mark as narrow as its label; in the other form the block's `alignItems`
 * does that for the button.
 */
const styles = StyleSheet.create({
  block: { gap: space.xs, alignItems: 'flex-start' },
  mark: {
    borderWidth: 1,
    borderColor: color.border.default,
    borderRadius: radius.sm,
    paddingHorizontal: space.xs + 2,
    backgroundColor: color.bg.surface,
  },
  alone: { alignSelf: 'flex-start' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
