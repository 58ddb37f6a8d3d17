/*
 * Times autoPick on one batch of 60 candidates under four conditions, each held to the same
 * target. The batch and its variants are built once at load, so the timed calls share them and
 * none pays for building fixtures.
 */
import { autoPick } from '../src/results/autoPick';
import { headphoneBatch } from '../src/results/testing/candidateFixture';
import { defineSuite } from './suite';

const TARGET_MS = 0.3;
const batch = headphoneBatch(60);
/**
 * Indexes 0, 6, 12 up to 54: ten of the 60 ids.
 */
const mismatched = new Set(batch.filter((_, index) => index % 6 === 0).map((item) => item.item_id));
// Every candidate in its own leaf category: no seed can be joined, so every seed is grown.
const unjoinable = batch.map((item, index) => ({ ...item, category_name: `耳机/第${index}类` }));

export default defineSuite({
  name: 'Auto pick (src/results/autoPick.ts)',
  cases: () => [
    {
      name: 'autoPick, 60 candidates over three bands',
      fn: () => autoPick(batch, '降噪耳机'),
      targetMs: TARGET_MS,
    },
    {
      name: 'autoPick, 60 candidates, near-cap',
      // The empty set marks nothing as mismatched; it only fills the place before the options.
      fn: () => autoPick(batch, '降噪耳机', new Set(), { nearCap: true }),
      targetMs: TARGET_MS,
    },
    {
      name: 'autoPick, 60 candidates, 10 mismatched',
      fn: () => autoPick(batch, '降噪耳机', mismatched),
      targetMs: TARGET_MS,
    },
    {
      name: 'autoPick, 60 candidates, none fit together',
      fn: () => autoPick(unjoinable, '耳机'),
      targetMs: TARGET_MS,
    },
  ],
});
