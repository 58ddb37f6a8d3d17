/*
 * Draws the progress of a card job from a view object and a step number: a compact track of stage
 * bars, and a column of step cards with detail. Both ask stepState about each index and the same
 * displayed number, so they agree on which step is done, active or waiting. The components hold no
 * state of their own, and a change of view, displayed or running is what moves the picture on. A
 * card shows its summary once done, and StepBody only while it is active and the job runs.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CardingNameTags } from '@/carding/CardingNameTags';
import { CardingProductTile } from '@/carding/CardingProductTile';
import {
  CARDING_TEXTS,
  STEP_ICONS,
  STEP_TITLES,
  stepState,
  type StepState,
} from '@/carding/cardingScreenModel';
import { STAGES, type CardingView } from '@/carding/cardingView';
import { AppText } from '@/ui/AppText';
import { FadeInView } from '@/ui/motion/FadeInView';
import { Icon } from '@/ui/Icon';
import { PulseView } from '@/ui/motion/PulseView';
import { color, radius, space, toneColor, type TextTone } from '@/ui/theme';

/**
 * Spoken by a screen reader for the whole track, which is one accessible element, so the stage
 * names inside it are not visited one by one.
 */
const TRACK_LABEL = '出卡进度';

/**
 * Keyed by the full StepState type, so adding a state there fails to compile until it gets a tone
 * here.
 */
const TRACK_TONE: Record<StepState, TextTone> = { done: 'accent', active: 'primary', waiting: 'muted' };

/**
 * The four stage names over their bars: lit up to the current one, which pulses while the job
 * runs; after a failure that bar stays still in the danger colour, where the run stopped.
 */
export function CardingTrack({ displayed, stopped = false }: { displayed: number; stopped?: boolean }) {
  // The announced value is clamped to the range 0 to STAGES.length. With four stages, a displayed
  // of 6 is announced as 4 and one of -1 as 0, while the bars below still use the raw number.
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={TRACK_LABEL}
      accessibilityValue={{
        min: 0,
        max: STAGES.length,
        now: Math.max(0, Math.min(displayed, STAGES.length)),
      }}
    >
      {STAGES.map((name, step) => {
        const state = stepState(step, displayed);
        // Only the active bar can halt: bars before the failure keep their accent colour and show
        // how far the run came.
        const halted = stopped && state === 'active';
        // An active bar that halted gets both barLit and barStopped. The later style wins, so
        // barStopped must stay last for the danger colour to show. The bar is built once here and
        // then placed with or without the pulse.
        const bar = (
          <View style={[styles.bar, state !== 'waiting' && styles.barLit, halted && styles.barStopped]} />
        );
        // The name is the React key, so the entries of STAGES have to differ from each other.
        return (
          <View key={name} style={styles.trackItem}>
            <AppText variant="caption" tone={TRACK_TONE[state]} style={state === 'active' && styles.current}>
              {name}
            </AppText>
            {state === 'active' && !halted ? <PulseView>{bar}</PulseView> : bar}
          </View>
        );
      })}
    </View>
  );
}

/**
 * For work still going on. Once that work is done a CheckedLine takes its place; as a different
 * component it is mounted anew, so the line is replaced rather than restyled.
 */
function WaitingLine({ text }: { text: string }) {
  return (
    <PulseView>
      <AppText variant="footnote" tone="muted">
        {text}
      </AppText>
    </PulseView>
  );
}

function CheckedLine({ text }: { text: string }) {
  return (
    <FadeInView style={styles.checkedLine}>
      <Icon name="check" color={toneColor.accent} size={14} />
      <AppText variant="footnote" tone="secondary">
        {text}
      </AppText>
    </FadeInView>
  );
}

/**
 * What the parent has to supply; nothing here reads the job itself.
 */
export type CardingStepsProps = {
  view: CardingView;
  /**
   * The same step number CardingTrack takes, compared with each card's index.
   */
  displayed: number;
  /**
   * Whether the last step has a requirements line at all; without requirements it shows neither
   * the waiting nor the checked one.
   */
  hasRequirements: boolean;
  /** The job still runs: the active step spins. */
  running: boolean;
  /**
   * Handed on to the product tiles and name tags only; the pulsing and fading lines of this file
   * are not given it.
   */
  reducedMotion: boolean;
};

