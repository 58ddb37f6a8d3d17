// Which prices of a card can be compared, and which product holds the lowest of them. A price
// that was not read, is a member price, rests on a doubtful list price, belongs to a product the
// backend kept out, or to a product against the user's requirements is known but not comparable.
import { readPrice } from '@/backend/backendNumbers';
import { field, filledText, indexesOf, isRecord, listOf } from '@/card/model/cardValues';

export const LOWEST_PRICE_LABEL = '起价更低';

/** The label when cheaper products took no part: their names joined by "、". */
export function lowestPriceLabelExcluding(names: readonly string[]): string {
  return `起价更低（不算没参与比价的${names.join('、')}）`;
}

export type CardPriceFacts = {
  /** Per price item: the current price when it was read, else null. */
  known: (number | null)[];
  /** Per price item: the known price when it takes part in the comparison, else null. */
  comparable: (number | null)[];
  /** The lowest comparable price, when at least two differ. */
  lowest: number | null;
  /** Per price item: it holds the lowest price (ties mark every one). */
  isLowest: boolean[];
  /** The label the marked products carry, or null without a lowest price. */
  lowestLabel: string | null;
};

function knownPrice(item: unknown): number | null {
  if (filledText(field(item, 'error')) !== null) return null;
  return readPrice(field(field(item, 'verdict'), 'current_price'));
}

function againstRequirements(card: unknown, index: number): boolean {
  const row = listOf(field(field(card, 'requirements_check'), 'matrix'))[index];
  return listOf(row).includes('no');
}

export function cardPriceFacts(card: unknown): CardPriceFacts {
  const items = listOf(field(field(card, 'price'), 'items'));
  const priceBands = field(field(card, 'price'), 'price_bands');
  const lanePicks = field(card, 'lane_picks');
  const kept = new Set([
    ...indexesOf(isRecord(priceBands) ? priceBands.excluded : undefined),
    ...indexesOf(field(lanePicks, 'price_out')),
  ]);

  const known = items.map(knownPrice);
  const comparable = items.map((item, index) => {
    const price = known[index] ?? null;
    if (price === null || kept.has(index) || againstRequirements(card, index)) return null;
    const verdict = field(item, 'verdict');
    if (field(verdict, 'list_price_doubtful') === true || field(verdict, 'is_88vip_price') === true)
      return null;
    return price;
  });

  // A loop, not Math.min(...values): spreading a long list overflows the engine's stack.
  let count = 0;
  let smallest = Infinity;
  let largest = -Infinity;
  for (const price of comparable) {
    if (price === null) continue;
    count += 1;
    smallest = Math.min(smallest, price);
    largest = Math.max(largest, price);
  }
  const lowest = count >= 2 && smallest < largest ? smallest : null;
  const isLowest = comparable.map((price) => lowest !== null && price === lowest);

  let lowestLabel: string | null = null;
  if (lowest !== null) {
    const cheaperOutside = known.flatMap((price, index) =>
      price !== null && price < lowest && comparable[index] === null ? [`商品${index + 1}`] : [],
    );
    lowestLabel = cheaperOutside.length > 0 ? lowestPriceLabelExcluding(cheaperOutside) : LOWEST_PRICE_LABEL;
  }
  return { known, comparable, lowest, isLowest, lowestLabel };
}
