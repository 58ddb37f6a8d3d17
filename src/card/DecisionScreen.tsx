// The decision card screen: it fetches the card, builds its model once per answer and shows it,
// reloads on pull-down, tells every failed load with retry where one can help, and shows the
// card tour's steps on the page that holds them.
import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { floatAboveTabBar } from '@/shell/tabBarMetrics';
import { TourScrollContext } from '@/tour/TourAnchor';
import { useTourScreenState } from '@/tour/useTour';
import { AppText } from '@/ui/AppText';
import { OfflineLine } from '@/ui/states/OfflineLine';
import { StateView } from '@/ui/states/StateView';
import { color, elevation, radius, SCREEN_GUTTER, space } from '@/ui/theme';

import { cardErrorView, type CardLoadFailure, type CardLoadOrigin } from '@/card/cardLoad';
import { CardTabBar } from '@/card/CardTabBar';
import { CARD_LOADING_TEXT, RETRY_REFRESH } from '@/card/cardTexts';
import { cardTabBarClearance } from '@/card/cardTabBarLayout';
import type { DecisionCardApi } from '@/card/decisionCardApi';
import { DecisionResultView } from '@/card/DecisionResultView';
import { useCardPages, useCardTourEnd, useReconnectReload, useShareNotice } from '@/card/decisionScreenHooks';
import type { OpenLinks } from '@/card/products/openCardProduct';
import { createProductLinkRequests } from '@/card/products/productLinkRequests';
import { shareCardText, type ShareOutcome } from '@/card/shareCard';
import { useCardLoad, useFollowingCardApi } from '@/card/useCardLoad';

export type DecisionScreenProps = {
  /** The card's set identifier, or null when the route named none that is valid. */
  setId: number | null;
  /**
   * Keep this object the same between renders: the product link requests below are built from it
   * and rebuilt whenever its identity changes.
   */
  api: DecisionCardApi;
  /** Leaves the screen for sign-in. */
  onSessionExpired: () => void;
  /** Opens a product's destination; the system's by default. */
  openLinks?: OpenLinks;
  /** Hands the card's summary on; the system's share sheet (or the browser's clipboard) by default. */
  share?: (text: string) => Promise<ShareOutcome>;
};

/** A failed load, with its retry where one can help. */
function CardFailure({
  failure,
  reload,
}: {
  failure: CardLoadFailure;
  reload: (origin: CardLoadOrigin) => void;
}) {
  // The kinds 'invalid', 'notFound' and 'session' come back with retry null, so they get no
  // button; 'network' and 'request' carry the failure's own message.
  const errorView = cardErrorView(failure.kind, failure.origin, failure.message);
  return (
    <StateView
      state="error"
      message={errorView.message}
      action={
        errorView.retry !== null
          ? {
              title: errorView.retry.label,
              accessibilityLabel: errorView.retry.accessibilityLabel,
              // Repeats the load that failed: 'initial' puts the whole screen back into its
              // loading state, 'refresh' leaves a card that is still held on screen while it runs.
              onPress: () => reload(failure.origin),
            }
          : undefined
      }
    />
  );
}

/**
 * The hooks all run before the loading return, because React needs the same hooks in the same
 * order on each render. Failure, offline line and card are then drawn independently: a failed
 * refresh may show its message above the card it kept, while cardLoadView never reports a failure
 * and offline content together.
 */
export function DecisionScreen({
  setId,
  api,
  onSessionExpired,
  openLinks,
  share = shareCardText,
}: DecisionScreenProps) {
  const { bottom } = useSafeAreaInsets();
  const load = useCardLoad(setId, api, onSessionExpired);
  const { loading, refreshing, model, failure, offline, reload } = load;
  // Offline content asks for a 'refresh', a network failure for the origin it came from, and
  // nothing is asked for while a load is already running.
  useReconnectReload(load);
  const tour = useTourScreenState();
  const scrollRef = useRef<ScrollView | null>(null);
  // The bar gets tab, which changes at once; the result view gets pageTab, which may lag behind so
  // that drawing a heavy page does not hold up the tap. The ref lets a chosen page start from its
  // top.
  const { tab, pageTab, chooseTab } = useCardPages(setId, tour, scrollRef);
  const cardApi = useFollowingCardApi(api);
  const linkRequests = useMemo(() => createProductLinkRequests(api.getProductLink), [api]);

  useEffect(() => {
    Keyboard.dismiss();
  }, []);
  // The cleanup runs with the old identifier, on unmount and when setId changes: going from 4107
  // to 4108 ends the tour of '4107'.
  useCardTourEnd(setId);
  const { notice, onShare } = useShareNotice(model, share);

  if (loading) {
    return (
      <View style={styles.page} testID="decision-screen">
        <StateView state="loading" message={CARD_LOADING_TEXT} style={styles.fill} />
      </View>
    );
  }

  // While the tour locks scrolling the pull-down goes too, so the gesture can start no reload.
  const locked = tour.locksScroll;

  // The tab bar and the notice stand outside the scroll view, so they stay put while the card
  // scrolls. The content gets its extra bottom padding only with a card, as the bar is drawn only
  // then. The key remounts the result view for another card, so no component state inside it
  // carries over.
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
            {failure !== null ? <CardFailure failure={failure} reload={reload} /> : null}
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

/**
 * The notice is positioned absolutely and takes no room in the layout; its bottom offset depends
 * on the inset and is therefore set inline.
 */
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
