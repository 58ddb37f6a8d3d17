// The plain-text summary a user shares from a card: the platform, the products by their card
// labels and short titles, each lane's pick with its one-line reason, and the lowest comparable
// price. Nothing else leaves the phone this way: no product or promotion link, no set
// identifier, nothing of the user's account. Backend texts are searched for addresses too, so a
// link written into a title, a lane's name or a reason is cut out as well, and its words stay.
import { formatYuan, readPrice } from '@/backend/backendNumbers';

import { SHARE_HEADING, SHARE_LOWEST_PREFIX, SHARE_NO_PICK, shareProductLabel } from '@/card/cardTexts';
import type { DecisionScreenModel, LaneEntry } from '@/card/model/decisionModelTypes';
import { NO_DATA_TEXT } from '@/card/model/formatOptionalText';
import { withoutAddresses } from './textAddresses';

/** Titles are cut to this many characters, "…" included. */
export const SHARE_TITLE_MAX = 20;

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A title short enough for a chat line, without addresses. */
export function shortTitle(title: string): string {
  const clean = withoutAddresses(oneLine(title === NO_DATA_TEXT ? '' : title));
  const characters = [...clean];
  if (characters.length <= SHARE_TITLE_MAX) return clean;
  return `${characters
    .slice(0, SHARE_TITLE_MAX - 1)
    .join('')
    .trimEnd()}…`;
}

function productName(model: DecisionScreenModel, index: number): string {
  const title = shortTitle(model.params.products[index]?.title ?? '');
  return title !== '' ? `${shareProductLabel(index)} · ${title}` : shareProductLabel(index);
}

/** The lane's reason in one line, without addresses: its conclusion with a pick, else why none. */
function laneReason(lane: LaneEntry): string {
  return withoutAddresses(
    oneLine(
      lane.index !== null
        ? (lane.steps[lane.steps.length - 1] ?? lane.headline)
        : (lane.idle ?? lane.no_pick_reason ?? lane.steps[lane.steps.length - 1] ?? ''),
    ),
  );
}

function laneLine(lane: LaneEntry): string {
  const name = withoutAddresses(oneLine(lane.lane));
  const pick = lane.index !== null ? shareProductLabel(lane.index) : SHARE_NO_PICK;
  const reason = laneReason(lane);
  return `${name !== '' ? `${name}：` : ''}${pick}${reason !== '' ? `（${reason}）` : ''}`;
}

function lowestLine(model: DecisionScreenModel): string | null {
  const marked = model.price.items.flatMap((item, index) => (item.isLowestPrice ? [index] : []));
  const first = marked[0];
  if (first === undefined) return null;
  const price = readPrice(model.price.items[first]?.currentPrice);
  if (price === null) return null;
  return `${SHARE_LOWEST_PREFIX}${marked.map(shareProductLabel).join('、')} ¥${formatYuan(price)}`;
}

export function toShareText(model: DecisionScreenModel): string {
  const platform = model.header.platformName;
  const count = Math.max(model.header.productCount, model.params.products.length);
  const lines = [
    platform !== null ? `${SHARE_HEADING} · ${platform}` : SHARE_HEADING,
    ...Array.from({ length: count }, (_, index) => productName(model, index)),
    ...(model.picks?.lanes ?? []).map(laneLine),
  ];
  const lowest = lowestLine(model);
  if (lowest !== null) lines.push(lowest);
  return lines.join('\n');
}
