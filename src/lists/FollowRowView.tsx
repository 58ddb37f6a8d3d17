/*
 * Draws one followed product as a pressable row that acts as a button in normal use and as a
 * checkbox while the list is selecting. The row's data and the `trendsOn` switch decide which
 * price parts appear: drop tags, chart and trend text. The component holds no selection state of
 * its own; presses hand the whole row back to the list, which decides what they mean.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import { FOLLOW_ROW_BORDER, FOLLOW_ROW_GAP, FOLLOW_ROW_PADDING, THUMBNAIL_SIZE } from './followRowLayout';

import { FollowThumbnail } from './FollowThumbnail';
import { PriceDropTags } from './PriceDropTags';
import { priceDropMarker } from './priceDropMarker';
import { PriceSparkline } from './PriceSparkline';
import { ROW_HINT, SELECT_ROW_HINT } from './selection';
import { RowCheck } from './SelectionControls';
import { followCaption, followRowSpoken, NO_CARD_HINT, OPEN_HINT, OPENING_HINT } from './wishlistTexts';
import { canOpen, type WishlistRow } from './wishlistRows';

export type FollowRowViewProps = {
  row: WishlistRow;
  /**
   * Switches role, label, hint and state together: while selecting, only the title is spoken and
   * the opening hint is not drawn.
   */
  selecting: boolean;
  /**
   * Has a visible effect only while `selecting` is true, both in the tint and in the check.
   */
  selected: boolean;
  /**
   * When false, the drop tags, chart and trend text are all left out, whatever the row holds.
   */
  trendsOn: boolean;
  /** This row's product page is being opened. */
  opening: boolean;
  onPress: (row: WishlistRow) => void;
  onLongPress: (row: WishlistRow) => void;
  /** The width the row's price chart will get, where the list knows it; 0 where not. */
  chartWidth?: number;
  /**
   * Applied last, so it overrides the base and selected styles.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * `memo` compares props shallowly, so a row skips rendering only if the list keeps `row`, `style`
 * and both handlers the same between renders.
 */
export const FollowRowView = memo(function FollowRowView({
  row,
  selecting,
  selected,
  trendsOn,
  opening,
  onPress,
  onLongPress,
  chartWidth = 0,
  style,
}: FollowRowViewProps) {
  // Decides between the accent hint and the muted no-card one; `opening` matters only when this is
  // true. The row stays pressable either way.
  const opens = canOpen(row);
  // Recomputed when `row.points` becomes a new array; changing the same array in place would leave
  // the old marker.
  const marker = useMemo(() => (trendsOn ? priceDropMarker(row.points) : null), [trendsOn, row.points]);
  // Null hides both chart and text. With a trend but a single point, only the text is drawn, as
  // the chart needs at least two.
  const trend = trendsOn ? row.trend : null;

  return (
    <AppPressable
      accessibilityRole={selecting ? 'checkbox' : 'button'}
      accessibilityLabel={
        selecting ? row.title : followRowSpoken(row, opens, trendsOn, marker?.label ?? null)
      }
      accessibilityHint={selecting ? SELECT_ROW_HINT : ROW_HINT}
      accessibilityState={selecting ? { checked: selected } : undefined}
      onPress={() => onPress(row)}
      onLongPress={() => onLongPress(row)}
      style={[styles.row, selecting && selected && styles.rowSelected, style]}
    >
      {selecting ? <RowCheck checked={selected} /> : null}
      <View style={styles.thumbnail}>
        {row.imageUrl ? <FollowThumbnail url={row.imageUrl} name={row.title} /> : null}
      </View>
      <View style={styles.body}>
        <AppText variant="emphasis" numberOfLines={2}>
          {row.title}
        </AppText>
        <AppText variant="caption" tone="muted">
          {followCaption(row)}
        </AppText>
        {marker ? <PriceDropTags marker={marker} /> : null}
        {trend !== null ? (
          <>
            {row.points.length >= 2 ? (
              <PriceSparkline points={row.points} summary={trend} expectedWidth={chartWidth} />
            ) : null}
            <AppText variant="footnote" tone="secondary">
              {trend}
            </AppText>
          </>
        ) : null}
        {selecting ? null : (
          <AppText variant="footnote" tone={opens ? 'accent' : 'muted'}>
            {opens ? (opening ? OPENING_HINT : OPEN_HINT) : NO_CARD_HINT}
          </AppText>
        )}
      </View>
    </AppPressable>
  );
});

/**
 * The thumbnail square has a fixed size and background, so text keeps its place while the picture
 * is absent. Clipping there rounds the picture's corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: FOLLOW_ROW_GAP,
    padding: FOLLOW_ROW_PADDING,
    borderRadius: radius.lg,
    borderWidth: FOLLOW_ROW_BORDER,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  rowSelected: { backgroundColor: color.bg.accentSubtle, borderColor: color.border.accent },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: radius.sm,
    backgroundColor: color.bg.surfaceMuted,
    overflow: 'hidden',
  },
  body: { flex: 1, gap: space.xs },
});
