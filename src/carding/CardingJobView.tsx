/*
 * Shows one carding job from its first events to its outcome, drawing everything from the job it
 * is given. The job's events and products are turned into a view, from which the displayed stage
 * is worked out; the track, the step list and the announcements all use that one stage. The job's
 * status and the finished set id then decide what closes the page: the ready box, the failure box
 * or the hint about leaving. Both ways out mark the carding as seen before they navigate.
 */
import { useRouter } from 'expo-router';
import { useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useElapsed } from '@/carding/cardingHooks';
import { markCardingSeen, offersRetry, retryCarding, type CardingJob } from '@/carding/cardingJob';
import { cardingHeadline } from '@/carding/cardingJobSteps';
import { cardReadyText, finishedCardSeq, finishedSetId } from '@/carding/cardingPillState';
import {
  CARDING_TEXTS,
  decisionPath,
  displayedStage,
  jobViewOptions,
  LEAVE_HINT,
  queueShown,
} from '@/carding/cardingScreenModel';
import { CardingSteps, CardingTrack } from '@/carding/CardingSteps';
import {
  formatElapsed,
  queueLine,
  toCardingView,
  type CardingView,
  type CardingViewQueue,
} from '@/carding/cardingView';
import { useAutoOpenCard, useCardingAnnouncements } from '@/carding/cardingViewEffects';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { FadeInView } from '@/ui/motion/FadeInView';
import { StateView } from '@/ui/states/StateView';
import { color, FLOW_BOTTOM_SPACE, radius, SCREEN_GUTTER, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/** The job the app holds: its stages as they fill in, its outcome, and the card once it is ready. */
export function CardingJobView({ job }: { job: CardingJob }) {
  const router = useRouter();
  const reducedMotion = useReducedMotion();
  // The same ref goes to the ScrollView and into TourScrollContext, so that anchors inside the
  // page can reach the scroller that holds them.
  const scrollRef = useRef<ScrollView>(null);
  const elapsed = useElapsed(job.startedAt, job.finishedAt);

  // Used below for hasRequirements only. The memo calls jobViewOptions itself instead of using
  // this value, which keeps the job its single dependency.
  const options = jobViewOptions(job);
  // The job is replaced on every change, so it is the memo's key; the elapsed tick keeps it.
  const view = useMemo(() => toCardingView(job.events, job.products, jobViewOptions(job)), [job]);
  const displayed = displayedStage(job, view);
  // Null until there is a card to open; the automatic opening, openCard and the ready box all
  // depend on it.
  const setId = finishedSetId(job);

  // Called on every render, with null while no card is ready, because hooks may not sit behind a
  // condition.
  useAutoOpenCard(setId, reducedMotion);
  useCardingAnnouncements(job, displayed);

  // The null check also narrows the type for the two calls below. Replacing the route, rather than
  // pushing one, keeps this finished progress page out of the history, so going back from the card
  // does not land here.
  const openCard = () => {
    if (setId === null) return;
    markCardingSeen(setId);
    router.replace(decisionPath(setId));
  };
  // Offered after a failure, so no set id is passed.
  const backToPick = () => {
    markCardingSeen();
    router.back();
  };

  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <TourScrollContext.Provider value={scrollRef}>
        <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
          <CardingHead job={job} elapsed={elapsed} />
          {queueShown(job, view) && view.queue ? <CardingQueueBox queue={view.queue} /> : null}
          <CardingTrack displayed={displayed} stopped={job.status === 'error'} />
          <LatestEvent view={view} />

          <TourAnchor id={TOUR_ANCHORS.cardingStages} radius={radius.lg}>
            <CardingSteps
              view={view}
              displayed={displayed}
              hasRequirements={options.hasRequirements}
              running={job.status === 'running'}
              reducedMotion={reducedMotion}
            />
          </TourAnchor>

          {setId !== null ? <CardReadyBox seq={finishedCardSeq(job, view)} onOpen={openCard} /> : null}
          {job.status === 'error' ? <CardingFailure job={job} onBackToPick={backToPick} /> : null}
          {job.status === 'running' ? (
            <AppText variant="footnote" tone="muted" style={styles.hint}>
              {LEAVE_HINT}
            </AppText>
          ) : null}
        </ScrollView>
      </TourScrollContext.Provider>
    </SafeAreaView>
  );
}