/** The four step cards: done ones with their summary, the active one with its body, later ones muted. */
export function CardingSteps({
  view,
  displayed,
  hasRequirements,
  running,
  reducedMotion,
}: CardingStepsProps) {
  return (
    <View style={styles.steps}>
      {STEP_TITLES.map((title, step) => {
        // The index also picks the icon and the summary, so STEP_TITLES, STEP_ICONS and
        // view.summaries must keep the same order.
        const state = stepState(step, displayed);
        // A job that failed stopped at its active step: drawn still, with no "in progress" lines.
        const stopped = state === 'active' && !running;
        return (
          <View
            key={title}
            style={[styles.card, state === 'active' && styles.cardActive, stopped && styles.cardStopped]}
            testID={`carding-step-${step}`}
          >
            <View style={styles.head}>
              <Icon
                name={stopped ? 'warning' : STEP_ICONS[step]}
                size={18}
                color={
                  stopped
                    ? toneColor.danger
                    : state === 'waiting'
                      ? toneColor.muted
                      : state === 'done'
                        ? toneColor.accent
                        : toneColor.primary
                }
              />
              <AppText
                variant="body"
                tone={state === 'waiting' ? 'muted' : 'primary'}
                style={[styles.title, state === 'active' && styles.current]}
              >
                {title}
              </AppText>
              {state === 'done' ? <Icon name="check" color={toneColor.accent} size={16} /> : null}
              {state === 'active' && running ? (
                // The step's own lines below say what is going on; the spinner only draws it.
                <ActivityIndicator
                  size="small"
                  color={color.accent.default}
                  aria-hidden
                  testID="carding-step-spinner"
                />
              ) : null}
            </View>
            {state === 'done' && view.summaries[step] ? (
              <AppText variant="footnote" tone="secondary">
                {view.summaries[step]}
              </AppText>
            ) : null}
            {state === 'active' && !stopped ? (
              <StepBody
                step={step}
                view={view}
                hasRequirements={hasRequirements}
                reducedMotion={reducedMotion}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Mounted only for the active step of a running job, so it needs no stopped or finished look.
 */
function StepBody({
  step,
  view,
  hasRequirements,
  reducedMotion,
}: {
  step: number;
  view: CardingView;
  hasRequirements: boolean;
  reducedMotion: boolean;
}) {
  if (step === 0) return <WaitingLine text={CARDING_TEXTS.priceWaiting} />;
  if (step === 1) {
    // Tiles are keyed by the product's own index, so a tile keeps its identity when the view is
    // rebuilt with new progress.
    return (
      <View style={styles.tiles}>
        {view.products.map((product) => (
          <CardingProductTile
            key={product.index}
            product={product}
            passes={view.passes}
            reducedMotion={reducedMotion}
          />
        ))}
      </View>
    );
  }
  if (step === 2) {
    return (
      <View style={styles.body}>
        <CardingNameTags names={view.rawNames} reducedMotion={reducedMotion} />
        <WaitingLine text={CARDING_TEXTS.alignWaiting} />
      </View>
    );
  }
  // Any step past 2 lands here. The lines follow separate flags: with wrote true and the
  // requirements still unchecked, it shows wrote as checked, the requirements as waiting, and the
  // finishing line below. The offsite check has no waiting line because it appears only once it is
  // done.
  return (
    <View style={styles.body}>
      {view.wrote ? (
        <CheckedLine text={CARDING_TEXTS.wrote} />
      ) : (
        <WaitingLine text={CARDING_TEXTS.writeWaiting} />
      )}
      {hasRequirements ? (
        view.checkedRequirements ? (
          <CheckedLine text={CARDING_TEXTS.requirementsChecked} />
        ) : (
          <WaitingLine text={CARDING_TEXTS.requirementsWaiting} />
        )
      ) : null}
      {view.checkedOffsite ? <CheckedLine text={CARDING_TEXTS.offsiteChecked} /> : null}
      {view.wrote ? <WaitingLine text={CARDING_TEXTS.finishing} /> : null}
    </View>
  );
}

/**
 * Each card has a one-pixel border in every state and only its colour changes, so becoming active
 * or stopped does not shift the layout. The title's flex of 1 pushes the check mark or spinner to
 * the far end.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', gap: space.sm },
  trackItem: { flex: 1, gap: space.xs },
  bar: { height: 4, borderRadius: radius.pill, backgroundColor: color.border.default },
  barLit: { backgroundColor: color.accent.default },
  barStopped: { backgroundColor: color.danger.default },
  current: { fontWeight: '600' },
  steps: { gap: space.sm },
  card: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  cardActive: { borderColor: color.border.accent },
  cardStopped: { borderColor: color.danger.default },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
  body: { gap: space.sm },
  tiles: { flexDirection: 'row', gap: space.sm },
  checkedLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
