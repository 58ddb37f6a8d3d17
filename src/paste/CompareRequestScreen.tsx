import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { getRequestErrorMessage } from '@/backend/apiClient';
import type { NorvaleApi } from '@/backend/norvaleApi';
import type { DecisionSetId } from '@/backend/types';
import { useCardingJob } from '@/carding/cardingHooks';
import { getCardingJob, markCardingSeen, startCarding, type CardingApi } from '@/carding/cardingJob';
import { cardingProducts } from '@/carding/cardingProducts';
import { compareCardInput } from '@/paste/compareCardInput';
import { CompareList } from '@/paste/CompareList';
import type { ComparePick } from '@/flow/draftTypes';
import { listCardDone, pasteBarButton, pasteBarHint } from '@/paste/pasteBar';
import {
  offersDescribeNeed,
  pasteNoticeBeforeReading,
  pasteOutcome,
  type PastedSearch,
} from '@/paste/pasteFind';
import { limitPasteText, linkCount, PASTE_TEXT_MAX_LENGTH, pasteTextToRead } from '@/paste/pasteInput';
import {
  DESCRIBE_NEED_BUTTON,
  EMPTY_LIST_CARD_NOTICE,
  FIND_BUTTON,
  FIND_BUTTON_LOADING,
  FIND_NOTE,
  linkCountNote,
  PASTE_FIELD_PLACEHOLDER,
  PASTE_FIELD_SPOKEN,
  PASTE_INTRO,
} from '@/paste/pasteTexts';
import { useFlowDraft, useFlowDraftStore } from '@/flow/useFlowDraft';
import { useRequestScope } from '@/flow/useRequestScope';
import { createLogger } from '@/platform/logger';
import { ActionBar } from '@/results/ActionBar';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { StateView } from '@/ui/StateView';
import { color, FLOW_BOTTOM_SPACE, radius, SCREEN_GUTTER, space, type } from '@/ui/theme';

const log = createLogger('paste');

const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : 'height';

/** The operations the screen uses: reading a pasted text, and the card made from the list. */
export type CompareRequestApi = Pick<NorvaleApi, 'resolvePastedShareText'> & CardingApi;

export type CompareRequestScreenProps = {
  api: CompareRequestApi;
  /** Search the promotion library for the product the pasted text names. */
  onFindCandidates: (search: PastedSearch) => void;
  onDescribeNeed: () => void;
  onOpenCarding: () => void;
  onOpenCard: (setId: DecisionSetId) => void;
};

type ListNotice = { text: string; list: readonly ComparePick[] };

function noticeFor(said: ListNotice | null, list: readonly ComparePick[]): string | null {
  return said !== null && said.list === list ? said.text : null;
}

function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Pasting products one by one into the compare list, and the one card made from it. */
export function CompareRequestScreen({
  api,
  onFindCandidates,
  onDescribeNeed,
  onOpenCarding,
  onOpenCard,
}: CompareRequestScreenProps) {
  const { dispatch } = useFlowDraftStore();
  const { text, compareList: list, compareCardRequest: listRequestId } = useFlowDraft((state) => state.paste);
  const job = useCardingJob();
  // An answer is judged against the list as it is when the answer comes, not when it was asked.
  const listNow = useRef(list);
  useLayoutEffect(() => {
    listNow.current = list;
  });

  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Each notice is about the list as it was when it was given: once the list changes (its card
  // is done and it empties itself), what was said about it (that it is full) no longer shows.
  const [saidNotice, setSaidNotice] = useState<ListNotice | null>(null);
  const [saidBarNotice, setSaidBarNotice] = useState<ListNotice | null>(null);
  const notice = noticeFor(saidNotice, list);
  const barNotice = noticeFor(saidBarNotice, list);
  const setNotice = (text: string | null) =>
    setSaidNotice(text === null ? null : { text, list: listNow.current });
  const setBarNotice = (text: string | null) =>
    setSaidBarNotice(text === null ? null : { text, list: listNow.current });
  // Coming back from the results screen ends the reading that led there.
  const scope = useRequestScope(() => setLoading(false));

  // The list has served once its card is done; a card asked for elsewhere leaves it alone.
  useEffect(() => {
    if (listCardDone(job, listRequestId)) dispatch({ type: 'compareCardDone' });
  }, [job, listRequestId, dispatch]);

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

  const remove = (index: number) => {
    setBarNotice(null);
    setNotice(null);
    dispatch({ type: 'compareEntryRemoved', index });
  };

  const links = linkCount(text);
  const button = pasteBarButton(job, list.length);
  const hint = pasteBarHint({ notice: barNotice, job, listRequestId, listLength: list.length });
  const pressBar =
    button.action === 'carding'
      ? onOpenCarding
      : button.action === 'openCard'
        ? () => {
            markCardingSeen(button.setId);
            onOpenCard(button.setId);
          }
        : makeCard;

  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} enabled={Platform.OS !== 'web'} style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
        style={styles.fill}
      >
        <AppText tone="secondary">{PASTE_INTRO}</AppText>

        <AppTextInput
          testID="paste.text"
          value={text}
          onChangeText={changeText}
          accessibilityLabel={PASTE_FIELD_SPOKEN}
          placeholder={PASTE_FIELD_PLACEHOLDER}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          maxLength={PASTE_TEXT_MAX_LENGTH}
          style={styles.field}
        />

        {links > 1 ? (
          <AppText variant="footnote" tone="warning">
            {linkCountNote(links)}
          </AppText>
        ) : null}

        <AppButton
          title={loading ? FIND_BUTTON_LOADING : FIND_BUTTON}
          accessibilityLabel={FIND_BUTTON}
          loading={loading}
          icon="search"
          onPress={() => void findCandidates()}
        />
        <AppText variant="footnote" tone="muted">
          {FIND_NOTE}
        </AppText>

        <View accessibilityLiveRegion="polite" aria-live="polite">
          {notice !== null ? (
            <View style={styles.notice}>
              <AppText tone="warning" accessibilityRole="alert">
                {notice}
              </AppText>
              {offersDescribeNeed(notice) ? (
                <AppButton variant="secondary" title={DESCRIBE_NEED_BUTTON} onPress={onDescribeNeed} />
              ) : null}
            </View>
          ) : null}
        </View>

        {error !== null ? <StateView state="error" message={error} /> : null}

        <CompareList list={list} onRemove={remove} />
      </ScrollView>

      <ActionBar
        hint={hint}
        showAd={list.length > 0}
        buttonLabel={button.label}
        secondary={button.secondary}
        onPress={pressBar}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    padding: SCREEN_GUTTER,
    paddingTop: space.sm,
    paddingBottom: SCREEN_GUTTER + FLOW_BOTTOM_SPACE,
    gap: space.md,
  },
  // About four lines, growing with a longer text up to a point and scrolling inside after it.
  field: {
    minHeight: type.body.lineHeight * 4 + space.md * 2,
    maxHeight: type.body.lineHeight * 8 + space.md * 2,
  },
  notice: {
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
  },
});
