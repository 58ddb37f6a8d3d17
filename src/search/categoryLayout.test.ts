import { chipScrollX, groupAtOffset, tileColumns, tileWidth } from '@/search/categoryLayout';

describe('category layout', () => {
  it.each([
    [1, 3],
    [1.3, 3],
    [1.31, 2],
    [2, 2],
  ])('font scale %p gives %p columns', (scale, columns) => {
    expect(tileColumns(scale)).toBe(columns);
  });

  it.each([
    [null, 3, null],
    [300, 3, Math.floor((300 - 24 - 16) / 3)],
    [301, 2, Math.floor((301 - 24 - 8) / 2)],
    [10, 3, 0],
  ])('a pane of %p with %p columns gives tiles of %p', (pane, columns, width) => {
    expect(tileWidth(pane, columns, { medium: 12, small: 8 })).toBe(width);
  });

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
