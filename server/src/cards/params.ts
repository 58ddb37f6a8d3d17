/*
 * Ranks products on each parameter that has a direction and sums the results up into one overall
 * mode. Specs are gathered from the products' kinds, and each one with two or more values ends as
 * a tie or as a lead with a margin text. The counts of leads and ties then decide between a winner
 * and a trade-off. Products are known by their position in the input array, as a number in the
 * maps and as a string in the records.
 */
import type { Product } from '../fixtures/catalogue';
import type { ParamSpec } from '../fixtures/types';

export interface ParamJudgement {
  mode: 'winner' | 'tradeoff' | 'none' | 'insufficient';
  dims: ParamSpec[];
  extrasSpecs: ParamSpec[];
  /**
   * A product that leads nothing has no entry here, so readers need a fallback.
   */
  leads: Map<number, string[]>;
  bigLeads: Map<number, string[]>;
  leaderOf: Map<string, number>;
  directions: Record<string, 'higher' | 'lower' | 'magnitude'>;
  ties: string[];
  margins: Record<string, string>;
  coverage: Record<string, number>;
  benched: Record<string, string[]>;
  winner: number | null;
}

/**
 * Rounding to two decimals also clears float noise: 3 - 2.1 gives 0.8999999999999999 and prints as
 * 0.9.
 */
function formatNumber(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100);
}

/** Judges who leads each comparable parameter; products that speak of several machines sit out. */
export function judgeParams(products: readonly Product[]): ParamJudgement {
  // The first spec met under a name wins, and insertion order fixes the order of dims and
  // extrasSpecs.
  const seen = new Map<string, ParamSpec>();
  for (const p of products)
    for (const spec of p.kind.params) if (!seen.has(spec.name)) seen.set(spec.name, spec);
  const specs = [...seen.values()];
  const dims = specs.filter((s) => s.direction);
  const extrasSpecs = specs.filter((s) => !s.direction);
  const benched: Record<string, string[]> = {};
  products.forEach((p, i) => {
    if (p.models) benched[String(i)] = p.models;
  });
  const inPlay = products.map((_, i) => !(String(i) in benched));
  const leads = new Map<number, string[]>();
  const bigLeads = new Map<number, string[]>();
  const leaderOf = new Map<string, number>();
  const directions: ParamJudgement['directions'] = {};
  const ties: string[] = [];
  const margins: Record<string, string> = {};
  const coverage: Record<string, number> = {};
  products.forEach((_, i) => (coverage[String(i)] = 0));

  let judged = 0;
  for (const spec of dims) {
    directions[spec.name] = spec.direction ?? 'higher';
    // Benched products read as null here, so their coverage stays 0 and they cannot lead.
    const values = products.map((p, i) => (inPlay[i] ? (p.numbers[spec.name] ?? null) : null));
    values.forEach((v, i) => {
      if (v !== null) coverage[String(i)] = (coverage[String(i)] ?? 0) + 1;
    });
    const present = values
      .map((v, i) => ({ v, i }))
      .filter((x): x is { v: number; i: number } => x.v !== null);
    if (present.length < 2) continue;
    judged += 1;
    const lowerBetter = spec.direction === 'lower';
    present.sort((a, b) => (lowerBetter ? a.v - b.v : b.v - a.v));
    const [best, second] = present as [{ v: number; i: number }, { v: number; i: number }];
    // The 1e-9 floor serves two zero values: the gap becomes 0, a tie, where 0 / 0 would give NaN
    // and slip past the tie check.
    const scale = Math.max(Math.abs(best.v), Math.abs(second.v), 1e-9);
    const relative = Math.abs(best.v - second.v) / scale;
    // Specs with a values list tie only when equal, the others below 2 percent: 100 against 99
    // ties (0.01), 100 against 98 does not (0.02).
    if (spec.values ? best.v === second.v : relative < 0.02) {
      ties.push(spec.name);
      continue;
    }
    leaderOf.set(spec.name, best.i);
    leads.set(best.i, [...(leads.get(best.i) ?? []), spec.name]);
    if (spec.values) {
      margins[spec.name] = `${spec.values[best.v] ?? ''} 对 ${spec.values[second.v] ?? ''}`;
      if (best.v - second.v >= 2) bigLeads.set(best.i, [...(bigLeads.get(best.i) ?? []), spec.name]);
    } else {
      const word = lowerBetter ? '少' : spec.direction === 'magnitude' ? '大' : '多';
      margins[spec.name] =
        `${word} ${formatNumber(Math.abs(best.v - second.v))}${spec.unit ? ` ${spec.unit}` : ''}`;
      if (relative >= 0.25) bigLeads.set(best.i, [...(bigLeads.get(best.i) ?? []), spec.name]);
    }
  }

  let mode: ParamJudgement['mode'];
  let winner: number | null = null;
  if (products.length < 2) {
    mode = 'none';
  } else if (judged < 2) {
    mode = 'insufficient';
  } else {
    // Ties leave the denominator. With 6 judged and 1 tie, 3 leads make 3 / 5 = 0.6, just enough
    // to win; no second product can reach that share.
    const decided = judged - ties.length;
    const ranked = [...leads.entries()].sort((a, b) => b[1].length - a[1].length);
    const top = ranked[0];
    if (top && decided > 0 && top[1].length / decided >= 0.6) {
      mode = 'winner';
      winner = top[0];
    } else {
      mode = decided === 0 ? 'none' : 'tradeoff';
    }
  }
  return {
    mode,
    dims,
    extrasSpecs,
    leads,
    bigLeads,
    leaderOf,
    directions,
    ties,
    margins,
    coverage,
    benched,
    winner,
  };
}
