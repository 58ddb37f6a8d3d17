/*
 * Shows the state of the one carding job as a pressable bar and tells the caller how much height
 * it takes. The shared job decides whether the bar is visible, and cardingPillContent turns job
 * and elapsed time into the text, mark, target and dismiss flag that the components lay out.
 * Height goes out in two ways: layout events while the bar is mounted, and effects that send 0
 * once it hides or unmounts. Opening a finished card or dismissing the bar marks the job as seen.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useCardingJob, useElapsed } from '@/carding/cardingHooks';
import { markCardingSeen, type CardingJob } from '@/carding/cardingJob';
import {
  cardingPillContent,
  cardingPillShown,
  PILL_DISMISS,
  type CardingPillMark,
} from '@/carding/cardingPillState';
import { decisionPath } from '@/carding/cardingScreenModel';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PulseView } from '@/ui/motion/PulseView';
import { color, elevation, radius, space, toneColor } from '@/ui/theme';

export type CardingPillProps = {
  /** Distance from the screen's bottom edge, as the tab layout gives it. */
  bottom: number;
  /** The current path is one of the four main tabs. */
  onMainTab: boolean;
  /** Told the pill's height while it shows and 0 once it hides, so tab screens keep clear of it. */
  onHeight: (height: number) => void;
};

/** Whether the pill shows right now; the update banner gives way to it. */
export function useCardingPillShown(onMainTab: boolean): boolean {
  return cardingPillShown(useCardingJob(), onMainTab);
}

/** Floats above the tab bar while a card is being made or its outcome has not been seen. */
export function CardingPill({ bottom, onMainTab, onHeight }: CardingPillProps) {
  const job = useCardingJob();
  const shown = cardingPillShown(job, onMainTab);

  // A view that is gone sends no layout event, so hiding has to report 0 itself. This also runs on
  // a first mount with nothing to show.
  useEffect(() => {
    if (!shown) onHeight(0);
  }, [onHeight, shown]);
  // Covers unmounting while the pill is still shown, which the effect above does not see. The
  // cleanup also runs when onHeight changes identity, sending 0 to the old function, so callers do
  // best to pass a stable one.
  useEffect(() => () => onHeight(0), [onHeight]);

  // The return comes after the hooks so that their order stays the same in every render. The null
  // check also narrows job for PillBody, which is mounted, with its elapsed-time hook, only while
  // the pill shows.
  if (!shown || job === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom }]}>
      <PillBody job={job} onLayout={(event) => onHeight(event.nativeEvent.layout.height)} />
    </View>
  );
}

function PillMark({ mark }: { mark: CardingPillMark }) {
  if (mark === 'pulse') {
    return (
      <PulseView style={styles.markBox} testID="carding-pill-pulse">
        <View style={styles.dot} />
      </PulseView>
    );
  }
  // Any mark other than 'pulse' and 'check' falls through to the warning icon. The box is the same
  // 16 by 16 as for the pulse, so the text does not shift when the mark changes.
  return (
    <View style={styles.markBox}>
      {mark === 'check' ? (
        <Icon name="check" color={toneColor.accent} size={16} />
      ) : (
        <Icon name="warning" color={toneColor.danger} size={16} />
      )}
    </View>
  );
}

function PillBody({ job, onLayout }: { job: CardingJob; onLayout: (event: LayoutChangeEvent) => void }) {
  const router = useRouter();
  const elapsed = useElapsed(job.startedAt, job.finishedAt);
  const content = cardingPillContent(job, elapsed);

  const open = () => {
    // Only a finished card is marked seen on opening, and before the navigation. The other target
    // leads to the carding screen and leaves the job as it is.
    if (content.target.to === 'card') {
      markCardingSeen(content.target.setId);
      router.push(decisionPath(content.target.setId));
    } else {
      router.push('/carding');
    }
  };

  // The main area and the dismiss button are siblings, not nested, so a press on 收起 does not also
  // open the target.
  return (
    <View style={styles.pill} onLayout={onLayout} testID="carding-pill">
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={content.text}
        accessibilityHint={content.hint}
        onPress={open}
        style={styles.main}
      >
        <PillMark mark={content.mark} />
        <AppText
          variant="footnote"
          tone={content.mark === 'warning' ? 'danger' : 'primary'}
          numberOfLines={1}
          style={styles.text}
        >
          {content.text}
        </AppText>
        <AppText variant="footnote" tone="accent" style={styles.trailing}>
          {content.trailing}
        </AppText>
      </AppPressable>
      {content.dismissible ? (
        <AppPressable
          compact
          accessibilityRole="button"
          accessibilityLabel={PILL_DISMISS}
          onPress={() => markCardingSeen()}
          style={styles.dismiss}
        >
          <AppText variant="footnote" tone="secondary">
            {PILL_DISMISS}
          </AppText>
        </AppPressable>
      ) : null}
    </View>
  );
}

/**
 * The text takes the free width and is cut to one line, which keeps the trailing label and the
 * dismiss button in view.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: space.lg, right: space.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingLeft: space.md,
    paddingRight: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
    ...elevation.card,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  markBox: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: color.accent.default },
  text: { flex: 1, fontWeight: '600' },
  trailing: { fontWeight: '600' },
  dismiss: { paddingHorizontal: space.sm, justifyContent: 'center', minHeight: 32 },
});
