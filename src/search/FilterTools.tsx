// The discover screen's filter block: the categories and AI filter buttons, and the facet bar.
import { StyleSheet, View } from 'react-native';

import type { FacetPicks, FacetsState } from '@/flow/draftTypes';
import { useIsFocused } from '@/platform/screenFocus';
import { AiFilterButton, type AiFilterButtonProps } from '@/search/AiFilterButton';
import { FACETS_NEED_WARNING } from '@/search/discoverSearch';
import { CATEGORY_BUTTON, CATEGORY_BUTTON_HINT } from '@/search/discoverTexts';
import { FacetBar } from '@/search/FacetBar';
import { countingFacets, facetsActive } from '@/search/facetBarState';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, radius, space, toneColor } from '@/ui/theme';

type FilterToolsProps = {
  /** The trimmed need. */
  need: string;
  facets: FacetsState | null;
  picks: FacetPicks;
  /** The ask was refused for an empty need. */
  warning: boolean;
  onCategories: () => void;
  onAskFacets: () => void;
  onPicks: (picks: FacetPicks) => void;
};

/** The categories and AI filter buttons, the empty need's warning, and the need's facet bar. */
export function FilterTools({
  need,
  facets,
  picks,
  warning,
  onCategories,
  onAskFacets,
  onPicks,
}: FilterToolsProps) {
  const counting = countingFacets(facets, need);
  return (
    <TourAnchor id={TOUR_ANCHORS.discoverFilter} style={styles.filter}>
      <View style={styles.tools}>
        <TourAnchor id={TOUR_ANCHORS.discoverCategory} radius={radius.pill} pad={4}>
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={CATEGORY_BUTTON}
            accessibilityHint={CATEGORY_BUTTON_HINT}
            onPress={onCategories}
            style={styles.categoryButton}
          >
            <Icon name="categories" color={toneColor.accent} size={16} />
            <AppText tone="accent" style={styles.toolLabel}>
              {CATEGORY_BUTTON}
            </AppText>
          </AppPressable>
        </TourAnchor>
        <ShownAiFilterButton
          testID="discover.aiFilter"
          ready={need !== ''}
          active={facetsActive(facets, need)}
          onPress={onAskFacets}
        />
      </View>
      <View accessibilityLiveRegion="polite">
        {warning ? (
          <AppText variant="footnote" tone="warning" accessibilityRole="alert">
            {FACETS_NEED_WARNING}
          </AppText>
        ) : null}
      </View>
      {counting ? (
        <FacetBar
          // A new need builds the bar anew, so no group stays open across needs.
          key={counting.query}
          base={need}
          groups={counting.groups}
          failed={counting.failed === true}
          picks={picks}
          onPicks={onPicks}
        />
      ) : null}
    </TourAnchor>
  );
}

/**
 * The AI filter button, still while a screen lies over discover. The focus is read here, so a
 * screen pushed over discover redraws this button alone and not the whole form.
 */
function ShownAiFilterButton(props: Omit<AiFilterButtonProps, 'onScreen'>) {
  const onScreen = useIsFocused();
  return <AiFilterButton {...props} onScreen={onScreen} />;
}

const styles = StyleSheet.create({
  filter: { gap: space.sm },
  tools: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  categoryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: color.border.accent,
    backgroundColor: color.bg.surface,
  },
  toolLabel: { fontWeight: '600' },
});
