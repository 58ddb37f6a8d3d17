// The paste screen's moving parts: what is said about the compare list, reading a pasted text,
// and the action bar's card made from the list.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, Keyboard } from 'react-native';

import { getRequestErrorMessage } from '@/backend/apiClient';
import type { NorvaleApi } from '@/backend/norvaleApi';
import type { DecisionSetId } from '@/backend/types';
import { useCardingJob } from '@/carding/cardingHooks';
import { getCardingJob, markCardingSeen, startCarding, type CardingApi } from '@/carding/cardingJob';
import { cardingProducts } from '@/carding/cardingProducts';
import type { ComparePick } from '@/flow/draftTypes';
import type { FlowAction } from '@/flow/flowState';
import { useRequestScope } from '@/flow/useRequestScope';
import { compareCardInput } from '@/paste/compareCardInput';
import { listCardDone, pasteBarButton, pasteBarHint } from '@/paste/pasteBar';
import { pasteNoticeBeforeReading, pasteOutcome, type PastedSearch } from '@/paste/pasteFind';
import { limitPasteText, pasteTextToRead } from '@/paste/pasteInput';
import { EMPTY_LIST_CARD_NOTICE } from '@/paste/pasteTexts';
import { createLogger } from '@/platform/logger';

const log = createLogger('paste');

/** The operations the screen uses: reading a pasted text, and the card made from the list. */
export type CompareRequestApi = Pick<NorvaleApi, 'resolvePastedShareText'> & CardingApi;

type Dispatch = (action: FlowAction) => void;
type ListNow = RefObject<readonly ComparePick[]>;

type ListNotice = { text: string; list: readonly ComparePick[] };

function noticeFor(said: ListNotice | null, list: readonly ComparePick[]): string | null {
  return said !== null && said.list === list ? said.text : null;
}

function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * The notice under the field and the one in the action bar. Each is about the list as it was
 * when it was given: once the list changes (its card is done and it empties itself), what was
 * said about it (that it is full) no longer shows.
 */
export function useListNotices(list: readonly ComparePick[]) {
  // An answer is judged against the list as it is when the answer comes, not when it was asked.
  const listNow = useRef(list);
  useLayoutEffect(() => {
    listNow.current = list;
  });
  const [saidNotice, setSaidNotice] = useState<ListNotice | null>(null);
  const [saidBarNotice, setSaidBarNotice] = useState<ListNotice | null>(null);
  return {
    listNow,
    notice: noticeFor(saidNotice, list),
    barNotice: noticeFor(saidBarNotice, list),
    setNotice: (text: string | null) => setSaidNotice(text === null ? null : { text, list: listNow.current }),
    setBarNotice: (text: string | null) =>
      setSaidBarNotice(text === null ? null : { text, list: listNow.current }),
  };
}

/** Reading the pasted text: refused before asking, or asked, and its answer's outcome. */
export function usePasteReading(input: {
  api: CompareRequestApi;
  text: string;
  list: readonly ComparePick[];
  listNow: ListNow;
  setNotice: (text: string | null) => void;
  dispatch: Dispatch;
  onFindCandidates: (search: PastedSearch) => void;
}) {
  const { api, text, list, listNow, setNotice, dispatch, onFindCandidates } = input;
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Coming back from the results screen ends the reading that led there.
  const scope = useRequestScope(() => setLoading(false));

  const showNotice = (next: string) => {
    setNotice(next);
    announce(next);
  };

  const changeText = (next: string) => {
    scope.invalidate();
    setLoading(false);
    setNotice(null);
    setError(null);
    dispatch({ type: 'pasteTextChanged', text: limitPasteText(next) });
  };

  const findCandidates = async () => {
    const trimmed = pasteTextToRead(text);
    const refused = pasteNoticeBeforeReading(list.length, trimmed);
    if (refused !== null) {
      showNotice(refused);
      return;
    }
    const ticket = scope.start();
    if (ticket === null) return;
    Keyboard.dismiss();
    setLoading(true);
    setNotice(null);
    setError(null);
    try {
      const answer = await api.resolvePastedShareText({ text: trimmed });
      if (!scope.isCurrent(ticket)) return;
      const outcome = pasteOutcome(answer, listNow.current);
      if (outcome.kind === 'notice') showNotice(outcome.notice);
      else onFindCandidates(outcome.search);
    } catch (failure) {
      log.debug('reading the pasted text failed', failure);
      if (scope.isCurrent(ticket)) setError(getRequestErrorMessage(failure));
    } finally {
      if (scope.isCurrent(ticket)) setLoading(false);
    }
  };

  return { loading, error, changeText, findCandidates };
}

/** The action bar: its hint, and its button following the carding job or making the list's card. */
export function useCompareCardBar(input: {
  api: CompareRequestApi;
  list: readonly ComparePick[];
  listRequestId: string | null;
  barNotice: string | null;
  setBarNotice: (text: string | null) => void;
  dispatch: Dispatch;
  onOpenCarding: () => void;
  onOpenCard: (setId: DecisionSetId) => void;
}) {
  const { api, list, listRequestId, barNotice, setBarNotice, dispatch, onOpenCarding, onOpenCard } = input;
  const job = useCardingJob();

  // The list has served once its card is done; a card asked for elsewhere leaves it alone.
  useEffect(() => {
    if (listCardDone(job, listRequestId)) dispatch({ type: 'compareCardDone' });
  }, [job, listRequestId, dispatch]);

  const makeCard = () => {
    if (list.length === 0) {
      setBarNotice(EMPTY_LIST_CARD_NOTICE);
      announce(EMPTY_LIST_CARD_NOTICE);
      return;
    }
    const started = startCarding(
      compareCardInput(list),
      { products: cardingProducts(list), requirements: null },
      api,
    );
    if (started) dispatch({ type: 'compareCardStarted', requestId: getCardingJob()?.requestId ?? null });
    onOpenCarding();
  };

  const button = pasteBarButton(job, list.length);
  const hint = pasteBarHint({ notice: barNotice, job, listRequestId, listLength: list.length });
  const press =
    button.action === 'carding'
      ? onOpenCarding
      : button.action === 'openCard'
        ? () => {
            markCardingSeen(button.setId);
            onOpenCard(button.setId);
          }
        : makeCard;

  return { button, hint, press };
}
