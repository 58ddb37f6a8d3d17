// The decision card screen: it fetches the card, builds its model once per answer and shows it,
// reloads on pull-down, tells every failed load with retry where one can help, and shows the
// card tour's steps on the page that holds them.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { createLogger } from '@/platform/logger';
import { floatAboveTabBar } from '@/shell/tabBarMetrics';
import { dropCardHandoff, endCardTourFor } from '@/tour/tourStore';
import { TourScrollContext } from '@/tour/TourAnchor';
import { useTourScreenState } from '@/tour/useTour';
import { AppText } from '@/ui/AppText';
import { StateView } from '@/ui/StateView';
import { color, elevation, radius, SCREEN_GUTTER, space } from '@/ui/theme';

import {
  cardErrorView,
  keepsCardAfterFailure,
  readCardLoadFailure,
  type CardErrorKind,
  type CardLoadOrigin,
} from '@/card/cardLoad';
import { CardTabBar } from '@/card/CardTabBar';
import {
  CARD_ERROR_MESSAGES,
  CARD_LOADING_TEXT,
  SHARE_COPIED_TEXT,
  SHARE_FAILED_TEXT,
} from '@/card/cardTexts';
import { cardTabBarClearance } from '@/card/cardTabBarLayout';
import { tabForTourStep, type CardTabKey } from '@/card/model/cardTabs';
import type { DecisionCardApi } from '@/card/decisionCardApi';
import { currentCardTab, type StoredCardTab } from '@/card/model/decisionPages';
import { DecisionResultView } from '@/card/DecisionResultView';
import type { OpenLinks } from '@/card/products/openCardProduct';
import { createProductLinkRequests } from '@/card/products/productLinkRequests';
import { shareCardText, type ShareOutcome } from '@/card/shareCard';
import { toDecisionScreenModel, type DecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { toShareText } from '@/card/toShareText';

const log = createLogger('card');

/** How long the share confirmation stays. */
export const SHARE_NOTICE_MS = 3000;

export type DecisionScreenProps = {
  /** The card's set identifier, or null when the route named none that is valid. */
  setId: number | null;
  api: DecisionCardApi;
  /** Leaves the screen for sign-in. */
  onSessionExpired: () => void;
  /** Opens a product's destination; the system's by default. */
  openLinks?: OpenLinks;
  /** Hands the card's summary on; the system's share sheet (or the browser's clipboard) by default. */
  share?: (text: string) => Promise<ShareOutcome>;
};

type LoadFailure = { kind: CardErrorKind; origin: CardLoadOrigin; message: string };

const NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: SHARE_COPIED_TEXT,
  failed: SHARE_FAILED_TEXT,
};

