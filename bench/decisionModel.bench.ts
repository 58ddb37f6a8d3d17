/*
 * Times the pure work behind the decision screen: building the model from a card, for a full and a
 * plainer three-product card, and deriving the parameter grid with its footnotes from a finished
 * model.
 */
import { paramFootnotes } from '../src/card/sections/paramFootnotes';
import { toParamGrid } from '../src/card/sections/paramGrid';
import { fullParamCard, threeProductCard } from '../src/card/testing/cardFixtures';
import { toDecisionScreenModel } from '../src/card/model/toDecisionScreenModel';
import { defineSuite } from './suite';

const TARGET_MS = 0.3;
const full = fullParamCard();
const plain = threeProductCard();
/**
 * Built once here, so the grid case below does not count the model's own cost.
 */
const fullParams = toDecisionScreenModel(full).params;

export default defineSuite({
  name: 'Decision screen model (src/card/model/toDecisionScreenModel.ts)',
  cases: () => [
    {
      name: 'toDecisionScreenModel, three products, 16 dimensions and extras',
      fn: () => toDecisionScreenModel(full),
      targetMs: TARGET_MS,
    },
    {
      name: 'toDecisionScreenModel, three products as the stand-in writes them',
      fn: () => toDecisionScreenModel(plain),
      targetMs: TARGET_MS,
    },
    {
      // The 对比 page builds its grid once per card, from the model above.
      name: 'toParamGrid and paramFootnotes, the same 16 dimensions',
      // The grid comes first because the footnotes are worked out from its rows.
      fn: () => paramFootnotes(fullParams, toParamGrid(fullParams).rows),
      targetMs: TARGET_MS,
    },
  ],
});
