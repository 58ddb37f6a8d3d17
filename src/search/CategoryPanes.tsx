// The category screen's three panes: the rail of top levels, the chip strip of the shown top
// level's groups, and the sections of leaf tiles under it.
import type { RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CATEGORIES, CATEGORIES_HINT, CATEGORY_LEAF_HINT, type CategoryGroup } from '@/search/categories';
import { SCROLL_EVENT_THROTTLE_MS, TILE_FALLBACK_WIDTH, TILE_MIN_HEIGHT } from '@/search/categoryLayout';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

/**
 * Also used as the bar's corner radius; being more than half the width, it rounds the ends fully.
 */
const SIDE_BAR_WIDTH = 3;

/**
 * Draws straight from CATEGORIES, so the index it hands to onChoose is a position in that list,
 * the same scale as topIndex. Pressing the selected tab calls onChoose too; ignoring that press is
 * left to the owner. The selected tab's bar is positioned absolutely, so it appears without
 * shifting the label.
 */
export function CategoryRail({
  topIndex,
  width,
  onChoose,
}: {
  topIndex: number;
  width: number;
  onChoose: (index: number) => void;
}) {
  return (
    <ScrollView
      testID="categories.tops"
      accessibilityRole="tablist"
      style={[styles.tops, { width }]}
      contentContainerStyle={styles.topsContent}
    >
      {CATEGORIES.map((top, index) => {
        // With a topIndex outside the list, no tab would be marked as selected.
        const selected = index === topIndex;
        return (
          <AppPressable
            key={top.name}
            accessibilityRole="tab"
            accessibilityLabel={top.name}
            accessibilityState={{ selected }}
            haptic="selection"
            onPress={() => onChoose(index)}
            style={[styles.top, selected && styles.topSelected]}
          >
            {selected ? <View style={styles.topBar} /> : null}
            <AppText
              variant="footnote"
              tone={selected ? 'accent' : 'secondary'}
              style={[styles.topLabel, selected && styles.topLabelSelected]}
            >
              {top.name}
            </AppText>
          </AppPressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Holds no state: the selection comes in as groupIndex, and presses and measured positions go out
 * by index. The chip keys include topIndex, so a change of top level mounts new chips and each one
 * reports its layout again. Keyed by name alone, a chip whose name occurs under both levels could
 * be reused without reporting.
 */
export function GroupChips({
  scrollRef,
  topIndex,
  groups,
  groupIndex,
  onChoose,
  onChipLayout,
}: {
  /**
   * Owned by the caller, which scrolls the strip through it to bring the selected chip into view.
   */
  scrollRef: RefObject<ScrollView | null>;
  topIndex: number;
  groups: readonly CategoryGroup[];
  /**
   * An index into groups, so it has to be reset whenever groups changes; a stale one could mark
   * the wrong chip or none.
   */
  groupIndex: number;
  onChoose: (index: number) => void;
  /**
   * Called after a chip is laid out, which is later than the first render, so the owner must cope
   * with positions that have not arrived yet.
   */
  onChipLayout: (index: number, x: number) => void;
}) {
  return (
    <ScrollView
      ref={scrollRef}
      testID="categories.chips"
      // The chips pick which group is in view, one at a time: tabs, which carry a selection.
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.chips}
    >
      {groups.map((group, index) => {
        const selected = index === groupIndex;
        return (
          <AppPressable
            key={`${topIndex}-${group.name}`}
            accessibilityRole="tab"
            accessibilityLabel={group.name}
            accessibilityState={{ selected }}
            compact
            onPress={() => onChoose(index)}
            onLayout={(event: LayoutChangeEvent) => onChipLayout(index, event.nativeEvent.layout.x)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <AppText variant="footnote" tone={selected ? 'onAccent' : 'primary'}>
              {group.name}
            </AppText>
          </AppPressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Draws the hint and then one section per group in a single scroll view. The height of the hint
 * and of wrapped labels varies with the font size, so section positions are measured and reported
 * instead of computed. Tiles are drawn at the fallback width until tileWidth arrives, and then
 * take the exact width, which can move the sections and make them report again.
 */
export function GroupSections({
  scrollRef,
  groups,
  tileWidth,
  onScroll,
  onSectionLayout,
  onChooseLeaf,
}: {
  /**
   * The caller scrolls to a section through this ref when its chip is pressed.
   */
  scrollRef: RefObject<ScrollView | null>;
  groups: readonly CategoryGroup[];
  /** Null until the pane is measured. */
  tileWidth: number | null;
  /**
   * Throttled, so two successive events can lie far apart in a fast scroll and skip whole
   * sections; the handler should work from the offset alone.
   */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Sections are direct children of the scroll content, so y is on the same scale as the scroll
   * offset and can be given to scrollTo as it is: a section reported at 940 is reached by
   * scrolling to 940.
   */
  onSectionLayout: (index: number, y: number) => void;
  /**
   * Receives the leaf's text, not an index; the text also serves as the tile's key, so it must be
   * unique within its group.
   */
  onChooseLeaf: (leaf: string) => void;
}) {
  return (
    <ScrollView
      ref={scrollRef}
      testID="categories.sections"
      scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
      onScroll={onScroll}
      contentContainerStyle={styles.sections}
    >
      <AppText variant="footnote" tone="secondary">
        {CATEGORIES_HINT}
      </AppText>
      {groups.map((group, index) => (
        <View
          key={group.name}
          testID={`categories.section.${index}`}
          style={styles.section}
          onLayout={(event) => onSectionLayout(index, event.nativeEvent.layout.y)}
        >
          <AppText variant="emphasis" accessibilityRole="header">
            {group.name}
          </AppText>
          <View style={styles.grid}>
            {group.leaves.map((leaf) => (
              <AppPressable
                key={leaf}
                accessibilityRole="button"
                accessibilityLabel={leaf}
                accessibilityHint={CATEGORY_LEAF_HINT}
                onPress={() => onChooseLeaf(leaf)}
                style={[styles.tile, { width: tileWidth ?? TILE_FALLBACK_WIDTH }]}
              >
                <AppText variant="footnote" style={styles.tileLabel}>
                  {leaf}
                </AppText>
              </AppPressable>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The rail and the chip strip set flexGrow to 0 because a ScrollView otherwise grows into the free
 * space, which would widen the rail and stretch the strip over the sections. Tiles have a minimum
 * height and no fixed one, so a label that wraps at a large font size makes its tile taller
 * instead of being cut off. The padding of sections and the gap of grid enter the tile width
 * calculation in CategoriesScreen, so a change here needs the same change there.
 */
const styles = StyleSheet.create({
  tops: { flexGrow: 0, backgroundColor: color.bg.surfaceMuted },
  topsContent: { paddingVertical: space.xs },
  top: { justifyContent: 'center', paddingHorizontal: space.md, paddingVertical: space.sm },
  topSelected: { backgroundColor: color.bg.page },
  topBar: {
    position: 'absolute',
    left: 0,
    top: space.sm,
    bottom: space.sm,
    width: SIDE_BAR_WIDTH,
    borderRadius: SIDE_BAR_WIDTH,
    backgroundColor: color.accent.default,
  },
  topLabel: { textAlign: 'center' },
  topLabelSelected: { fontWeight: '600' },
  chipStrip: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: color.border.default },
  chips: { alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.sm },
  chip: {
    justifyContent: 'center',
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.border.control,
    backgroundColor: color.bg.surface,
  },
  chipSelected: { backgroundColor: color.accent.default, borderColor: color.accent.default },
  sections: { padding: space.md, paddingBottom: space.xxl, gap: space.lg },
  section: { gap: space.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: {
    minHeight: TILE_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  tileLabel: { textAlign: 'center' },
});
