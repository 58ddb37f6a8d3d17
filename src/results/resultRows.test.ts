/*
 * Checks how a batch becomes list rows: the marks each candidate gets from the requirements check,
 * the sort order, and the band headers put between rows. The bands and check below are shared by
 * the cases, and the check is indexed by a candidate's place in the batch. The order of candidates
 * in each batch therefore decides which marks they get.
 */
import type { PriceBand, RequirementsCheck } from '@/backend/types';
import {
  bandCounts,
  bandHeaderText,
  isNearCap,
  mismatchedIds,
  orderResultRows,
  requirementMarks,
} from '@/results/resultRows';
import { candidate } from '@/results/testing/candidateFixture';

/**
 * In price order, as the band code expects; the null lower bound of the first band is what makes
 * isNearCap true.
 */
const bands: PriceBand[] = [
  { label: '150 元以内', min_price: null },
  { label: '150–300 元', min_price: 150 },
  { label: '300 元以上', min_price: 300 },
];

/**
 * Rows stand for places 0 to 3. Only 'no' counts as a contradiction, so place 2 with 'unknown'
 * loses a hit but does not fail.
 */
const check: RequirementsCheck = {
  conditions: [{ label: '无线' }, { label: '降噪' }],
  matrix: [
    ['yes', 'yes'],
    ['no', 'yes'],
    ['unknown', 'yes'],
    ['yes', 'no'],
  ],
  hit_counts: [2, 1, 1, 1],
  evidence: [
    [null, null],
    ['标题写的是「有线」', null],
    [null, null],
    [null, '标题没写'],
  ],
};

describe('requirement marks', () => {
  // Place 3 fails with evidence that lacks the title-quoting prefix, so only the condition is
  // named. Place 9 has no row or count and falls back to zero hits without failing.
  it.each([
    ['met conditions', 0, { hits: 2, failed: false, mismatch: null, badge: '要求 2/2' }],
    [
      'a mismatch quoting the title',
      1,
      { hits: 1, failed: true, mismatch: '不符合「无线」（标题写的是「有线」）', badge: '要求 1/2' },
    ],
    ['other marks are not mismatches', 2, { hits: 1, failed: false, mismatch: null, badge: '要求 1/2' }],
    [
      'evidence not quoting the title stays out',
      3,
      { hits: 1, failed: true, mismatch: '不符合「降噪」', badge: '要求 1/2' },
    ],
    ['a place beyond the check', 9, { hits: 0, failed: false, mismatch: null, badge: '要求 0/2' }],
  ])('%s', (_case, place, expected) => {
    expect(requirementMarks(check, place)).toEqual(expected);
  });

  // In the second half the 'no' is at index 1 but there is only one condition. The candidate still
  // counts as failed, so it sorts last, but there is no label to build a mismatch text from.
  it('has no marks without a check, and no text for a "no" without its condition', () => {
    expect(requirementMarks(null, 0)).toEqual({ hits: null, failed: false, mismatch: null, badge: null });
    const short: RequirementsCheck = {
      conditions: [{ label: '无线' }],
      matrix: [['yes', 'no']],
      hit_counts: [1],
    };
    expect(requirementMarks(short, 0)).toMatchObject({ failed: true, mismatch: null });
  });

  // Each value is a number yet not a usable count; it must become 0 so that the badge never shows
  // it.
  it.each([1e21, -3, 1.5, Number.NaN])('counts a hit count of %p as none', (hitCount) => {
    const odd: RequirementsCheck = {
      conditions: [{ label: '无线' }],
      matrix: [['yes']],
      hit_counts: [hitCount],
    };
    expect(requirementMarks(odd, 0)).toMatchObject({ hits: 0, badge: '要求 0/1' });
  });

  it('collects the mismatched ids', () => {
    const batch = ['a', 'b', 'c', 'd'].map((id) => candidate(id));
    expect([...mismatchedIds(batch, check)]).toEqual(['b', 'd']);
    expect(mismatchedIds(batch, null).size).toBe(0);
  });
});

describe('orderResultRows', () => {
  const order = (rows: ReturnType<typeof orderResultRows>) =>
    rows.map((row) => (row.kind === 'header' ? `# ${row.text}` : String(row.candidate.item_id)));

  // Within band 0, 'c' (place 2) has no 'no' and goes first. 'b' and 'd' both fail with one hit,
  // so their places, 1 and 3, decide. 'a' has the most hits but is in band 1, and the band is
  // compared first.
  it('sorts by band, then fitting before failing, then hits, keeping response order', () => {
    const batch = [
      candidate('a', { price_band: 1 }),
      candidate('b', { price_band: 0 }),
      candidate('c', { price_band: 0 }),
      candidate('d', { price_band: 0 }),
    ];
    expect(order(orderResultRows(batch, check, bands))).toEqual([
      '# 低价位 · 150 元以内',
      'c',
      'b',
      'd',
      '# 中价位 · 150–300 元',
      'a',
    ]);
  });

  // 'n' sorts as band 0 and stays between 'a' and 'b' by place. It leaves lastBand alone, so 'b'
  // does not start a second header.
  it('sorts a null band with band 0, without a header of its own or a second one', () => {
    const batch = [
      candidate('a', { price_band: 0 }),
      candidate('n', { price_band: null }),
      candidate('b', { price_band: 0 }),
      candidate('h', { price_band: 2 }),
    ];
    const rows = orderResultRows(batch, null, bands, 4);
    expect(order(rows)).toEqual(['# 低价位 · 150 元以内', 'a', 'n', 'b', '# 高价位 · 300 元以上', 'h']);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    // Generation, id type, then id: the type keeps a numeric 7 and the text "7" apart as keys.
    expect(rows[1].key).toBe('4:string:a');
  });

  it('has no headers without bands', () => {
    const batch = [candidate('a', { price_band: 1 }), candidate('b', { price_band: 0 })];
    expect(order(orderResultRows(batch, null, null))).toEqual(['b', 'a']);
  });

  it('names bands past the named three by their label only', () => {
    const four = [...bands, { label: '1000 元以上', min_price: 1000 }];
    expect(bandHeaderText(3, four)).toBe('1000 元以上');
    expect(bandHeaderText(5, four)).toBe('');
  });

  // Band 7 lies past the three counters, so 'c' is not counted and the counts add up to 2, not 3.
  it('counts candidates per band and tells near-cap bands', () => {
    const batch = [
      candidate('a', { price_band: 0 }),
      candidate('b', { price_band: 2 }),
      candidate('c', { price_band: 7 }),
    ];
    expect(bandCounts(batch, 3)).toEqual([1, 0, 1]);
    expect(isNearCap(bands)).toBe(true);
    expect(isNearCap([{ label: '100 以上', min_price: 100 }])).toBe(false);
    expect(isNearCap([])).toBe(false);
    expect(isNearCap(null)).toBe(false);
  });
});
