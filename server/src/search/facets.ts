/*
 * Offers ways to narrow a search, using the kind named in the query for both its term groups and
 * its price ranges; a query that names no kind gets an empty list.
 */
import { kindOfText } from './kinds';

export interface FacetGroup {
  kind: 'term' | 'price';
  label: string;
  options: { label: string; min_price?: number | null; max_price?: number | null }[];
}

/**
 * The fallback keeps small values from rounding to 0: 4 gives 10.
 */
function edge(value: number): number {
  if (value >= 1000) return Math.round(value / 500) * 500;
  if (value >= 100) return Math.round(value / 50) * 50;
  return Math.round(value / 10) * 10 || 10;
}

/** Facets for a need: the kind's usual ways to narrow it and three price ranges. */
export function facetsFor(query: string): { groups: FacetGroup[] } {
  const kind = kindOfText(query.trim());
  if (!kind) return { groups: [] };
  const [lo, hi] = kind.price;
  // The cuts sit at 15% and 40% of the kind's price span: 100 to 1100 gives 250 and 500.
  const a = edge(lo + (hi - lo) * 0.15);
  const b = edge(lo + (hi - lo) * 0.4);
  const groups: FacetGroup[] = kind.facets.map((f) => ({
    kind: 'term',
    label: f.label,
    options: f.options.map((label) => ({ label })),
  }));
  groups.push({
    kind: 'price',
    label: '价格',
    options: [
      { label: `${a} 元以下`, min_price: null, max_price: a },
      { label: `${a}-${b} 元`, min_price: a, max_price: b },
      { label: `${b} 元以上`, min_price: b, max_price: null },
    ],
  });
  return { groups };
}
