// The 结果 page's pick: the lane switch, the lane's headline and pick with its buy row, the
// reasoning behind it on request, what to check before ordering, and how picks are made.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tourLaneChanged } from '@/tour/tourStore';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import type {
  CardHeader,
  LaneEntry,
  LanePicks,
  ParamRecord,
  PriceRecord,
} from '@/card/model/decisionModelTypes';
import { LaneTabs } from '@/card/sections/LaneTabs';
import type { LinkFetch, OpenLinks } from '@/card/products/openCardProduct';
import { PICK_TEXTS, toPickView } from '@/card/sections/pickView';
import { OPEN_FAILED } from '@/card/model/productLinks';
import { ProductLinkRow } from '@/card/products/ProductLinkRow';
import { useProductOpener } from '@/card/products/useProductOpener';

export type PickSectionProps = {
  picks: LanePicks;
  lane: LaneEntry;
  onLane: (name: string) => void;
  header: CardHeader;
  params: ParamRecord;
  price: PriceRecord;
  poolNote: string | null;
  fetchLink?: LinkFetch;
  openLinks?: OpenLinks;
};

type ToggleProps = {
  children: ReactNode;
  hint: string;
  open: boolean;
  onPress: () => void;
  testID: string;
};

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

export function PickSection({
  picks,
  lane,
  onLane,
  header,
  params,
  price,
  poolNote,
  fetchLink,
  openLinks,
}: PickSectionProps) {
  const opener = useProductOpener(header, fetchLink, openLinks);
  const [whyOpen, setWhyOpen] = useState(false);
  const [explainOpen, setExplainOpen] = useState(false);
  const view = toPickView(picks, lane, params, price, opener.canMint);
  const picked = view.pickedIndex !== null;
  const reasonsShown = view.reasonsOpenAtFirst || whyOpen;
  const other = view.lanesMeta.other;

  return (
    <TourAnchor id={TOUR_ANCHORS.cardPick} meta={view.pickMeta} style={styles.section} testID="pick-section">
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

      {view.buyRow !== null && view.pickedIndex !== null ? (
        <ProductLinkRow
          variant="primary"
          title={view.buyRow.title}
          price={view.buyRow.price}
          imageUrl={view.buyRow.imageUrl}
          accessibilityLabel={view.buyRow.accessibilityLabel}
          loading={opener.openingIndex === view.pickedIndex}
          onPress={() => {
            if (view.pickedIndex !== null) opener.open(view.pickedIndex, view.storedUrl);
          }}
          testID="pick-buy"
        />
      ) : null}
      {opener.failed ? (
        <AppText tone="danger" accessibilityRole="alert">
          {OPEN_FAILED}
        </AppText>
      ) : null}

      {picked ? (
        <Toggle
          hint={whyOpen ? PICK_TEXTS.whyHintOpen : PICK_TEXTS.whyHintClosed}
          open={whyOpen}
          onPress={() => setWhyOpen((open) => !open)}
          testID="pick-why"
        >
          <AppText tone="accent">{whyOpen ? PICK_TEXTS.whyOpen : PICK_TEXTS.whyClosed}</AppText>
        </Toggle>
      ) : null}

      {reasonsShown ? (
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

      {view.noPickReason !== null && view.noPickReason !== '' ? <AppText>{view.noPickReason}</AppText> : null}

      {view.verifyLine !== null ? (
        <View style={styles.verify}>
          <AppText variant="footnote">{view.verifyLine}</AppText>
        </View>
      ) : null}

      <Toggle
        hint={explainOpen ? PICK_TEXTS.explainHintOpen : PICK_TEXTS.explainHintClosed}
        open={explainOpen}
        onPress={() => setExplainOpen((open) => !open)}
        testID="pick-explain"
      >
        {explainOpen ? (
          <AppText variant="footnote" tone="secondary">
            {view.disclaimer}
            <AppText variant="footnote" tone="accent">
              {PICK_TEXTS.explainOpenSuffix}
            </AppText>
          </AppText>
        ) : (
          <AppText tone="accent">{PICK_TEXTS.explainClosed}</AppText>
        )}
      </Toggle>

      {poolNote !== null ? (
        <AppText variant="footnote" tone="muted">
          {poolNote}
        </AppText>
      ) : null}
    </TourAnchor>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surface,
    borderWidth: 1,
    borderColor: color.border.default,
  },
  block: { gap: space.sm },
  toggle: { alignSelf: 'flex-start' },
  verify: {
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: color.bg.surfaceMuted,
  },
});
