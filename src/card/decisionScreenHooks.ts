// The decision screen's state, a hook for each thing it does: the load asked for again when the
// network returns, the page shown (the user's choice, or the card tour's step), the old card's
// tour ended with it, and the share confirmation.
import { useCallback, useDeferredValue, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useRefreshOnReconnect } from '@/platform/useRefreshOnReconnect';
import { dropCardHandoff, endCardTourFor } from '@/tour/tourStore';
import type { TourScreenState } from '@/tour/useTour';

import { SHARE_COPIED_TEXT, SHARE_FAILED_TEXT } from '@/card/cardTexts';
import { tabForTourStep, type CardTabKey } from '@/card/model/cardTabs';
import { currentCardTab, type StoredCardTab } from '@/card/model/decisionPages';
import type { DecisionScreenModel } from '@/card/model/decisionModelTypes';
import type { ShareOutcome } from '@/card/shareCard';
import { toShareText } from '@/card/toShareText';
import type { CardLoad } from '@/card/useCardLoad';

/** How long the share confirmation stays. */
export const SHARE_NOTICE_MS = 3000;

const NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: SHARE_COPIED_TEXT,
  failed: SHARE_FAILED_TEXT,
};

/**
 * When the network comes back after a load that got none: the card shown offline is refreshed,
 * and a card that could not be opened is asked for again, once.
 */
export function useReconnectReload({ loading, refreshing, failure, offline, reload }: CardLoad): void {
  const reconnectLoad = offline !== null ? 'refresh' : failure?.kind === 'network' ? failure.origin : null;
  useRefreshOnReconnect(
    () => {
      if (reconnectLoad !== null) reload(reconnectLoad);
    },
    reconnectLoad !== null && !loading && !refreshing,
  );
}

export type CardPages = {
  /** The page the tab bar marks, at once. */
  tab: CardTabKey;
  /** The page drawn: it follows in a render React may split into frames. */
  pageTab: CardTabKey;
  /** The user's choice of page, shown from its top. */
  chooseTab: (key: CardTabKey) => void;
};

/**
 * The page of this card that is shown. While the card tour runs, each of its steps is shown on
 * the page that holds what it points at; the user may look elsewhere until the next step.
 */
export function useCardPages(
  setId: number | null,
  tour: TourScreenState,
  scrollRef: RefObject<ScrollView | null>,
): CardPages {
  const [storedTab, setStoredTab] = useState<StoredCardTab | null>(null);
  const tourStep = tour.tour === 'card' && tour.running ? tour.step : null;
  const [seenTourStep, setSeenTourStep] = useState(tourStep);
  if (seenTourStep !== tourStep) {
    setSeenTourStep(tourStep);
    const stepTab = tabForTourStep(tourStep);
    if (stepTab !== null) setStoredTab({ setId, tab: stepTab });
  }

  const tab = currentCardTab(storedTab, setId);
  const pageTab = useDeferredValue(tab);

  const chooseTab = useCallback(
    (key: CardTabKey) => {
      setStoredTab({ setId, tab: key });
      scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
    },
    [setId, scrollRef],
  );

  return { tab, pageTab, chooseTab };
}

/** The old card's tour ends with it. */
export function useCardTourEnd(setId: number | null): void {
  useEffect(
    () => () => {
      if (setId !== null) {
        dropCardHandoff(String(setId));
        endCardTourFor(String(setId));
      }
    },
    [setId],
  );
}

export type ShareNotice = {
  /** The confirmation shown for a while after a share, or null. */
  notice: string | null;
  /** Shares the card; undefined while there is none. */
  onShare: (() => void) | undefined;
};

export function useShareNotice(
  model: DecisionScreenModel | null,
  share: (text: string) => Promise<ShareOutcome>,
): ShareNotice {
  const [notice, setNotice] = useState<string | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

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

  return { notice, onShare };
}
