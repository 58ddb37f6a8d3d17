/*
 * Lets the user read pasted text, gather products in a list and start a card from that list. Text,
 * list and pending card request come from the shared flow draft; three hooks turn them into
 * notices, reading actions and the state of the bottom bar. The screen itself wires these to the
 * views and handles removal, and leaving it goes through the callbacks in its props.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import type { DecisionSetId } from '@/backend/types';
import { CompareList } from '@/paste/CompareList';
import {
  useCompareCardBar,
  useListNotices,
  usePasteReading,
  type CompareRequestApi,
} from '@/paste/compareRequestHooks';
import type { PastedSearch } from '@/paste/pasteFind';
import { PasteNotice, PasteReader } from '@/paste/PasteReader';
import { useFlowDraft, useFlowDraftStore } from '@/flow/useFlowDraft';
import { ActionBar } from '@/results/ActionBar';
import { StateView } from '@/ui/states/StateView';
import { FLOW_BOTTOM_SPACE, SCREEN_GUTTER, space } from '@/ui/theme';

export type { CompareRequestApi } from '@/paste/compareRequestHooks';

/**
 * The value for web has no effect, because the avoiding view is disabled there.
 */
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : 'height';

export type CompareRequestScreenProps = {
  api: CompareRequestApi;
  /** Search the promotion library for the product the pasted text names. */
  onFindCandidates: (search: PastedSearch) => void;
  /**
   * Reached from the notice under the reader, and only for notices that offersDescribeNeed
   * accepts.
   */
  onDescribeNeed: () => void;
  onOpenCarding: () => void;
  onOpenCard: (setId: DecisionSetId) => void;
};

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
  // Has to run before the two hooks below: reading needs listNow and setNotice, and the bar needs
  // barNotice and its setter.
  const { listNow, notice, barNotice, setNotice, setBarNotice } = useListNotices(list);
  const reading = usePasteReading({ api, text, list, listNow, setNotice, dispatch, onFindCandidates });
  const bar = useCompareCardBar({
    api,
    list,
    listRequestId,
    barNotice,
    setBarNotice,
    dispatch,
    onOpenCarding,
    onOpenCard,
  });

  // Clears both notices first, since they may speak of the list as it was before the removal. The
  // index counts within the list drawn now, so it must go straight to the dispatch.
  const remove = (index: number) => {
    setBarNotice(null);
    setNotice(null);
    dispatch({ type: 'compareEntryRemoved', index });
  };

  // The action bar sits outside the scroll view, so it stays in place while the content moves, yet
  // inside the avoiding view, so the keyboard pushes it up. Handled taps let a button work on the
  // first press while the keyboard is open.
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} enabled={Platform.OS !== 'web'} style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
        style={styles.fill}
      >
        <PasteReader
          text={text}
          loading={reading.loading}
          onChangeText={reading.changeText}
          onFind={() => void reading.findCandidates()}
        />
        <PasteNotice notice={notice} onDescribeNeed={onDescribeNeed} />
        {reading.error !== null ? <StateView state="error" message={reading.error} /> : null}
        <CompareList list={list} onRemove={remove} />
      </ScrollView>

      <ActionBar
        hint={bar.hint}
        showAd={list.length > 0}
        buttonLabel={bar.button.label}
        secondary={bar.button.secondary}
        onPress={bar.press}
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
});
