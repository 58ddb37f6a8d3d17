// The 结果 page's pick: the lane switch, the lane's headline and pick with its buy row, the
// reasoning behind it on request, what to check before ordering, and how picks are made.
import { StyleSheet, View } from 'react-native';

import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import type {
  CardHeader,
  LaneEntry,
  LanePicks,
  ParamRecord,
  PriceRecord,
} from '@/card/model/decisionModelTypes';
import type { LinkFetch, OpenLinks } from '@/card/products/openCardProduct';
import { useProductOpener } from '@/card/products/useProductOpener';
import { toPickView } from '@/card/sections/pickView';
import { PickBuy, PickExplain, PickHead, PickReasons } from '@/card/sections/PickSectionParts';

/**
 * The lane in view belongs to the caller: the section shows the one it is given and reports a
 * choice through onLane. A caller that ignores onLane keeps the same lane on screen.
 */
export type PickSectionProps = {
  picks: LanePicks;
  lane: LaneEntry;
  onLane: (name: string) => void;
  header: CardHeader;
  params: ParamRecord;
  price: PriceRecord;
  poolNote: string | null;
  /**
   * Without a fetchLink the opener has no way to ask for a fresh link, and a pick may then show
   * its title with no buy row.
   */
  fetchLink?: LinkFetch;
  openLinks?: OpenLinks;
};

/**
 * Works out one view object from the lane and hands it to the parts, which decide nothing about
 * lanes themselves. Optional lines are left out when null, and the no-pick reason also when it is
 * an empty string, so no blank line takes up a gap.
 */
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
  // Has to come before the view, which needs canMint from it.
  const opener = useProductOpener(header, fetchLink, openLinks);
  const view = toPickView(picks, lane, params, price, opener.canMint);

  return (
    <TourAnchor id={TOUR_ANCHORS.cardPick} meta={view.pickMeta} style={styles.section} testID="pick-section">
      <PickHead view={view} lane={lane} onLane={onLane} />
      <PickBuy view={view} opener={opener} />
      <PickReasons view={view} />
      {view.noPickReason !== null && view.noPickReason !== '' ? <AppText>{view.noPickReason}</AppText> : null}
      {view.verifyLine !== null ? (
        <View style={styles.verify}>
          <AppText variant="footnote">{view.verifyLine}</AppText>
        </View>
      ) : null}
      <PickExplain disclaimer={view.disclaimer} />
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
  verify: {
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: color.bg.surfaceMuted,
  },
});
