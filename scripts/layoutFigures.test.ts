import type { LayoutRecord } from '../e2e/layoutScan';
import { layoutRows } from './layoutFigures';

function record(counts: Partial<LayoutRecord>): LayoutRecord {
  return {
    screen: 'card 结果 page',
    variant: '320',
    cut: 0,
    unreachable: 0,
    overlaps: 0,
    small: 0,
    found: [],
    ...counts,
  };
}

describe('layoutRows', () => {
  it.each([
    ['all zeros', [record({})], 0],
    ['a cut label', [record({ cut: 1, found: ['cut: 价格优先'] })], 1],
    ['an overlap and a small control', [record({ overlaps: 1, small: 2 })], 2],
    ['no screen measured', [], 1],
  ])('%s: %p problem(s)', (_case, records, problems) => {
    expect(layoutRows(records).problems).toHaveLength(problems);
  });

  it('names what it counted under its own kind', () => {
    const found = ['cut: 价格优先', 'small: 广告 52×20', 'overlap: 总览 / 更多 (6×44)'];
    const { problems } = layoutRows([record({ cut: 1, overlaps: 1, found })]);
    expect(problems).toEqual([
      'layout: card 结果 page at 320: 1 cut: cut: 价格优先',
      'layout: card 结果 page at 320: 1 overlaps: overlap: 总览 / 更多 (6×44)',
    ]);
  });

  it('orders the rows by screen as first measured, then by variant', () => {
    const { rows } = layoutRows([
      record({ variant: 'font × 1.5' }),
      record({ variant: '390' }),
      record({ screen: 'card 对比 page', variant: 'zoom 200 %' }),
    ]);
    expect(rows.map(([screen, variant]) => `${screen} ${variant}`)).toEqual([
      'card 结果 page 390',
      'card 结果 page font × 1.5',
      'card 对比 page zoom 200 %',
    ]);
  });
});
