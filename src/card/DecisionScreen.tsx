// The decision card screen: it fetches the card, builds its model once per answer and shows it,
// reloads on pull-down, tells every failed load with retry where one can help, and shows the
// card tour's steps on the page that holds them.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRefreshOnReconnect } from '@/platform/useRefreshOnReconnect';
import { floatAboveTabBar } from '@/shell/tabBarMetrics';
import { dropCardHandoff, endCardTourFor } from '@/tour/tourStore';
import { TourScrollContext } from '@/tour/TourAnchor';
import { useTourScreenState } from '@/tour/useTour';
import { AppText } from '@/ui/AppText';
import { OfflineLine } from '@/ui/states/OfflineLine';
import { StateView } from '@/ui/states/StateView';
import { color, elevation, radius, SCREEN_GUTTER, space } from '@/ui/theme';

import { cardErrorView } from '@/card/cardLoad';
import { CardTabBar } from '@/card/CardTabBar';
import { CARD_LOADING_TEXT, RETRY_REFRESH, SHARE_COPIED_TEXT, SHARE_FAILED_TEXT } from '@/card/cardTexts';
import { cardTabBarClearance } from '@/card/cardTabBarLayout';
import { tabForTourStep, type CardTabKey } from '@/card/model/cardTabs';
import type { DecisionCardApi } from '@/card/decisionCardApi';
import { currentCardTab, type StoredCardTab } from '@/card/model/decisionPages';
import { DecisionResultView } from '@/card/DecisionResultView';
import type { OpenLinks } from '@/card/products/openCardProduct';
import { createProductLinkRequests } from '@/card/products/productLinkRequests';
import { shareCardText, type ShareOutcome } from '@/card/shareCard';
import { toShareText } from '@/card/toShareText';
import { useCardLoad, useFollowingCardApi } from '@/card/useCardLoad';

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
  const { loading, refreshing, model, failure, offline, reload } = useCardLoad(setId, api, onSessionExpired);
  // When the network comes back after a load that got none: the card shown offline is
  // refreshed, and a card that could not be opened is asked for again, once.
  const reconnectLoad = offline !== null ? 'refresh' : failure?.kind === 'network' ? failure.origin : null;
  useRefreshOnReconnect(
    () => {
      if (reconnectLoad !== null) reload(reconnectLoad);
    },
    reconnectLoad !== null && !loading && !refreshing,
  );
  const [storedTab, setStoredTab] = useState<StoredCardTab | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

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

  const shown = useRef(false);
  const cardApi = useFollowingCardApi(api);

  const linkRequests = useMemo(() => createProductLinkRequests(api.getProductLink), [api]);
  const scrollRef = useRef<ScrollView | null>(null);
  const tab = currentCardTab(storedTab, setId);
  // The bar answers the press at once; the page follows in a render React may split into frames.
  const pageTab = useDeferredValue(tab);

  useEffect(() => {
    shown.current = true;
    Keyboard.dismiss();
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(
    () => () => {
      // The old card's tour ends with it.
      if (setId !== null) {
        dropCardHandoff(String(setId));
        endCardTourFor(String(setId));
      }
    },
    [setId],
  );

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

  const errorView = failure !== null ? cardErrorView(failure.kind, failure.origin, failure.message) : null;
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
            {errorView !== null && failure !== null ? (
              <StateView
                state="error"
                message={errorView.message}
                action={
                  errorView.retry !== null
                    ? {
                        title: errorView.retry.label,
                        accessibilityLabel: errorView.retry.accessibilityLabel,
                        onPress: () => reload(failure.origin),
                      }
                    : undefined
                }
              />
            ) : null}
            {offline !== null ? (
              <OfflineLine
                savedAt={offline.since}
                onRetry={() => reload('refresh')}
                retrying={offline.retrying}
                retryLabel={RETRY_REFRESH.accessibilityLabel}
              />
            ) : null}
            {model !== null ? (
              <DecisionResultView
                key={model.header.setId}
                model={model}
                tab={pageTab}
                api={cardApi}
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
