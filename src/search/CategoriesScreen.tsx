import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CATEGORIES, CATEGORIES_HINT, CATEGORY_LEAF_HINT, groupsOf, needForLeaf } from '@/search/categories';
import {
  chipScrollX,
  fittingColumns,
  groupAtOffset,
  railWidth,
  SCROLL_EVENT_THROTTLE_MS,
  SCROLL_FOLLOW_PAUSE_MS,
  TILE_FALLBACK_WIDTH,
  TILE_MIN_HEIGHT,
  tileColumns,
  tileWidth,
} from '@/search/categoryLayout';
import { ENTRY_ROUTE_PATHS } from '@/home/entryDecision';
import { useFlowDraftStore } from '@/flow/useFlowDraft';
import { setTourFacts } from '@/tour/tourStore';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

const TILE_SPACING = { medium: space.md, small: space.sm };
const SIDE_BAR_WIDTH = 3;

/** Where the sections and chips of the shown top level were laid out; null until measured. */
type Measured = { sectionTops: (number | null)[]; chipLefts: (number | null)[] };

const unmeasured = (): Measured => ({ sectionTops: [], chipLefts: [] });

/** While a chip's scroll runs, the scroll positions it passes do not move the selection. */
type FollowPause = { until: number };

function pauseFollowing(pause: FollowPause): void {
  pause.until = Date.now() + SCROLL_FOLLOW_PAUSE_MS;
}

function isFollowingPaused(pause: FollowPause): boolean {
  return Date.now() < pause.until;
}

export function CategoriesScreen() {
  const router = useRouter();
  const reducedMotion = useReducedMotion();
  const { fontScale, width: viewWidth } = useWindowDimensions();
  // Writes only: nothing the category screen draws comes from the draft.
  const { dispatch } = useFlowDraftStore();

  const [topIndex, setTopIndex] = useState(0);
  const [groupIndex, setGroupIndex] = useState(0);
  const [paneWidth, setPaneWidth] = useState<number | null>(null);
  // Refs, not state: measurements and the pause change nothing that is drawn.
  const measured = useRef<Measured>(unmeasured());
  const shownGroup = useRef(0);
  const pause = useRef<FollowPause>({ until: 0 });
  const sectionsRef = useRef<ScrollView>(null);
  const chipsRef = useRef<ScrollView>(null);

  useEffect(() => {
    setTourFacts({ browsing: true });
    return () => setTourFacts({ browsing: false });
  }, []);

  const groups = groupsOf(topIndex);
  const longestLeaf = Math.max(
    0,
    ...groups.flatMap((group) => group.leaves.map((leaf) => Array.from(leaf).length)),
  );
  const columns = fittingColumns(tileColumns(fontScale), paneWidth, longestLeaf, fontScale, TILE_SPACING);
  const tile = tileWidth(paneWidth, columns, TILE_SPACING);

  const selectGroup = (index: number) => {
    shownGroup.current = index;
    setGroupIndex(index);
  };

  const chooseTop = (index: number) => {
    if (index === topIndex) return;
    setTopIndex(index);
    selectGroup(0);
    measured.current = unmeasured();
    pause.current.until = 0;
    // The section area is built anew for the new top level and starts at its top by itself.
    chipsRef.current?.scrollTo({ x: 0, y: 0, animated: false });
  };

  const chooseChip = (index: number) => {
    selectGroup(index);
    const top = measured.current.sectionTops[index];
    if (typeof top !== 'number') return;
    sectionsRef.current?.scrollTo({ x: 0, y: top, animated: !reducedMotion });
    // The scroll passes the sections in between; they must not take the selection on the way.
    pauseFollowing(pause.current);
  };

  const onSectionsScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isFollowingPaused(pause.current)) return;
    const current = groupAtOffset(measured.current.sectionTops, event.nativeEvent.contentOffset.y, space.lg);
    if (current === shownGroup.current) return;
    selectGroup(current);
    const left = measured.current.chipLefts[current];
    if (typeof left === 'number') {
      chipsRef.current?.scrollTo({ x: chipScrollX(left, space.md), y: 0, animated: !reducedMotion });
    }
  };

  const chooseLeaf = (leaf: string) => {
    dispatch({ type: 'categoryChosen', name: needForLeaf(leaf) });
    router.dismissTo(ENTRY_ROUTE_PATHS.discover);
  };

  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <View style={styles.panes}>
        <ScrollView
          testID="categories.tops"
          accessibilityRole="tablist"
          style={[styles.tops, { width: railWidth(viewWidth) }]}
          contentContainerStyle={styles.topsContent}
        >
          {CATEGORIES.map((top, index) => {
            const selected = index === topIndex;
            return (
              <AppPressable
                key={top.name}
                accessibilityRole="tab"
                accessibilityLabel={top.name}
                accessibilityState={{ selected }}
                haptic="selection"
                onPress={() => chooseTop(index)}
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

        <View
          testID="categories.pane"
          style={styles.right}
          onLayout={(event) => setPaneWidth(event.nativeEvent.layout.width)}
        >
          <ScrollView
            ref={chipsRef}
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
                  onPress={() => chooseChip(index)}
                  onLayout={(event: LayoutChangeEvent) => {
                    measured.current.chipLefts[index] = event.nativeEvent.layout.x;
                  }}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <AppText variant="footnote" tone={selected ? 'onAccent' : 'primary'}>
                    {group.name}
                  </AppText>
                </AppPressable>
              );
            })}
          </ScrollView>

          <ScrollView
            // A new top level gets a new section area, scrolled to its top.
            key={topIndex}
            ref={sectionsRef}
            testID="categories.sections"
            scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
            onScroll={onSectionsScroll}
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
                onLayout={(event) => {
                  measured.current.sectionTops[index] = event.nativeEvent.layout.y;
                }}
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
                      onPress={() => chooseLeaf(leaf)}
                      style={[styles.tile, { width: tile ?? TILE_FALLBACK_WIDTH }]}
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
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  panes: { flex: 1, flexDirection: 'row' },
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
  right: { flex: 1 },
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
