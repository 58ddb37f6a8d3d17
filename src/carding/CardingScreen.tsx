import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import { useCardingJob, useElapsed } from '@/carding/cardingHooks';
import { markCardingSeen, offersRetry, retryCarding, type CardingJob } from '@/carding/cardingJob';
import { cardingHeadline } from '@/carding/cardingJobSteps';
import { cardReadyText, finishedCardSeq, finishedSetId } from '@/carding/cardingPillState';
import {
  AUTO_OPEN_MS,
  CARDING_TEXTS,
  decisionPath,
  displayedStage,
  jobViewOptions,
  LEAVE_HINT,
  queueShown,
  recoveryOutcome,
  stageAnnouncement,
  type RecoveryState,
} from '@/carding/cardingScreenModel';
import { CardingSteps, CardingTrack } from '@/carding/CardingSteps';
import { formatElapsed, queueLine, toCardingView } from '@/carding/cardingView';
import { createLogger } from '@/platform/logger';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { FadeInView } from '@/ui/FadeInView';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/StateView';
import { color, FLOW_BOTTOM_SPACE, radius, SCREEN_GUTTER, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

const log = createLogger('carding');

export type CardingScreenProps = {
  /** The progress operation of the recovery view; the signed-in user's table when not given. */
  api?: Pick<NorvaleApi, 'getCardingProgress'>;
};

function firstParam(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The card being made: its stages as they fill in, its outcome, and the card once it is ready. */
export function CardingScreen({ api }: CardingScreenProps) {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const requestedId = firstParam(params.id);
  const job = useCardingJob();
  const router = useRouter();

  if (requestedId !== null && (job === null || job.requestId !== requestedId)) {
    return <CardingRecovery id={requestedId} api={api} />;
  }
  if (job !== null) return <CardingJobView job={job} />;
  return (
    <Screen>
      <StateView
        state="empty"
        message={CARDING_TEXTS.noJob}
        action={{ title: CARDING_TEXTS.goBack, onPress: () => router.back() }}
      />
    </Screen>
  );
}

/** A run the app no longer holds (opened from a link or a live activity): asks the backend about it. */
function CardingRecovery({ id, api }: { id: string; api?: CardingScreenProps['api'] }) {
  const router = useRouter();
  const table = useMemo(() => api ?? createCurrentUserNorvaleApi(), [api]);
  // The answer is kept with the id it is for: another id is being checked until its own comes.
  const [answer, setAnswer] = useState<{ id: string; state: RecoveryState } | null>(null);
  const state: RecoveryState = answer?.id === id ? answer.state : { kind: 'checking' };

  useEffect(() => {
    let current = true;
    table.getCardingProgress(id).then(
      (progress) => {
        if (!current) return;
        const outcome = recoveryOutcome(progress);
        if (outcome.kind === 'open') router.replace(decisionPath(outcome.setId));
        else setAnswer({ id, state: outcome });
      },
      (error: unknown) => {
        log.debug('recovery progress failed', error);
        if (current) setAnswer({ id, state: { kind: 'gone' } });
      },
    );
    return () => {
      current = false;
    };
  }, [id, router, table]);

  if (state.kind === 'checking' || state.kind === 'open') {
    return (
      <Screen>
        <StateView state="loading" message={CARDING_TEXTS.checking} />
      </Screen>
    );
  }
  return (
    <Screen>
      <StateView
        state="empty"
        illustration="cards"
        message={state.kind === 'running' ? CARDING_TEXTS.stillRunning : CARDING_TEXTS.gone}
        action={{ title: CARDING_TEXTS.toHistory, onPress: () => router.dismissTo('/history') }}
      />
    </Screen>
  );
}

function CardingJobView({ job }: { job: CardingJob }) {
  const router = useRouter();
  const focused = useIsFocused();
  const reducedMotion = useReducedMotion();
  const scrollRef = useRef<ScrollView>(null);
  const elapsed = useElapsed(job.startedAt, job.finishedAt);

  const options = jobViewOptions(job);
  // The job is replaced on every change, so it is the memo's key; the elapsed tick keeps it.
  const view = useMemo(() => toCardingView(job.events, job.products, jobViewOptions(job)), [job]);
  const displayed = displayedStage(job, view);
  const queued = queueShown(job, view);
  const setId = finishedSetId(job);

  // The finished card opens by itself, but only for a user still looking at this screen; one who
  // left is told by the pill instead.
  useEffect(() => {
    if (!focused || setId === null) return undefined;
    const timer = setTimeout(
      () => {
        markCardingSeen(setId);
        router.replace(decisionPath(setId));
      },
      reducedMotion ? 0 : AUTO_OPEN_MS,
    );
    return () => clearTimeout(timer);
  }, [focused, reducedMotion, router, setId]);

  const spokenStage = useRef<number | null>(null);
  useEffect(() => {
    if (spokenStage.current === displayed) return;
    spokenStage.current = displayed;
    const text = stageAnnouncement(job, displayed);
    if (text !== null) AccessibilityInfo.announceForAccessibility(text);
  }, [displayed, job]);

  const failure = job.status === 'error' ? job.error : null;
  useEffect(() => {
    if (failure) AccessibilityInfo.announceForAccessibility(failure);
  }, [failure, job.requestId]);

  const openCard = () => {
    if (setId === null) return;
    markCardingSeen(setId);
    router.replace(decisionPath(setId));
  };
  const backToPick = () => {
    markCardingSeen();
    router.back();
  };

  const latest = view.log.length > 0 ? view.log[view.log.length - 1].text : null;

  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <TourScrollContext.Provider value={scrollRef}>
        <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
          <View style={styles.head}>
            <AppText variant="title" accessibilityRole="header" style={styles.headline}>
              {cardingHeadline(job)}
            </AppText>
            <AppText variant="footnote" tone="muted" testID="carding-elapsed">
              {`${job.status === 'done' ? CARDING_TEXTS.usedDone : CARDING_TEXTS.usedRunning} ${formatElapsed(elapsed)}`}
            </AppText>
          </View>

          {queued && view.queue ? (
            <View style={styles.queueBox}>
              <AppText variant="body">{CARDING_TEXTS.queueBox}</AppText>
              <AppText variant="footnote" tone="secondary">
                {queueLine(view.queue)}
              </AppText>
            </View>
          ) : null}

          <CardingTrack displayed={displayed} stopped={job.status === 'error'} />

          {latest !== null ? (
            <FadeInView key={view.log.length}>
              <AppText variant="footnote" tone="secondary" numberOfLines={2}>
                {`${CARDING_TEXTS.latestPrefix}${latest}`}
              </AppText>
            </FadeInView>
          ) : null}

          <TourAnchor id={TOUR_ANCHORS.cardingStages} radius={radius.lg}>
            <CardingSteps
              view={view}
              displayed={displayed}
              hasRequirements={options.hasRequirements}
              running={job.status === 'running'}
              reducedMotion={reducedMotion}
            />
          </TourAnchor>

          {setId !== null ? (
            <View style={styles.doneBox}>
              <AppText variant="emphasis" accessibilityLiveRegion="polite">
                {cardReadyText(finishedCardSeq(job, view))}
              </AppText>
              <AppButton title={CARDING_TEXTS.openCard} onPress={openCard} />
            </View>
          ) : null}

          {job.status === 'error' ? (
            <View style={styles.failure}>
              <StateView state="error" message={job.error ?? CARDING_TEXTS.failedFallback} />
              {offersRetry(job) ? (
                <AppButton title={CARDING_TEXTS.retry} onPress={() => retryCarding()} />
              ) : null}
              <AppButton variant="secondary" title={CARDING_TEXTS.backToPick} onPress={backToPick} />
            </View>
          ) : null}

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
