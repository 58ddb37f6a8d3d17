// Flow draft states for tests: the defaults with a few parts changed, a stored batch, and bare
// candidates for tests that only pass batches around.
import type { EntryCandidate } from '@/backend/types';
import type { AnsweredSearch, FlowState } from '@/flow/flowState';
import { FLOW_DEFAULTS } from '@/flow/flowState';

export type FlowSeed = { [Part in keyof FlowState]?: Partial<FlowState[Part]> };

/** The draft's defaults with the seeded fields in place. */
export function flowStateWith(seed: FlowSeed, from: FlowState = FLOW_DEFAULTS): FlowState {
  return {
    discover: { ...from.discover, ...seed.discover },
    search: { ...from.search, ...seed.search },
    outcome: { ...from.outcome, ...seed.outcome },
    selection: { ...from.selection, ...seed.selection },
    paste: { ...from.paste, ...seed.paste },
  };
}

/** What a finished search stores, nothing found unless the fields say otherwise. */
export function storedBatch(fields: Partial<AnsweredSearch> = {}): AnsweredSearch {
  const { generation: _generation, ...defaults } = FLOW_DEFAULTS.outcome;
  return { ...defaults, candidates: [], ...fields };
}

/** A candidate with nothing but its id and a title, for tests that only pass batches around. */
export function bareCandidate(id: string): EntryCandidate {
  return {
    item_id: id,
    title: `商品 ${id}`,
    price_text: '',
    price: '',
    image_url: null,
    shop_name: null,
    sales_volume_text: null,
    review_count_text: null,
    sales_volume: null,
    review_count: null,
    price_band: null,
    category_name: null,
    level_one_category_name: null,
    brand_name: null,
  };
}