export function DecisionScreen({
  setId,
  api,
  onSessionExpired,
  openLinks,
  share = shareCardText,
}: DecisionScreenProps) {
  const { bottom } = useSafeAreaInsets();
  // A card is loading from the first render; without a valid identifier nothing is fetched.
  const [loading, setLoading] = useState(setId !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [model, setModel] = useState<DecisionScreenModel | null>(null);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [storedTab, setStoredTab] = useState<StoredCardTab | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // A new card drops the old one's state in the same render, so it never shows under the new id.
  const [renderedSetId, setRenderedSetId] = useState(setId);
  if (renderedSetId !== setId) {
    setRenderedSetId(setId);
    setModel(null);
    setFailure(null);
    setLoading(setId !== null);
    setRefreshing(false);
  }

  const tour = useTourScreenState();
  // While the card tour runs, each of its steps is shown on the page that holds what it points
  // at; the user may look elsewhere until the next step.
  const tourStep = tour.tour === 'card' && tour.running ? tour.step : null;
  const [seenTourStep, setSeenTourStep] = useState(tourStep);
  if (seenTourStep !== tourStep) {
    setSeenTourStep(tourStep);
    const stepTab = tabForTourStep(tourStep);
    if (stepTab !== null) setStoredTab({ setId, tab: stepTab });
  }

  const generation = useRef(0);
  const shown = useRef(false);
  const latest = useRef({ setId, api, onSessionExpired });
  useEffect(() => {
    latest.current = { setId, api, onSessionExpired };
  });

  const linkRequests = useMemo(() => createProductLinkRequests(api.getProductLink), [api]);
  const scrollRef = useRef<ScrollView | null>(null);
  const tab = currentCardTab(storedTab, setId);
  // The bar answers the press at once; the page follows in a render React may split into frames.
  const pageTab = useDeferredValue(tab);

  /**
   * Fetches the card and shows what came. The caller has already set the flags of the load's
   * start; only the latest load of the shown card changes anything when it ends.
   */
  const fetchCard = useCallback(async (origin: CardLoadOrigin) => {
    const { setId: id, api: table } = latest.current;
    generation.current += 1;
    const mine = generation.current;
    const current = () => shown.current && generation.current === mine && latest.current.setId === id;
    if (id === null) return;

    try {
      const record = await table.getDecision(id);
      if (!current()) return;
      setModel(toDecisionScreenModel(record));
    } catch (error) {
      if (!current()) {
        log.debug('a stale card load failed', error);
        return;
      }
      const read = readCardLoadFailure(error);
      if (read.kind === 'request') log.warn('the card did not load', error);
      if (!keepsCardAfterFailure(read.kind, origin)) setModel(null);
      setFailure({ ...read, origin });
      if (read.kind === 'session') latest.current.onSessionExpired();
    }
    if (current()) {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  /** A load the user asked for: a pull-down (the card stays) or a retry of the failed one. */
  const reload = useCallback(
    (origin: CardLoadOrigin) => {
      if (origin === 'refresh') {
        setRefreshing(true);
      } else {
        setLoading(true);
        setModel(null);
      }
      setFailure(null);
      void fetchCard(origin);
    },
    [fetchCard],
  );

  useEffect(() => {
    shown.current = true;
    Keyboard.dismiss();
    return () => {
      shown.current = false;
      generation.current += 1;
    };
  }, []);

  useEffect(() => {
    // The first render of a card already shows it loading.
    void fetchCard('initial');
    return () => {
      // Older loads go stale, and the old card's tour ends with it.
      generation.current += 1;
      if (setId !== null) {
        dropCardHandoff(String(setId));
        endCardTourFor(String(setId));
      }
    };
  }, [fetchCard, setId]);

  const chooseTab = useCallback(
    (key: CardTabKey) => {
      setStoredTab({ setId, tab: key });
      scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
    },
    [setId],
  );

  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => setNotice(null), SHARE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const onShare =
    model === null
      ? undefined
      : () => {
          const text = toShareText(model);
          void share(text).then((outcome) => {
            if (!shown.current) return;
            const said = NOTICES[outcome];
            if (said !== undefined) setNotice(said);
          });
        };

  if (loading) {
    return (
      <View style={styles.page} testID="decision-screen">
        <StateView state="loading" message={CARD_LOADING_TEXT} style={styles.fill} />
      </View>
    );
  }

  const shownFailure: LoadFailure | null =
    setId === null ? { kind: 'invalid', origin: 'initial', message: CARD_ERROR_MESSAGES.invalid } : failure;
  const errorView =
    shownFailure !== null
      ? cardErrorView(shownFailure.kind, shownFailure.origin, shownFailure.message)
      : null;
  const locked = tour.locksScroll;

  return (
    <View style={styles.page} testID="decision-screen">
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        <TourScrollContext.Provider value={scrollRef}>
          <ScrollView
            ref={scrollRef}
            testID="decision-scroll"
            scrollEnabled={!locked}
            refreshControl={
              locked ? undefined : (
                <RefreshControl refreshing={refreshing} onRefresh={() => reload('refresh')} />
              )
            }
            contentContainerStyle={[
              styles.content,
              model !== null ? { paddingBottom: cardTabBarClearance(bottom) } : null,
            ]}
          >
            {errorView !== null && shownFailure !== null ? (
              <StateView
                state="error"
                message={errorView.message}
                action={
                  errorView.retry !== null
                    ? {
                        title: errorView.retry.label,
                        accessibilityLabel: errorView.retry.accessibilityLabel,
                        onPress: () => reload(shownFailure.origin),
                      }
                    : undefined
                }
              />
            ) : null}
            {model !== null ? (
              <DecisionResultView
                key={model.header.setId}
                model={model}
                tab={pageTab}
                api={api}
                linkRequests={linkRequests}
                openLinks={openLinks}
              />
            ) : null}
          </ScrollView>
        </TourScrollContext.Provider>
      </SafeAreaView>
      {model !== null ? <CardTabBar tab={tab} onTab={chooseTab} onShare={onShare} /> : null}
      {notice !== null ? (
        <View pointerEvents="none" style={[styles.notice, { bottom: floatAboveTabBar(bottom) }]}>
          <AppText accessibilityRole="alert" accessibilityLiveRegion="polite" tone="onAccent">
            {notice}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  fill: { flex: 1 },
  content: { padding: SCREEN_GUTTER, gap: space.lg },
  notice: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '90%',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    backgroundColor: color.text.primary,
    ...elevation.card,
  },
});
