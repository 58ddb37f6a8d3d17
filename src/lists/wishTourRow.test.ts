/*
 * Builds follow rows with the real row reader and checks which one the tour picks, and that none
 * is picked unless every screen condition holds. A default row qualifies in full, so each case
 * spoils just the property it tests.
 */
import { wishTourRowId } from './wishTourRow';
import { toWishlistRow } from './wishlistRows';

const points = [
  { day: '2025-05-01', price: 10 },
  { day: '2025-05-02', price: 9 },
];

/**
 * The given fields are spread last and so replace the defaults.
 */
function follow(n: number, fields: Record<string, unknown> = {}) {
  return toWishlistRow({
    platform: 'taobao',
    item_key: String(n),
    title: `#${n}`,
    added_at: '2025-05-01',
    set_id: 1,
    product_index: 0,
    trend: { text: '降了' },
    points,
    ...fields,
  });
}

const open = { focused: true, loading: false, loadError: false, trendsOn: true, selecting: false };

describe('the row the follow-list tour points at', () => {
  it('takes the first row that opens, has a trend and two points', () => {
    // Row 1 cannot be opened, row 2 has no trend and row 3 has one point. Rows 4 and 5 both
    // qualify, and the earlier wins.
    const rows = [
      follow(1, { set_id: null, search_link: false }),
      follow(2, { trend: null }),
      follow(3, { points: points.slice(0, 1) }),
      follow(4),
      follow(5),
    ];
    expect(wishTourRowId(rows, open)).toBe('taobao:4');
  });

  it('looks at the first ten rows only', () => {
    // The only qualifying row stands eleventh, just past the lookahead of ten.
    const rows = Array.from({ length: 10 }, (_, i) => follow(i, { trend: null }));
    expect(wishTourRowId([...rows, follow(11)], open)).toBeNull();
  });

  it.each([
    ['the tab is not focused', { focused: false }],
    ['a load runs', { loading: true }],
    ['the load failed', { loadError: true }],
    ['trends are off', { trendsOn: false }],
    ['rows are being selected', { selecting: true }],
  ])('gives none while %s', (_case, patch) => {
    expect(wishTourRowId([follow(1)], { ...open, ...patch })).toBeNull();
  });
});
