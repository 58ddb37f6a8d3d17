/*
 * Checks the two halves of the segment geometry: how many columns and rows fit a width, and where
 * the indicator lands in a two-row grid.
 */
import { MIN_SEGMENT_WIDTH, segmentGrid, segmentLayout } from './segments';

describe('segmentGrid', () => {
  it.each([
    ['four lanes on a phone', 342, 4, { columns: 4, rows: 1 }],
    ['four lanes just wide enough', MIN_SEGMENT_WIDTH * 4 + 8, 4, { columns: 4, rows: 1 }],
    ['four lanes a point too narrow', MIN_SEGMENT_WIDTH * 4 + 7, 4, { columns: 2, rows: 2 }],
    ['three options on a zoomed view', 120, 3, { columns: 2, rows: 2 }],
    ['two options always share a row', 60, 2, { columns: 2, rows: 1 }],
    ['an unmeasured row', 0, 4, { columns: 4, rows: 1 }],
  ])('%s', (_case, width, count, grid) => {
    expect(segmentGrid(width, count)).toEqual(grid);
  });
});

describe('segmentLayout in two rows', () => {
  it.each([
    [0, { width: 70, left: 4, row: 0 }],
    [1, { width: 70, left: 74, row: 0 }],
    [3, { width: 70, left: 74, row: 1 }],
    [-1, { width: 70, left: 4, row: 0 }],
  ])('places index %p', (index, layout) => {
    // Width 148 less two insets of 4 leaves 140, so two columns are 70 wide; index 3 falls in
    // column 1, row 1, at 4 + 70 = 74.
    expect(segmentLayout(148, 4, index, 2)).toEqual(layout);
  });
});
