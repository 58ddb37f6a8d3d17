/*
 * Lays out the discover form and connects it to the shared flow draft. What is typed and picked
 * lives in that draft, not in the component, so it is still there when the screen is opened again.
 * The search, platform, facets and tour hooks each take their part of the draft, and the screen
 * passes their handlers to the fields and turns field events into dispatches. The field shows the
 * raw query, while the trimmed need goes to the facets, the filter tools and the tour.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NorvaleApi } from '@/backend/norvaleApi';
import type { FacetPicks } from '@/flow/draftTypes';
import { useFlowDraft, useFlowDraftStore } from '@/flow/useFlowDraft';
import { FlowSwitchLink } from '@/home/FlowSwitchLink';
import { PlatformPicker } from '@/home/PlatformPicker';
import { NeedField, RequirementsField } from '@/search/DiscoverFields';
import { FilterTools } from '@/search/FilterTools';
import {
  useDiscoverPlatform,
  useDiscoverSearch,
  useDiscoverTour,
  useFacetsAsk,
} from '@/search/discoverHooks';
import { limitRequirements, trimNeed } from '@/search/discoverInput';
import { submitKeyType } from '@/search/discoverSubmit';
import { SEARCH_BUTTON, TO_PASTE_LINK } from '@/search/discoverTexts';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { useTourScreenState } from '@/tour/useTour';
import { AppButton } from '@/ui/AppButton';
import { StateView } from '@/ui/states/StateView';
import { color, FLOW_BOTTOM_SPACE, SCREEN_GUTTER, space } from '@/ui/theme';

/**
 * Narrowed to the single operation used here, so a test can pass an object with one function.
 */
export type DiscoverScreenProps = {
  /** The facets operation; the signed-in user's table when not given. */
  api?: Pick<NorvaleApi, 'fetchEntryFacets'>;
};

export function DiscoverScreen({ api }: DiscoverScreenProps) {
  const router = useRouter();
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  const tour = useTourScreenState();
  const draft = useFlowDraftStore();
  const { dispatch } = draft;
  const discover = useFlowDraft((state) => state.discover);
  // The initializer runs once, so the decision holds for the life of the screen: a tour that ends
  // later does not suddenly pull up the keyboard. "?focus=1" counts only while no tour is running.
  const [autoFocus] = useState(() => focus === '1' && !tour.running);
  // Shared through TourScrollContext, so the tour's anchors can reach this scroll view.
  const scrollRef = useRef<ScrollView>(null);
  // Trimmed in one place, so "降噪耳机" and " 降噪耳机 " count as the same need when facets are matched.
  const need = trimNeed(discover.query);

  // Has to come before the platform hook, which takes its clearError.
  const searching = useDiscoverSearch(discover, dispatch);
  const platform = useDiscoverPlatform(draft, discover.platform, searching.clearError);
  const facetsAsk = useFacetsAsk(discover.facets, need, api);
  useDiscoverTour(tour, discover.facets, need);

  // Keeps the same function between renders for as long as dispatch stays the same.
  const pickFacets = useCallback(
    (next: FacetPicks) => dispatch({ type: 'facetsPicked', picks: next }),
    [dispatch],
  );
  // Both calls are needed: the draft takes the text for the field, and the facets hook learns of
  // it so that the warning about an empty need can go away.
  const changeNeed = (text: string) => {
    dispatch({ type: 'needTyped', query: text });
    facetsAsk.needTyped(text);
  };
  // Closes the keyboard first, so it does not stay up over the categories screen.
  const openCategories = () => {
    Keyboard.dismiss();
    router.push('/categories');
  };
  // Both fields get the same key. During the tour step "query" it is "done", because submitting
  // then ends the step; without a tour it is "search".
  const submitKey = submitKeyType(tour.step);

  // "handled" lets a button react to the first tap while the keyboard is up, instead of that tap
  // only closing it. The requirements are cut to their limit before they are dispatched, so text
  // that gets past the input's own limit is shortened as well. The picker sits outside the scroll
  // view, so it does not scroll with the form, and it is mounted only while open, so a choice left
  // unconfirmed is gone the next time.
  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <TourScrollContext.Provider value={scrollRef}>
        <ScrollView
          ref={scrollRef}
          scrollEnabled={!tour.locksScroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.content}
        >
          <NeedField
            platform={discover.platform}
            onPlatformLine={platform.openPicker}
            query={discover.query}
            onChangeText={changeNeed}
            onSubmit={searching.submitNeed}
            autoFocus={autoFocus}
            submitKey={submitKey}
          />
          <FilterTools
            need={need}
            facets={discover.facets}
            picks={discover.facetPicks}
            warning={facetsAsk.warning}
            onCategories={openCategories}
            onAskFacets={facetsAsk.ask}
            onPicks={pickFacets}
          />
          <RequirementsField
            requirements={discover.requirements}
            helpOpen={discover.needsHelpOpen}
            onToggleHelp={() => dispatch({ type: 'needsHelpToggled' })}
            onChangeText={(text) =>
              dispatch({ type: 'requirementsTyped', requirements: limitRequirements(text) })
            }
            onSubmit={searching.submitRequirements}
            submitKey={submitKey}
          />

          <TourAnchor id={TOUR_ANCHORS.discoverSearch}>
            <AppButton title={SEARCH_BUTTON} icon="search" onPress={searching.search} />
          </TourAnchor>

          {searching.error !== null ? <StateView state="error" message={searching.error} /> : null}

          <FlowSwitchLink to="paste" label={TO_PASTE_LINK} />
        </ScrollView>
      </TourScrollContext.Provider>

      {platform.pickerOpen ? (
        <PlatformPicker
          current={discover.platform}
          onSelect={platform.choose}
          onClose={platform.closePicker}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * paddingBottom overrides the general padding at the bottom edge and adds the flow's extra space
 * below the last link.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { padding: SCREEN_GUTTER, paddingBottom: SCREEN_GUTTER + FLOW_BOTTOM_SPACE, gap: space.md },
});
