// What the carding screen does by itself while a job shows: opening the finished card, and
// telling a screen reader about each new stage and a failure.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { DecisionSetId } from '@/backend/types';
import { useIsFocused } from '@/platform/screenFocus';

import { markCardingSeen } from './cardingJob';
import type { CardingJob } from './cardingJobSteps';
import { AUTO_OPEN_MS, decisionPath, stageAnnouncement } from './cardingScreenModel';

/**
 * The finished card opens by itself, but only for a user still looking at this screen; one who
 * left is told by the pill instead.
 */
export function useAutoOpenCard(setId: DecisionSetId | null, reducedMotion: boolean): void {
  const router = useRouter();
  const focused = useIsFocused();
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
}

/** Each stage is spoken once as it is reached, and a failure as it comes. */
export function useCardingAnnouncements(job: CardingJob, displayed: number): void {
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
}
