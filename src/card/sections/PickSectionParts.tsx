// The pick section's parts: the lane switch with the lane's headline, the buy row, the reasoning
// behind the pick behind its toggle, and how picks are made behind its own.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tourLaneChanged } from '@/tour/tourStore';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

import type { LaneEntry } from '@/card/model/decisionModelTypes';
import { OPEN_FAILED } from '@/card/model/productLinks';
import { ProductLinkRow } from '@/card/products/ProductLinkRow';
import type { ProductOpener } from '@/card/products/useProductOpener';
import { LaneTabs } from '@/card/sections/LaneTabs';
import { PICK_TEXTS, type PickView } from '@/card/sections/pickView';

/**
 * The caller holds the open state and must change the hint and the children along with it; the
 * hint says what the next press will do.
 */
type ToggleProps = {
  children: ReactNode;
  hint: string;
  open: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Keeps no state of its own. The expanded flag is passed on for screen readers, which cannot tell
 * the state from the arrow in the label.
 */
function Toggle({ children, hint, open, onPress, testID }: ToggleProps) {
  return (
    <AppPressable
      compact
      ripple={false}
      accessibilityRole="button"
      accessibilityHint={hint}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      testID={testID}
      style={styles.toggle}
    >
      {children}
    </AppPressable>
  );
}

type PickHeadProps = { view: PickView; lane: LaneEntry; onLane: (name: string) => void };

/**
 * Shows the lane switch with the outcome of the lane in view under it. Idle lanes stay in the tab
 * list and are named a second time in the idle list, which makes them unselectable; their notes
 * follow the tabs. The headline and the picked title appear only when the view has them, so a lane
 * may show neither.
 */
export function PickHead({ view, lane, onLane }: PickHeadProps) {
  // When no other lane is to be suggested, the key is left out of the tour's meta instead of being
  // passed as null.
  const other = view.lanesMeta.other;
  return (
    <TourAnchor id={TOUR_ANCHORS.cardPickTop} style={styles.block}>
      <AppText variant="title" accessibilityRole="header">
        {PICK_TEXTS.heading}
      </AppText>
      <TourAnchor
        id={TOUR_ANCHORS.cardLanes}
        meta={
          other !== null ? { current: view.lanesMeta.current, other } : { current: view.lanesMeta.current }
        }
      >
        <LaneTabs
          lanes={view.lanes.map((option) => option.name)}
          idle={view.lanes.filter((option) => option.disabled).map((option) => option.name)}
          value={lane.lane}
          onChange={(name) => {
            // The lane change is requested before the tour hears of it, so the tour moves on from
            // a switch that has already been asked for.
            onLane(name);
            tourLaneChanged();
          }}
        />
      </TourAnchor>
      {view.idleNotes.map((note, i) => (
        <AppText key={`idle-${i}`} variant="footnote" tone="muted">
          {note}
        </AppText>
      ))}
      {view.headline !== '' ? (
        <AppText variant="emphasis" testID="pick-headline">
          {view.headline}
        </AppText>
      ) : null}
      {view.pickedTitle !== null ? (
        <AppText tone="secondary" numberOfLines={2}>
          {view.pickedTitle}
        </AppText>
      ) : null}
    </TourAnchor>
  );
}

type PickBuyProps = { view: PickView; opener: ProductOpener };

/**
 * Draws the buy row only when the view has one and a product is picked. The row is busy only while
 * the opening index is that of the current pick, so an opening started for another product does
 * not mark it. The failure line stands outside that condition and follows the opener alone.
 */
export function PickBuy({ view, opener }: PickBuyProps) {
  // Held in a const so that the null check below still counts inside the onPress closure, where
  // open needs a number.
  const pickedIndex = view.pickedIndex;
  return (
    <>
      {view.buyRow !== null && pickedIndex !== null ? (
        <ProductLinkRow
          variant="primary"
          title={view.buyRow.title}
          price={view.buyRow.price}
          imageUrl={view.buyRow.imageUrl}
          accessibilityLabel={view.buyRow.accessibilityLabel}
          loading={opener.openingIndex === pickedIndex}
          onPress={() => opener.open(pickedIndex, view.storedUrl)}
          testID="pick-buy"
        />
      ) : null}
      {opener.failed ? (
        <AppText tone="danger" accessibilityRole="alert">
          {OPEN_FAILED}
        </AppText>
      ) : null}
    </>
  );
}

/** The why toggle (only with a pick) and the reasons it opens; without a pick they show at once. */
export function PickReasons({ view }: { view: PickView }) {
  // Lives here and not in the lane, so switching lanes leaves the reasons as the reader set them.
  // It also outlasts a lane without a pick, where the toggle is not drawn: back on a lane with
  // one, the toggle returns in its earlier state.
  const [whyOpen, setWhyOpen] = useState(false);
  // Either source is enough. For a lane without a pick the view sets reasonsOpenAtFirst, since
  // there is no toggle to open them with.
  const shown = view.reasonsOpenAtFirst || whyOpen;
  return (
    <>
      {view.pickedIndex !== null ? (
        <Toggle
          hint={whyOpen ? PICK_TEXTS.whyHintOpen : PICK_TEXTS.whyHintClosed}
          open={whyOpen}
          onPress={() => setWhyOpen((open) => !open)}
          testID="pick-why"
        >
          <AppText tone="accent">{whyOpen ? PICK_TEXTS.whyOpen : PICK_TEXTS.whyClosed}</AppText>
        </Toggle>
      ) : null}
      {shown ? (
        <View style={styles.block} testID="pick-reasons">
          {view.rule !== '' ? (
            <AppText variant="footnote" tone="muted">
              {view.rule}
            </AppText>
          ) : null}
          {view.steps.map((step, i) => (
            <AppText
              key={`step-${i}`}
              variant={step.conclusion ? 'body' : 'footnote'}
              tone={step.conclusion ? 'primary' : 'secondary'}
              testID="pick-step"
            >
              {step.text}
            </AppText>
          ))}
          {view.alsoBest !== null ? (
            <AppText variant="footnote" tone="secondary">
              {view.alsoBest}
            </AppText>
          ) : null}
          {view.gated.map((text, i) => (
            <AppText key={`gated-${i}`} variant="footnote" tone="secondary">
              {text}
            </AppText>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The same element is the closed label and the open text, so a press anywhere on the explanation
 * closes it again. The suffix is nested in the disclaimer's text to run on after its last word
 * instead of starting a new line.
 */
export function PickExplain({ disclaimer }: { disclaimer: string }) {
  // Separate from the why toggle's state: opening one does not move the other.
  const [open, setOpen] = useState(false);
  return (
    <Toggle
      hint={open ? PICK_TEXTS.explainHintOpen : PICK_TEXTS.explainHintClosed}
      open={open}
      onPress={() => setOpen((was) => !was)}
      testID="pick-explain"
    >
      {open ? (
        <AppText variant="footnote" tone="secondary">
          {disclaimer}
          <AppText variant="footnote" tone="accent">
            {PICK_TEXTS.explainOpenSuffix}
          </AppText>
        </AppText>
      ) : (
        <AppText tone="accent">{PICK_TEXTS.explainClosed}</AppText>
      )}
    </Toggle>
  );
}

/**
 * The toggle would otherwise stretch over the section's width and take presses far from its label.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  toggle: { alignSelf: 'flex-start' },
});
