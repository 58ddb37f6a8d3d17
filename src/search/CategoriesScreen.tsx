/*
 * Lets the user browse the categories and pick a leaf, which is written to the flow draft as the
 * need before the router returns to discover. useCategoryBrowser holds the chosen top level and
 * group and the two scroll refs; the panes draw from it and report presses, scrolls and layouts
 * back to it. The screen itself keeps just the measured pane width, from which the tile width is
 * worked out.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { needForLeaf } from '@/search/categories';
import {
  fittingColumns,
  longestLeafLength,
  railWidth,
  tileColumns,
  tileWidth,
} from '@/search/categoryLayout';
import { CategoryRail, GroupChips, GroupSections } from '@/search/CategoryPanes';
import { useCategoryBrowser } from '@/search/useCategoryBrowser';
import { ENTRY_ROUTE_PATHS } from '@/home/entryDecision';
import { useFlowDraftStore } from '@/flow/useFlowDraft';
import { setTourFacts } from '@/tour/tourStore';
import { color, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/**
 * Must agree with the styles in GroupSections, which pads the sections by space.md and separates
 * tiles by space.sm; otherwise the computed widths would leave a gap or wrap a tile early.
 */
const TILE_SPACING = { medium: space.md, small: space.sm };

export function CategoriesScreen() {
  const router = useRouter();
  const reducedMotion = useReducedMotion();
  const { fontScale, width: viewWidth } = useWindowDimensions();
  // Writes only: nothing the category screen draws comes from the draft.
  const { dispatch } = useFlowDraftStore();
  const browser = useCategoryBrowser(reducedMotion);
  const [paneWidth, setPaneWidth] = useState<number | null>(null);

  useEffect(() => {
    // Holds for as long as the screen is mounted, including while another screen covers it.
    setTourFacts({ browsing: true });
    return () => setTourFacts({ browsing: false });
  }, []);

  const { groups } = browser;
  // Depends on the longest leaf of the shown groups, so the column count may differ between top
  // levels. Until the pane is measured, paneWidth is null.
  const columns = fittingColumns(
    tileColumns(fontScale),
    paneWidth,
    longestLeafLength(groups),
    fontScale,
    TILE_SPACING,
  );

  const chooseLeaf = (leaf: string) => {
    // Written before navigating, so discover already has the new need when it comes into view.
    dispatch({ type: 'categoryChosen', name: needForLeaf(leaf) });
    router.dismissTo(ENTRY_ROUTE_PATHS.discover);
  };

  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <View style={styles.panes}>
        <CategoryRail topIndex={browser.topIndex} width={railWidth(viewWidth)} onChoose={browser.chooseTop} />
        <View
          testID="categories.pane"
          style={styles.right}
          onLayout={(event) => setPaneWidth(event.nativeEvent.layout.width)}
        >
          <GroupChips
            scrollRef={browser.chipsRef}
            topIndex={browser.topIndex}
            groups={groups}
            groupIndex={browser.groupIndex}
            onChoose={browser.chooseChip}
            onChipLayout={browser.chipLaidOut}
          />
          <GroupSections
            // A new top level gets a new section area, scrolled to its top.
            key={browser.topIndex}
            scrollRef={browser.sectionsRef}
            groups={groups}
            tileWidth={tileWidth(paneWidth, columns, TILE_SPACING)}
            onScroll={browser.onSectionsScroll}
            onSectionLayout={browser.sectionLaidOut}
            onChooseLeaf={chooseLeaf}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  panes: { flex: 1, flexDirection: 'row' },
  right: { flex: 1 },
});
