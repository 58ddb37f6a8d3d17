// The pick section of the lane in view: its switch, its headline, the pick with its buy row, and
// the reasoning behind it. Lanes are shown by the names the backend gives them.
import type {
  LaneEntry,
  LanePicks,
  ParamProduct,
  ParamRecord,
  PriceRecord,
} from '@/card/model/decisionModelTypes';
import { NO_DATA_TEXT } from '@/card/model/formatOptionalText';
import { ctaPriceOf, productRowLabel, productRowTitle } from '@/card/model/productLinks';

export const PICK_TEXTS = Object.freeze({
  heading: '结果',
  whyClosed: '为什么选它 ▾',
  whyOpen: '收起 ▴',
  whyHintClosed: '展开选择理由',
  whyHintOpen: '收起选择理由',
  alsoBestPrefix: '另外：',
  verifyPrefix: '下单前到商品页核对：',
  explainClosed: '说明 ▾',
  explainOpenSuffix: ' 收起 ▴',
  explainHintClosed: '展开完整说明',
  explainHintOpen: '收起说明',
});

const VERIFY_MARKS = ['①', '②'] as const;
const MAX_ALSO_BEST = 3;

/** The order in which the card tour looks for another lane to try; unknown names come first. */
const TOUR_LANE_ORDER: readonly string[] = ['销量优先', '价格优先', '性价比', '规格优先'];

export function laneOptionLabel(name: string): string {
  return `排法：${name}`;
}

export function isIdleLane(lane: LaneEntry): boolean {
  return lane.idle !== null && lane.idle !== '';
}

/**
 * Another lane worth switching to: the first, in the tour's order, with another name and a pick
 * of another product than the current lane's.
 */
export function otherLaneFor(lanes: readonly LaneEntry[], current: LaneEntry | null): string | null {
  const rank = (lane: LaneEntry) => TOUR_LANE_ORDER.indexOf(lane.lane);
  const sorted = lanes
    .map((lane, position) => ({ lane, position }))
    .sort((a, b) => rank(a.lane) - rank(b.lane) || a.position - b.position)
    .map((entry) => entry.lane);
  const currentIndex = current?.index ?? null;
  const other = sorted.find(
    (lane) => lane.lane !== current?.lane && lane.index !== null && lane.index !== currentIndex,
  );
  return other?.lane ?? null;
}

export type PickStep = { text: string; conclusion: boolean };

export type PickView = {
  lanes: { name: string; disabled: boolean; accessibilityLabel: string }[];
  idleNotes: string[];
  headline: string;
  pickedIndex: number | null;
  /** The picked product's parameters; null without a pick or when the card has none for it. */
  picked: ParamProduct | null;
  /** The address the buy row falls back to when no fresh link comes. */
  storedUrl: string | null;
  /** Shown under the headline when the pick cannot be bought from here. */
  pickedTitle: string | null;
  canBuy: boolean;
  buyRow: { title: string; price: string | null; imageUrl: string | null; accessibilityLabel: string } | null;
  /** The reasons are open without a pick; with one they wait behind the why toggle. */
  reasonsOpenAtFirst: boolean;
  rule: string;
  steps: PickStep[];
  alsoBest: string | null;
  gated: string[];
  noPickReason: string | null;
  verifyLine: string | null;
  disclaimer: string;
  /** The card tour's facts on the anchors "card.pick" and "card.lanes". */
  pickMeta: { picked: boolean; canBuy: boolean };
  lanesMeta: { current: string; other: string | null };
};

export function toPickView(
  picks: LanePicks,
  lane: LaneEntry,
  params: ParamRecord,
  price: PriceRecord,
  canMint: boolean,
): PickView {
  const active = picks.lanes.filter((entry) => !isIdleLane(entry));
  const firstActive = active[0];
  const allAgree =
    active.length > 1 &&
    firstActive !== undefined &&
    firstActive.index !== null &&
    active.every((entry) => entry.index === firstActive.index);

  // A pick stands even when the card carries no parameters for it: the link is then made on demand.
  const pickedIndex = lane.index;
  const isPicked = pickedIndex !== null;
  const picked = isPicked ? (params.products[pickedIndex] ?? null) : null;
  const canBuy = isPicked && ((picked?.url ?? null) !== null || canMint);
  const title = picked !== null && picked.title !== NO_DATA_TEXT ? picked.title : '';
  const rowPrice = isPicked ? ctaPriceOf(price, pickedIndex) : null;

  const verify = lane.verify.slice(0, VERIFY_MARKS.length).map((text, i) => `${VERIFY_MARKS[i]} ${text}`);

  return {
    lanes: picks.lanes.map((entry) => ({
      name: entry.lane,
      disabled: isIdleLane(entry),
      accessibilityLabel: laneOptionLabel(entry.lane),
    })),
    idleNotes: picks.lanes.filter(isIdleLane).map((entry) => entry.idle as string),
    headline: allAgree ? picks.headline : lane.headline,
    pickedIndex,
    picked,
    storedUrl: picked?.url ?? null,
    pickedTitle: title !== '' && !canBuy ? title : null,
    canBuy,
    buyRow:
      canBuy && pickedIndex !== null
        ? {
            title: productRowTitle(pickedIndex, title, true),
            price: rowPrice,
            imageUrl: picked?.imageUrl ?? null,
            accessibilityLabel: productRowLabel(pickedIndex, title, rowPrice),
          }
        : null,
    reasonsOpenAtFirst: !isPicked,
    rule: lane.rule,
    steps: lane.steps.map((text, i) => ({
      text,
      conclusion: isPicked && i === lane.steps.length - 1,
    })),
    alsoBest:
      lane.also_best.length > 0
        ? `${PICK_TEXTS.alsoBestPrefix}${lane.also_best.slice(0, MAX_ALSO_BEST).join('、')}`
        : null,
    gated: lane.gated,
    noPickReason: isPicked ? null : lane.no_pick_reason,
    verifyLine: verify.length > 0 ? `${PICK_TEXTS.verifyPrefix}${verify.join(' ')}` : null,
    disclaimer: picks.disclaimer,
    pickMeta: { picked: isPicked, canBuy },
    lanesMeta: { current: lane.lane, other: otherLaneFor(active, lane) },
  };
}
