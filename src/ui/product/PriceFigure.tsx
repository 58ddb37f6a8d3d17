// The kit's price marks: the figure a shopper pays, in the price colour and heavier than the text
// around it; a list price beside it, muted; and a coupon as a small tag.
import { StyleSheet, View } from 'react-native';

import { AppText, type AppTextProps } from '../AppText';
import { withYuan } from './priceText';
import { color, radius, space } from '../theme';

export type PriceFigureProps = Omit<AppTextProps, 'variant' | 'tone' | 'children'> & {
  /** The price as shown; a bare figure gets its "¥". */
  text: string;
  /** "large" where the price is the block's point (the price comparison), "medium" in a row of facts. */
  size?: 'large' | 'medium';
};

/** The price to pay: the largest figure of its block, always with "¥". */
export function PriceFigure({ text, size = 'medium', style, ...rest }: PriceFigureProps) {
  return (
    <AppText
      {...rest}
      variant={size === 'large' ? 'title' : 'emphasis'}
      tone="price"
      style={[styles.figure, style]}
    >
      {withYuan(text)}
    </AppText>
  );
}

/** A coupon or price mark, drawn as a small tag instead of a line of text. */
export function CouponTag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <AppText variant="caption" tone="price">
        {text}
      </AppText>
    </View>
  );
}

/** Tags in a row that wraps. */
export function CouponTags({ texts }: { texts: readonly string[] }) {
  if (texts.length === 0) return null;
  return (
    <View style={styles.tags}>
      {texts.map((text, i) => (
        <CouponTag key={i} text={text} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  tag: {
    paddingHorizontal: space.xs + 2,
    borderRadius: radius.sm,
    backgroundColor: color.price.subtle,
    alignSelf: 'flex-start',
  },
});
