import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type ScrollView } from 'react-native';

import type { ItemId } from '@/backend/types';
import type { OpenResult } from '@/card/products/productDestinations';
import { useFlowDraft } from '@/flow/useFlowDraft';
import { FlowSwitchLink } from '@/home/FlowSwitchLink';
import { CandidateCard, type CandidateCardProps } from '@/results/CandidateCard';
import { ResultsListHead } from '@/results/ResultsListHead';
import { Disclosure } from '@/results/ResultsNotes';
import type { ResultRow } from '@/results/resultRows';
import type { ResultsTexts } from '@/results/resultsTexts';
import { isSelectionBlocked, selectionNumberOf } from '@/results/selectionRules';
import { TO_PASTE_LINK } from '@/search/discoverTexts';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppText } from '@/ui/AppText';
import { color, SCREEN_GUTTER, space } from '@/ui/theme';

export type ResultsListProps = {
  texts: ResultsTexts;
  rows: readonly ResultRow[];
  /** How many may be selected; each card reads its own tick from the draft. */
  limit: number;
  /** The pick-mode sheet lies over the list and carries the head's tour anchor meanwhile. */
  sheetShown: boolean;
  handoffEnabled: boolean;
  scrollEnabled: boolean;
  onToggle: (id: ItemId) => void;
  onFollow?: (id: ItemId) => Promise<unknown>;
  openDestination?: (url: string) => Promise<OpenResult>;
  onBack: () => void;
  onNewPaste: () => void;
  /** Given the list, so the screen can scroll it back to the top. */
  listRef: RefObject<FlatList<ResultRow> | null>;
};

/**
 * The scrolling list: the head, one card per candidate under its band headers, and the notes. It
 * takes no selection: each card reads its own tick, so a tick redraws the cards it changes and
 * not the list, its head or its other rows.
 */
export const ResultsList = memo(function ResultsList({
  texts,
  rows,
  limit,
  sheetShown,
  handoffEnabled,
  scrollEnabled,
  onToggle,
  onFollow,
  openDestination,
  onBack,
  onNewPaste,
  listRef,
}: ResultsListProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const attachList = useCallback(
    (list: FlatList<ResultRow> | null) => {
      listRef.current = list;
      // The tour measures and scrolls the list's own scroll view.
      scrollRef.current = (list?.getNativeScrollRef() ?? null) as ScrollView | null;
    },
    [listRef],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ResultRow>) => {
      if (item.kind === 'header') {
        return (
          <AppText variant="footnote" tone="secondary" accessibilityRole="header" style={styles.bandHeader}>
            {item.text}
          </AppText>
        );
      }
      return (
        <TickedCandidateCard
          candidate={item.candidate}
          limit={limit}
          requirementBadge={item.badge}
          requirementMismatch={item.mismatch}
          handoffEnabled={handoffEnabled}
          onToggle={onToggle}
          onFollow={onFollow}
          openDestination={openDestination}
        />
      );
    },
    [limit, handoffEnabled, onToggle, onFollow, openDestination],
  );

  const listed = texts.view === 'list';
  const head = useMemo(
    () => (
      <ResultsListHead
        texts={texts}
        showHead={listed}
        headIsAnchor={listed && !sheetShown}
        onBack={onBack}
        onNewPaste={onNewPaste}
      />
    ),
    [texts, listed, sheetShown, onBack, onNewPaste],
  );
  const foot = useMemo(() => <ResultsListFoot texts={texts} />, [texts]);
  return (
    <TourScrollContext.Provider value={scrollRef}>
      <FlatList
        ref={attachList}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={head}
        ListFooterComponent={foot}
        contentContainerStyle={styles.content}
        scrollEnabled={scrollEnabled}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={7}
        style={styles.list}
      />
    </TourScrollContext.Provider>
  );
});

type TickedCandidateCardProps = Omit<
  CandidateCardProps,
  'selected' | 'selectionNumber' | 'selectionBlocked'
> & {
  limit: number;
};

/** A candidate's card with its tick as the draft holds it: its number, or blocked by a full selection. */
function TickedCandidateCard({ candidate, limit, ...card }: TickedCandidateCardProps) {
  const id = candidate.item_id;
  const selectionNumber = useFlowDraft((state) => selectionNumberOf(state.selection.ids, id));
  const selectionBlocked = useFlowDraft((state) => isSelectionBlocked(state.selection.ids, id, limit));
  return (
    <CandidateCard
      {...card}
      candidate={candidate}
      selected={selectionNumber !== null}
      selectionNumber={selectionNumber}
      selectionBlocked={selectionBlocked}
    />
  );
}

// A new batch comes in one task with the head, the bar and the pick-mode sheet, whose panel covers
// the lower half of the screen: only the rows above the panel come with it (a band's header and
// two cards under the head), and the rest follow a few to a task, so no task holds a press long.
const FIRST_ROWS = 3;
const ROWS_PER_BATCH = 4;

function rowKey(row: ResultRow): string {
  return row.key;
}

/** Under a listed batch its disclosures and the end note; in search mode the link to paste. */
function ResultsListFoot({ texts }: { texts: ResultsTexts }) {
  const listed = texts.view === 'list';
  if (!listed && !texts.showPasteLink) return null;
  return (
    <View style={styles.footer}>
      {listed ? <Disclosure texts={texts} /> : null}
      {listed && texts.listEndNote ? (
        <TourAnchor id={TOUR_ANCHORS.resultsListEnd}>
          <AppText variant="caption" tone="muted">
            {texts.listEndNote}
          </AppText>
        </TourAnchor>
      ) : null}
      {texts.showPasteLink ? <FlowSwitchLink to="paste" label={TO_PASTE_LINK} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.bg.page },
  content: { padding: SCREEN_GUTTER, gap: space.md },
  footer: { gap: space.md, paddingTop: space.sm },
  bandHeader: { paddingTop: space.sm },
});