/**
 * Only the status "done" switches to the finished wording; a job that is running or has failed
 * shows the other one beside its time.
 */
function CardingHead({ job, elapsed }: { job: CardingJob; elapsed: number }) {
  return (
    <View style={styles.head}>
      <AppText variant="title" accessibilityRole="header" style={styles.headline}>
        {cardingHeadline(job)}
      </AppText>
      <AppText variant="footnote" tone="muted" testID="carding-elapsed">
        {`${job.status === 'done' ? CARDING_TEXTS.usedDone : CARDING_TEXTS.usedRunning} ${formatElapsed(elapsed)}`}
      </AppText>
    </View>
  );
}

/**
 * Takes a queue that is not null: the caller tests view.queue as well as queueShown, and that
 * second test is what satisfies the type.
 */
function CardingQueueBox({ queue }: { queue: CardingViewQueue }) {
  return (
    <View style={styles.queueBox}>
      <AppText variant="body">{CARDING_TEXTS.queueBox}</AppText>
      <AppText variant="footnote" tone="secondary">
        {queueLine(queue)}
      </AppText>
    </View>
  );
}

/** The newest event's line, faded in afresh for each new one. */
function LatestEvent({ view }: { view: CardingView }) {
  // Without this return an empty log would be read at index -1, and taking text from undefined
  // would throw.
  if (view.log.length === 0) return null;
  // The log's length serves as the key: going from 3 entries to 4 mounts a new FadeInView, which
  // starts its fade again, while a render caused by the elapsed time keeps the key and leaves the
  // line still. This counts on the log growing with each event; an entry swapped at the same
  // length would change the text without a fade.
  return (
    <FadeInView key={view.log.length}>
      <AppText variant="footnote" tone="secondary" numberOfLines={2}>
        {`${CARDING_TEXTS.latestPrefix}${view.log[view.log.length - 1].text}`}
      </AppText>
    </FadeInView>
  );
}

/**
 * The sequence number may be null even though the card is ready, so cardReadyText has to word both
 * cases. The polite live region lets Android's screen reader announce the text without
 * interrupting what it is saying.
 */
function CardReadyBox({ seq, onOpen }: { seq: number | null; onOpen: () => void }) {
  return (
    <View style={styles.doneBox}>
      <AppText variant="emphasis" accessibilityLiveRegion="polite">
        {cardReadyText(seq)}
      </AppText>
      <AppButton title={CARDING_TEXTS.openCard} onPress={onOpen} />
    </View>
  );
}

/**
 * The fallback message stands in only for a null or undefined error; an empty string would be
 * passed on as it is. Retry depends on offersRetry, but the way back is there after every failure,
 * so the user is never left without a button.
 */
function CardingFailure({ job, onBackToPick }: { job: CardingJob; onBackToPick: () => void }) {
  // The arrow function around retryCarding keeps the press event from being handed to it as an
  // argument.
  return (
    <View style={styles.failure}>
      <StateView state="error" message={job.error ?? CARDING_TEXTS.failedFallback} />
      {offersRetry(job) ? <AppButton title={CARDING_TEXTS.retry} onPress={() => retryCarding()} /> : null}
      <AppButton variant="secondary" title={CARDING_TEXTS.backToPick} onPress={onBackToPick} />
    </View>
  );
}

/**
 * paddingBottom overrides the general padding on that one side. The headline may shrink, so a long
 * one wraps within its row instead of pushing the elapsed time off the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: {
    padding: SCREEN_GUTTER,
    paddingBottom: FLOW_BOTTOM_SPACE,
    gap: space.md,
  },
  head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: space.md },
  headline: { flexShrink: 1 },
  queueBox: {
    gap: space.xs,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.accentSubtle,
    borderWidth: 1,
    borderColor: color.border.accent,
  },
  doneBox: {
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: color.bg.accentSubtle,
  },
  failure: { gap: space.md },
  hint: { textAlign: 'center', marginTop: space.sm },
});
