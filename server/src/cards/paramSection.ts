/*
 * Turns a finished parameter judgement into the card's parameter table, glance views, highlights
 * and a one-sentence recommendation. It compares nothing itself: leads, ties and margins come from
 * the judgement, and the code here only selects, words and reshapes them. Leads are keyed by
 * product index, so the product list must be the one that was judged, in the same order.
 */
import type { Product } from '../fixtures/catalogue';
import { productPageUrl } from '../links';
import { label } from './labels';
import type { ParamJudgement } from './params';
import type { ParamGlanceTable, ParamTable } from './types';

/**
 * Names the winner's leads, or in tradeoff mode each leading product's strengths, joined by "；".
 * Other modes get the general sentence.
 */
function recommendation(judge: ParamJudgement): string {
  const leadText = (i: number) => (judge.leads.get(i) ?? []).join('、');
  if (judge.mode === 'winner' && judge.winner !== null) {
    return `参数上${label(judge.winner)}领先最多：${leadText(judge.winner)}。`;
  }
  if (judge.mode === 'tradeoff') {
    const each = [...judge.leads.keys()]
      .sort()
      .map((i) => `${label(i)}${leadText(i)}更好`)
      .join('；');
    return `各有所长：${each}。`;
  }
  return '参数能比的项不多，主要看价格和口碑。';
}

function glanceTable(products: readonly Product[], judge: ParamJudgement): ParamGlanceTable | null {
  // A parameter with neither a leader nor a tie gets no row; if none is left, there is no table.
  const judged = judge.dims.filter((d) => judge.leaderOf.has(d.name) || judge.ties.includes(d.name));
  if (products.length < 2 || judged.length === 0) return null;
  // A null leader in a row marks a tie. Benched keys are object keys and so strings, hence the
  // Number call: "1" becomes 商品2.
  return {
    headline: '参数速览',
    rows: judged.map((d) => ({
      label: d.name,
      cells: products.map((p) => p.params[d.name] ?? '—'),
      leader: judge.leaderOf.get(d.name) ?? null,
      margin: judge.margins[d.name] ?? null,
    })),
    notes: Object.keys(judge.benched).map((i) => `${label(Number(i))}的页面写了好几个型号，参数不拿来比`),
  };
}

function glanceLine(products: readonly Product[], judge: ParamJudgement): string | null {
  if (products.length < 2 || judge.leads.size === 0) return null;
  // Names at most two parameters per product to keep the line short, even if it leads in more.
  return [...judge.leads.entries()].map(([i, d]) => `${label(i)} ${d.slice(0, 2).join('、')}领先`).join('；');
}

/**
 * Maps would serialise to {} in JSON, so each entry becomes an object: index 1 leading in X gives
 * { product_index: 1, dimensions: [X] }.
 */
function byProduct(map: ReadonlyMap<number, string[]>): ParamTable['param_leads'] {
  return [...map.entries()].map(([product_index, dimensions]) => ({ product_index, dimensions }));
}

/** The parameter table: each product's values, who leads what and by how much. */
export function paramTable(products: readonly Product[], judge: ParamJudgement): ParamTable {
  const items = products.map((p) => {
    const fields: Record<string, string | null> = {};
    // Each judged parameter gets a key, null when the product lacks it, so all items share the
    // same fields.
    for (const spec of judge.dims) fields[spec.name] = p.params[spec.name] ?? null;
    return { title: p.title, url: productPageUrl(p), fields };
  });
  const extras = products.map((p) => {
    const out: Record<string, string> = { 型号: p.model, 店铺: p.shop };
    // Here a missing or empty value is skipped instead, so the extras can differ in keys between
    // products.
    for (const spec of judge.extrasSpecs) {
      const v = p.params[spec.name];
      if (v) out[spec.name] = v;
    }
    return out;
  });
  return {
    param_mode: judge.mode,
    items,
    param_leads: byProduct(judge.leads),
    param_big_leads: byProduct(judge.bigLeads),
    param_directions: judge.directions,
    param_ties: judge.ties,
    param_lead_margins: judge.margins,
    param_coverage: judge.coverage,
    param_benched: judge.benched,
    param_extras: extras,
    recommendation: recommendation(judge),
    param_glance_line: glanceLine(products, judge),
    param_glance_table: glanceTable(products, judge),
  };
}

/** Up to two leading parameters per product, with their values. */
export function paramHighlights(products: readonly Product[], judge: ParamJudgement): string[][] {
  // A product without leads gives an empty list, which keeps the result parallel to products; trim
  // removes the trailing space when a value is missing.
  return products.map((p, i) =>
    (judge.leads.get(i) ?? []).slice(0, 2).map((d) => `${d} ${p.params[d] ?? ''}`.trim()),
  );
}
