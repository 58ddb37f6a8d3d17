import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NorvaleApi } from '@/backend/norvaleApi';
import { AiFilterButton } from '@/search/AiFilterButton';
import { DisclosureView } from '@/search/DisclosureView';
import { limitRequirements, REQUIREMENTS_MAX_LENGTH, trimNeed } from '@/search/discoverInput';
import { buildDiscoverSearch, FACETS_NEED_WARNING } from '@/search/discoverSearch';
import {
  CATEGORY_BUTTON,
  CATEGORY_BUTTON_HINT,
  NEED_HEADING,
  NEED_PLACEHOLDER,
  NEED_SPOKEN,
  NEEDS_HELP_HINT,
  NEEDS_HELP_SPOKEN,
  needsHelpToggleText,
  REQUIREMENTS_HEADING,
  REQUIREMENTS_PLACEHOLDER,
  REQUIREMENTS_SPOKEN,
  SEARCH_BUTTON,
  TO_PASTE_LINK,
} from '@/search/discoverTexts';
import { readEntryPlatform, rememberEntryPlatform } from '@/home/entryMemory';
import { FacetBar } from '@/search/FacetBar';
import { countingFacets, facetsActive, facetsPhase } from '@/search/facetBarState';
import type { FacetPicks } from '@/flow/draftTypes';
import { FlowSwitchLink } from '@/home/FlowSwitchLink';
import { type PlatformCode } from '@/flow/platformOptions';
import { PlatformPicker } from '@/home/PlatformPicker';
import { platformLineSpoken, platformLineText } from '@/home/platformTexts';
import { rememberedPlatformDropsSearch } from '@/flow/flowState';
import { useFlowDraft, useFlowDraftStore } from '@/flow/useFlowDraft';
import { useFacetsRequest } from '@/search/useFacetsRequest';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { endTour, setTourFacts, tourDone, tourOnSearch, tourStep } from '@/tour/tourStore';
import { useTourScreenState } from '@/tour/useTour';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { Icon } from '@/ui/Icon';
import { StateView } from '@/ui/states/StateView';
import { color, FLOW_BOTTOM_SPACE, radius, SCREEN_GUTTER, space, toneColor } from '@/ui/theme';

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
  const {
    query,
    requirements,
    needsHelpOpen,
    platform,
    facets,
    facetPicks: picks,
  } = useFlowDraft((state) => state.discover);

  const [pickerOpen, setPickerOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [warning, setWarning] = useState(false);
  const askFacets = useFacetsRequest(facets, api);
  const [autoFocus] = useState(() => focus === '1' && !tour.running);
  const scrollRef = useRef<ScrollView>(null);

  const need = trimNeed(query);
  const counting = countingFacets(facets, need);
  const phase = facetsPhase(facets, need);
  const needFilled = need !== '';

  // Raised on every focus, blur and platform choice: a read of the remembered platform that
  // began before any of them is dropped.
  const platformRead = useRef(0);
  useFocusEffect(
    useCallback(() => {
      platformRead.current += 1;
      const ticket = platformRead.current;
      void readEntryPlatform().then((remembered) => {
        if (ticket !== platformRead.current) return;
        const drops = rememberedPlatformDropsSearch(draft.getState().discover, remembered);
        dispatch({ type: 'rememberedPlatformRead', platform: remembered });
        if (drops) setError(null);
      });
      return () => {
        platformRead.current += 1;
      };
    }, [draft, dispatch]),
  );

  useEffect(() => {
    setTourFacts({ query: needFilled, facets: phase });
  }, [needFilled, phase]);

  // Leaving the discover screen leaves the main tour too: its steps cannot go on elsewhere.
  const tourRef = useRef(tour);
  useEffect(() => {
    tourRef.current = tour;
  });
  useEffect(
    () => () => {
      if (tourRef.current.tour === 'main') endTour();
    },
    [],
  );

  const pickFacets = useCallback(
    (next: FacetPicks) => dispatch({ type: 'facetsPicked', picks: next }),
    [dispatch],
  );

  const changeNeed = (text: string) => {
    dispatch({ type: 'needTyped', query: text });
    if (trimNeed(text) !== '') setWarning(false);
  };

  const choosePlatform = (next: PlatformCode) => {
    setPickerOpen(false);
    if (next === platform) return;
    platformRead.current += 1;
    dispatch({ type: 'platformChosen', platform: next });
    setError(null);
    void rememberEntryPlatform(next);
  };

  const loadFacets = () => {
    Keyboard.dismiss();
    if (askFacets(need) === 'warn') setWarning(true);
  };

  const search = () => {
    const outcome = buildDiscoverSearch({ need: query, requirements, platform, facets, picks });
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    Keyboard.dismiss();
    setError(null);
    dispatch({ type: 'searchRequested', request: outcome.request });
    tourOnSearch('start');
    router.push('/results');
  };

  const submitNeed = () => {
    if (tourStep() !== 'query') {
      search();
      return;
    }
    if (trimNeed(query) === '') return;
    Keyboard.dismiss();
    tourDone('query');
  };

  const submitRequirements = () => {
    if (tourStep() === 'needs') {
      Keyboard.dismiss();
      tourDone('needs');
      return;
    }
    search();
  };

  const returnKeyType = tour.step === 'query' || tour.step === 'needs' ? 'done' : 'search';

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
          <View style={styles.headingRow}>
            <AppText variant="emphasis" accessibilityRole="header" style={styles.heading}>
              {NEED_HEADING}
            </AppText>
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={platformLineSpoken(platform)}
              compact
              onPress={() => {
                Keyboard.dismiss();
                setPickerOpen(true);
              }}
              style={styles.platformLine}
            >
              <AppText variant="footnote" tone="accent">
                {platformLineText(platform)}
              </AppText>
            </AppPressable>
          </View>

          <TourAnchor id={TOUR_ANCHORS.discoverQuery} pad={4}>
            <AppTextInput
              testID="discover.need"
              value={query}
              onChangeText={changeNeed}
              onSubmitEditing={submitNeed}
              accessibilityLabel={NEED_SPOKEN}
              placeholder={NEED_PLACEHOLDER}
              autoFocus={autoFocus}
              returnKeyType={returnKeyType}
              enterKeyHint={returnKeyType}
              submitBehavior="blurAndSubmit"
            />
          </TourAnchor>

          <TourAnchor id={TOUR_ANCHORS.discoverFilter} style={styles.filter}>
            <View style={styles.tools}>
              <TourAnchor id={TOUR_ANCHORS.discoverCategory} radius={radius.pill} pad={4}>
                <AppPressable
                  accessibilityRole="button"
                  accessibilityLabel={CATEGORY_BUTTON}
                  accessibilityHint={CATEGORY_BUTTON_HINT}
                  onPress={() => {
                    Keyboard.dismiss();
                    router.push('/categories');
                  }}
                  style={styles.categoryButton}
                >
                  <Icon name="categories" color={toneColor.accent} size={16} />
                  <AppText tone="accent" style={styles.toolLabel}>
                    {CATEGORY_BUTTON}
                  </AppText>
                </AppPressable>
              </TourAnchor>
              <AiFilterButton
                testID="discover.aiFilter"
                ready={needFilled}
                active={facetsActive(facets, need)}
                onPress={loadFacets}
              />
            </View>
            <View accessibilityLiveRegion="polite">
              {warning && !needFilled ? (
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
                onPicks={pickFacets}
              />
            ) : null}
          </TourAnchor>

          <TourAnchor id={TOUR_ANCHORS.discoverNeeds} style={styles.needs}>
            <View style={styles.headingRow}>
              <AppText variant="emphasis" accessibilityRole="header" style={styles.heading}>
                {REQUIREMENTS_HEADING}
              </AppText>
              <AppPressable
                accessibilityRole="button"
                accessibilityLabel={NEEDS_HELP_SPOKEN}
                accessibilityState={{ expanded: needsHelpOpen }}
                compact
                onPress={() => dispatch({ type: 'needsHelpToggled' })}
                style={styles.helpToggle}
              >
                <AppText variant="footnote" tone="accent">
                  {needsHelpToggleText(needsHelpOpen)}
                </AppText>
              </AppPressable>
            </View>
            <DisclosureView open={needsHelpOpen} testID="discover.needsHelp" style={styles.hint}>
              <AppText variant="footnote" tone="secondary">
                {NEEDS_HELP_HINT}
              </AppText>
            </DisclosureView>
            <AppTextInput
              testID="discover.requirements"
              value={requirements}
              onChangeText={(text) =>
                dispatch({ type: 'requirementsTyped', requirements: limitRequirements(text) })
              }
              onSubmitEditing={submitRequirements}
              accessibilityLabel={REQUIREMENTS_SPOKEN}
              placeholder={REQUIREMENTS_PLACEHOLDER}
              maxLength={REQUIREMENTS_MAX_LENGTH}
              returnKeyType={returnKeyType}
              enterKeyHint={returnKeyType}
              submitBehavior="blurAndSubmit"
            />
          </TourAnchor>

          <TourAnchor id={TOUR_ANCHORS.discoverSearch}>
            <AppButton title={SEARCH_BUTTON} icon="search" onPress={search} />
          </TourAnchor>

          {error !== null ? <StateView state="error" message={error} /> : null}

          <FlowSwitchLink to="paste" label={TO_PASTE_LINK} />
        </ScrollView>
      </TourScrollContext.Provider>

      {pickerOpen ? (
        <PlatformPicker current={platform} onSelect={choosePlatform} onClose={() => setPickerOpen(false)} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { padding: SCREEN_GUTTER, paddingBottom: SCREEN_GUTTER + FLOW_BOTTOM_SPACE, gap: space.md },
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: space.md,
  },
  heading: { flexShrink: 1 },
  platformLine: { justifyContent: 'center', flexShrink: 1 },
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
  needs: { gap: space.sm, marginTop: space.sm },
  helpToggle: { justifyContent: 'center' },
  hint: {
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
  },
});
