// The row that sends the user to a product's page: picture, title, price, and a spinner while
// the link is being made. The primary row is the card's recommendation, in the action colour.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PriceFigure } from '@/ui/product/PriceFigure';
import { ProductThumbnail } from '@/ui/product/ProductThumbnail';
import { color, pressLayer, radius, space, toneColor } from '@/ui/theme';

export const PRODUCT_THUMBNAIL_SIZE = 88;

export type ProductLinkRowProps = {
  title: string;
  price: string | null;
  imageUrl: string | null;
  variant: 'primary' | 'secondary';
  disabled?: boolean;
  loading?: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

export function ProductLinkRow({
  title,
  price,
  imageUrl,
  variant,
  disabled = false,
  loading = false,
  onPress,
  accessibilityLabel,
  testID,
}: ProductLinkRowProps) {
  const primary = variant === 'primary';
  const inert = disabled || loading;
  const tone = primary ? 'onAction' : 'primary';
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: loading, disabled: inert }}
      disabled={inert}
      rippleColor={primary ? pressLayer.onAction : pressLayer.onLight}
      onPress={onPress}
      testID={testID}
      style={[
        styles.row,
        primary ? styles.primary : styles.secondary,
        disabled && !loading ? styles.dimmed : null,
      ]}
      pressedStyle={primary ? styles.primaryPressed : styles.secondaryPressed}
    >
      {imageUrl !== null ? (
        <ProductThumbnail url={imageUrl} name={title} size={PRODUCT_THUMBNAIL_SIZE} />
      ) : null}
      <View style={styles.words}>
        {/* The buy button says in full what it buys, at any text size; the other rows keep two lines. */}
        <AppText variant="emphasis" tone={tone} numberOfLines={primary ? undefined : 2}>
          {title}
        </AppText>
        {price !== null ? (
          // On the amber fill the price sits on a white chip, so it keeps the price colour.
          <View style={primary ? styles.priceChip : null}>
            <PriceFigure text={price} />
          </View>
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator color={primary ? color.text.onAction : color.accent.default} />
      ) : (
        <Icon name="external" color={toneColor[primary ? 'onAction' : 'muted']} size={18} />
      )}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  primary: { backgroundColor: color.action.default, borderColor: color.action.default },
  primaryPressed: { backgroundColor: color.action.pressed, borderColor: color.action.pressed },
  secondary: { backgroundColor: color.bg.surface, borderColor: color.border.strong },
  secondaryPressed: { backgroundColor: color.bg.surfaceMuted },
  dimmed: { opacity: 0.5 },
  words: { flex: 1, gap: space.xs },
  priceChip: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.sm,
    borderRadius: radius.sm,
    backgroundColor: color.bg.surface,
  },
});
