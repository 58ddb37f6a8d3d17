/*
 * Draws what stands above the candidate rows, purely from the prepared texts and two flags, with
 * no state of its own. The searched summary comes first, then at most one block chosen by the
 * view: a skeleton while pending, an error, or an empty state. The head notes follow when the
 * caller says a batch is listed. ResultsList memoises the element it makes from this head, so it
 * is drawn again when the texts, a flag or a callback changes, and not for a tick.
 */
import { StyleSheet, View } from 'react-native';

import { CandidateSkeleton } from '@/results/CandidateSkeleton';
import { FoldedNote } from '@/results/FoldedNote';
import { Note } from '@/results/ResultsNotes';
import { BACK_TO_EDIT_BUTTON, type ResultsTexts } from '@/results/resultsTexts';
import { TourAnchor, TourAnchorIf } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppText } from '@/ui/AppText';
import { StateView } from '@/ui/states/StateView';
import { color, radius, space } from '@/ui/theme';

export type ResultsListHeadProps = {
  texts: ResultsTexts;
  /** A batch is listed: the head notes may show. */
  showHead: boolean;
  /** The head notes carry the tour's anchor (the pick-mode sheet carries it while it is open). */
  headIsAnchor: boolean;
  /**
   * Runs from the error state, and from the empty state in each case but an empty batch in compare
   * mode.
   */
  onBack: () => void;
  /**
   * Runs only from the button of an empty batch in compare mode, where the next step is another
   * paste and not an edit of the search.
   */
  onNewPaste: () => void;
};

/** Everything above the rows: what was searched, the state of the search, and the head notes. */
export function ResultsListHead({ texts, showHead, headIsAnchor, onBack, onNewPaste }: ResultsListHeadProps) {
  return (
    <View style={styles.head}>
      <SearchedSummary texts={texts} />

      {texts.view === 'pending' ? (
        <TourAnchor id={TOUR_ANCHORS.resultsLoading}>
          <CandidateSkeleton />
        </TourAnchor>
      ) : null}

      {texts.view === 'error' && texts.errorText ? (
        <StateView
          state="error"
          message={texts.errorText}
          action={{ title: BACK_TO_EDIT_BUTTON, onPress: onBack }}
        />
      ) : null}

      {(texts.view === 'never' || texts.view === 'empty') && texts.emptyText ? (
        <View style={styles.emptyBlock}>
          <StateView
            state="empty"
            illustration="search"
            message={texts.emptyText}
            action={
              texts.emptyButton
                ? {
                    title: texts.emptyButton,
                    onPress: texts.view === 'empty' && texts.mode === 'compare' ? onNewPaste : onBack,
                  }
                : undefined
            }
          />
          {texts.view === 'empty' && texts.listDisclosure ? <Note>{texts.listDisclosure}</Note> : null}
        </View>
      ) : null}

      {showHead ? <HeadNotes texts={texts} isAnchor={headIsAnchor} /> : null}
    </View>
  );
}

/** The searched words, where and with what requirements, and the words the requirements added. */
function SearchedSummary({ texts }: { texts: ResultsTexts }) {
  // The footnote depends on the summary: without one it is not drawn, even if it is set. The note
  // on added terms can stand alone.
  if (!texts.summary) return texts.queryTermsNote ? <Note>{texts.queryTermsNote}</Note> : null;
  return (
    <View style={styles.summary}>
      <AppText variant="emphasis" numberOfLines={2}>
        {texts.summary}
      </AppText>
      {texts.footnote ? (
        <AppText variant="caption" tone="muted">
          {texts.footnote}
        </AppText>
      ) : null}
      {texts.queryTermsNote ? <Note>{texts.queryTermsNote}</Note> : null}
    </View>
  );
}

/** What to do with the batch: the substitute note, the instructions and the requirements check. */
function HeadNotes({ texts, isAnchor }: { texts: ResultsTexts; isAnchor: boolean }) {
  const { substituteNote, compareInstruction, pickInstruction, requirementsNote } = texts.head;
  // Leaving before the anchor matters: the box has its own padding and background, so with four
  // empty notes it would show as a blank panel, and the tour would have an anchor around nothing.
  if (!(substituteNote || compareInstruction || pickInstruction || requirementsNote)) return null;
  return (
    <TourAnchorIf when={isAnchor} id={TOUR_ANCHORS.resultsHead}>
      <View style={styles.headNotes}>
        {substituteNote ? <Note>{substituteNote}</Note> : null}
        {compareInstruction ? <Note tone="primary">{compareInstruction}</Note> : null}
        {pickInstruction ? <FoldedNote text={pickInstruction} /> : null}
        {requirementsNote ? <FoldedNote text={requirementsNote} tone="secondary" /> : null}
      </View>
    </TourAnchorIf>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.md },
  summary: { gap: space.xs },
  headNotes: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
  },
  emptyBlock: { gap: space.md },
});
