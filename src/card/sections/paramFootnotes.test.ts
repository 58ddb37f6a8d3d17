/*
 * Checks which footnotes come out for thin parameters, on records that pass through the real card
 * model and grid first. Rows with directions exercise the coverage note, rows without them the
 * count of filled cells.
 */
import { paramFootnotes } from '@/card/sections/paramFootnotes';
import { toParamGrid } from '@/card/sections/paramGrid';
import { card, paramItem, paramTable } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

type Fields = Record<string, unknown>;

function paramsOf(fields: Fields[], extra: Fields = {}) {
  const items = fields.map((f, i) => paramItem(`风扇${i + 1}`, f));
  return toDecisionScreenModel(card({ param_table: paramTable(items, extra) }, items.length)).params;
}

describe('paramFootnotes', () => {
  it('says when a product’s page speaks of several machines', () => {
    // Record keys count products from 0 and the notes from 1, so key 1 speaks of 商品 2. The empty
    // list under key 0 gives no note, and four names are cut to three plus 等.
    const params = paramsOf([{ a: '1' }, { a: '2' }, { a: '3' }], {
      param_benched: { 1: ['X1', 'X2', 'X3', 'X4'], 2: ['Y1', 'Y2'], 0: [] },
      param_directions: {},
    });
    expect(paramFootnotes(params, toParamGrid(params).rows)).toEqual([
      '商品 2 的页面同时在讲不止一台机器（X1、X2、X3 等），参数未纳入比较——不是它不好，是我们不敢认这些数属于你选的那台。',
      '商品 3 的页面同时在讲不止一台机器（Y1、Y2），参数未纳入比较——不是它不好，是我们不敢认这些数属于你选的那台。',
    ]);
  });

  it.each<[Fields, string]>([
    [
      { 续航: 'higher', 重量: 'lower' },
      '商品 3 在参与判领先的 2 项（续航、重量）上没有能直接比大小的数，这几项没和它比——不是它不好，是我们没取全。',
    ],
    [
      { 续航: 'higher' },
      '商品 3 在参与判领先的 1 项（续航）上没有能直接比大小的数，这一项没和它比——不是它不好，是我们没取全。',
    ],
  ])('names the lead-judging dimensions a product has no number for (%p)', (directions, note) => {
    // Only the coverage of 0 earns a note; 1 of 2 is enough to stay silent.
    const params = paramsOf([{ a: '1' }, { a: '2' }, { a: '3' }], {
      param_directions: directions,
      param_coverage: { 0: 2, 1: 1, 2: 0 },
    });
    expect(paramFootnotes(params, toParamGrid(params).rows)).toEqual([note]);
  });

  it('without directions, notes a product that fills fewer than half of the rows', () => {
    const fields = (count: number) =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [`项${i}`, `${i}`]));
    // The three products share names, so the grid has 10 rows. Nine filled passes (18 is not below
    // 10), three does not (6 is).
    const params = paramsOf([fields(10), fields(9), fields(3)]);
    expect(paramFootnotes(params, toParamGrid(params).rows)).toEqual([
      '放大对比表里 10 项，商品 3 只有 3 项有值——不是它不好，是我们没取全。',
    ]);
  });

  it('has nothing to say about a grid without rows', () => {
    const params = paramsOf([{}, {}]);
    expect(paramFootnotes(params, toParamGrid(params).rows)).toEqual([]);
  });
});
