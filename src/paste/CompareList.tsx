/*
 * Draws the products picked for one comparison, or a placeholder text when there are none. It
 * holds no state: the parent passes the list in, and a press on an entry's remove button reports
 * that entry's position back through onRemove. The parent must then supply a shorter list for the
 * entry to disappear.
 */
import { StyleSheet, View } from 'react-native';

import type { ComparePick } from '@/flow/draftTypes';
import {
  COMPARE_EMPTY_TEXT,
  COMPARE_LIST_NOTE,
  compareHeading,
  comparePlatformLine,
  REMOVE_BUTTON,
  removeSpoken,
  SUBSTITUTE_MARK,
} from '@/paste/pasteTexts';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { ProductThumbnail } from '@/ui/product/ProductThumbnail';
import { color, radius, space } from '@/ui/theme';

/**
 * Sizes both the image and the box around it, so an entry without a picture keeps the same column
 * width and its text stays aligned.
 */
const THUMBNAIL_SIZE = 56;

export type CompareListProps = {
  list: readonly ComparePick[];
  /** Called with the entry's place in the list, from 0. */
  onRemove: (index: number) => void;
};

/** The products collected for one card, each with a way to take it out again. */
export function CompareList({ list, onRemove }: CompareListProps) {
  // Undefined for an empty list, which hides the platform line. The line speaks for the whole list
  // but is read from the first entry alone.
  const first = list[0];
  return (
    <View style={styles.block} testID="paste.compareList">
      <View style={styles.headingRow}>
        <AppText variant="emphasis" accessibilityRole="header" style={styles.heading}>
          {compareHeading(list.length)}
        </AppText>
        {first ? (
          <AppText variant="footnote" tone="secondary">
            {comparePlatformLine(first.platform)}
          </AppText>
        ) : null}
      </View>

      {list.length === 0 ? (
        <AppText tone="secondary">{COMPARE_EMPTY_TEXT}</AppText>
      ) : (
        <>
          {list.map((pick, index) => (
            <CompareEntry
              key={`${pick.platform}:${String(pick.itemId)}`}
              pick={pick}
              index={index}
              onRemove={onRemove}
            />
          ))}
          <AppText variant="footnote" tone="muted">
            {COMPARE_LIST_NOTE}
          </AppText>
        </>
      )}
    </View>
  );
}

type CompareEntryProps = {
  pick: ComparePick;
  /**
   * The place in the list as currently drawn, used for both the spoken label and the removal. It
   * shifts when an earlier entry goes, so the React key is built from platform and item id
   * instead; that pair has to be unique within the list.
   */
  index: number;
  onRemove: (index: number) => void;
};

/**
 * Picture, price and substitute mark are each left out when absent, and an empty price text counts
 * as absent. The title is cut at two lines.
 */
function CompareEntry({ pick, index, onRemove }: CompareEntryProps) {
  return (
    <View style={styles.entry}>
      <View style={styles.thumbnail}>
        {pick.imageUrl ? (
          <ProductThumbnail url={pick.imageUrl} name={pick.title} size={THUMBNAIL_SIZE} />
        ) : null}
      </View>
      <View style={styles.body}>
        <AppText numberOfLines={2}>{pick.title}</AppText>
        {pick.priceText ? <AppText variant="emphasis">{pick.priceText}</AppText> : null}
        {pick.substitute ? (
          <AppText variant="caption" tone="warning">
            {SUBSTITUTE_MARK}
          </AppText>
        ) : null}
      </View>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={removeSpoken(index)}
        compact
        onPress={() => onRemove(index)}
        style={styles.remove}
      >
        <AppText tone="accent">{REMOVE_BUTTON}</AppText>
      </AppPressable>
    </View>
  );
}

/**
 * The body takes the free width, which keeps the remove button at the right edge whatever the
 * title's length. The thumbnail box clips its image to the rounded corners.
 */
const styles = StyleSheet.create({
  block: { gap: space.md },
  headingRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  heading: { flexShrink: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: color.bg.surfaceMuted,
  },
  body: { flex: 1, gap: space.xs },
  remove: { justifyContent: 'center', paddingHorizontal: space.sm },
});
