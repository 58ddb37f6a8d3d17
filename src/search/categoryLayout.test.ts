/*
 * Pins the arithmetic that lays out the category screen and ties scroll positions to category
 * groups. Pane width and font scale feed the column and tile calculations, while measured section
 * tops decide the current group. Each call is a pure calculation, so the tables concentrate on
 * boundaries and unmeasured input.
 */
import {
  chipScrollX,
  fittingColumns,
  groupAtOffset,
  longestLeafLength,
  railWidth,
  tileColumns,
  tileWidth,
} from '@/search/categoryLayout';

describe('category layout', () => {
  // The limit itself still gets three columns, since only a scale strictly above 1.3 drops to two.
  it.each([
    [1, 3],
    [1.3, 3],
    [1.31, 2],
    [2, 2],
  ])('font scale %p gives %p columns', (scale, columns) => {
    expect(tileColumns(scale)).toBe(columns);
  });

  // Padding takes 24 and each gap 8, so 300 leaves 260 for three tiles, or 86 each after rounding
  // down. A pane of 10 would give a negative width and is held at 0.
  it.each([
    [null, 3, null],
    [300, 3, Math.floor((300 - 24 - 16) / 3)],
    [301, 2, Math.floor((301 - 24 - 8) / 2)],
    [10, 3, 0],
  ])('a pane of %p with %p columns gives tiles of %p', (pane, columns, width) => {
    expect(tileWidth(pane, columns, { medium: 12, small: 8 })).toBe(width);
  });

  // The offset is compared after adding 24: 390 becomes 414 and passes the top at 400, and 880
  // becomes 904 and passes 900.
  it.each([
    ['before any section', [0, 400, 900], -50, 0],
    ['inside the second section', [0, 400, 900], 390, 1],
    ['the large spacing reaches ahead', [0, 400, 900], 880, 2],
    ['unmeasured sections are passed over', [0, undefined, 900], 500, 0],
    ['nothing measured', [], 100, 0],
  ])('group at offset: %s', (_case, tops, offset, group) => {
    expect(groupAtOffset(tops, offset, 24)).toBe(group);
  });

  it('scrolls the chip strip to a chip less some room, never before 0', () => {
    expect(chipScrollX(100, 12)).toBe(88);
    expect(chipScrollX(5, 12)).toBe(0);
  });
});

describe('fittingColumns', () => {
  const spacing = { medium: 12, small: 8 };
  // Six characters at scale 1 need 6 × 13 + 10 = 88 points. A pane of 310 gives three tiles of 90,
  // but 294 gives only 84, so a column goes.
  it.each([
    ['a wide pane keeps three columns wide enough for 电子书阅读器', 3, 310, 6, 1, 3],
    ['a phone drops a column rather than break a name', 3, 294, 6, 1, 2],
    ['large text needs room for larger letters', 2, 294, 6, 1.5, 2],
    ['large text on a small phone keeps one column', 2, 224, 6, 1.5, 1],
    ['a zoomed view keeps one column', 3, 137, 6, 1, 1],
    ['an unmeasured pane keeps the wanted number', 3, null, 6, 1, 3],
  ])('%s', (_case, wanted, pane, longest, scale, columns) => {
    expect(fittingColumns(wanted, pane, longest, scale, spacing)).toBe(columns);
  });
});

describe('longestLeafLength', () => {
  it.each([
    ['no groups', [], 0],
    ['groups without leaves', [{ name: '数码', leaves: [] }], 0],
    [
      'the longest over every group',
      [
        { name: '数码', leaves: ['手机', '平板'] },
        { name: '阅读', leaves: ['电子书阅读器'] },
      ],
      6,
    ],
    ['a character beyond the basic plane counts once', [{ name: '其他', leaves: ['𠀀𠀀'] }], 2],
  ])('%s', (_case, groups, length) => {
    expect(longestLeafLength(groups)).toBe(length);
  });
});

describe('railWidth', () => {
  it.each([
    [390, 96],
    [320, 96],
    [195, 58],
  ])('on a %p-point view is %p', (view, width) => {
    expect(railWidth(view)).toBe(width);
  });
});
