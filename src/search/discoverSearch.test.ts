/*
 * Checks what pressing search turns the discover fields into: a refusal for an empty need, or a
 * request carrying the trimmed text and any facets that apply. Facet states come from the same
 * helpers that write them to the draft, so the cases follow the shapes the builder meets. A token
 * function is passed in, which keeps results predictable and shows when a token is drawn.
 */
import type { FacetGroup } from '@/backend/types';
import {
  EMPTY_NEED_ERROR,
  FACETS_NEED_WARNING,
  buildDiscoverSearch,
  type DiscoverSearchInput,
} from '@/search/discoverSearch';
import { facetsAnswered, facetsFailed, facetsInFlight } from '@/search/facetBarState';

/**
 * Picks map a group's index to an option's index: { 0: 0 } is the first term option, { 1: 0 } the
 * first price option.
 */
const groups: FacetGroup[] = [
  { kind: 'term', label: '佩戴方式', options: [{ label: '头戴式' }] },
  { kind: 'price', label: '价格', options: [{ label: '300 以内', min_price: null, max_price: 300 }] },
];

/**
 * A valid search by default, so each case names only the fields it is about.
 */
function input(fields: Partial<DiscoverSearchInput>): DiscoverSearchInput {
  return { need: '降噪耳机', requirements: '', platform: 'jd', facets: null, picks: {}, ...fields };
}

describe('buildDiscoverSearch', () => {
  it('has the refusal and warning texts', () => {
    expect(EMPTY_NEED_ERROR).toBe('请输入想购买的商品或需求。');
    expect(FACETS_NEED_WARNING).toBe('先在上面写想买什么，或点「商品分类」选一个，再点「AI 筛选」。');
  });

  it.each(['', '   ', '\u3000\n'])('refuses the need %p without drawing a token', (need) => {
    const token = jest.fn(() => 1);
    expect(buildDiscoverSearch(input({ need }), token)).toEqual({ ok: false, error: EMPTY_NEED_ERROR });
    expect(token).not.toHaveBeenCalled();
  });

  // Only the fields listed in a row are compared, beside the token, platform and fromPasted. A
  // term pick extends the query, whereas a price pick leaves the query alone and sets a bound.
  // Facets count only when their stored query equals the trimmed need and their group list is not
  // empty.
  it.each([
    [
      'a plain need, trimmed',
      input({ need: '  降噪耳机 ' }),
      { query: '降噪耳机', requirements: null, applied: null },
    ],
    [
      'requirements trimmed',
      input({ requirements: ' 预算 300 以内，要无线 ' }),
      { query: '降噪耳机', requirements: '预算 300 以内，要无线', applied: null },
    ],
    ['requirements of spaces only', input({ requirements: '   ' }), { requirements: null }],
    [
      'a term option of facets for this need',
      input({ facets: facetsAnswered('降噪耳机', groups), picks: { 0: 0 } }),
      { query: '降噪耳机 头戴式', applied: expect.objectContaining({ category: '降噪耳机' }) },
    ],
    [
      'a price option searches the need alone',
      input({ facets: facetsAnswered('降噪耳机', groups), picks: { 1: 0 } }),
      { query: '降噪耳机', applied: expect.objectContaining({ category: null, max_price: 300 }) },
    ],
    [
      'facets of another need are not applied',
      input({ facets: facetsAnswered('耳机', groups), picks: { 0: 0 } }),
      { query: '降噪耳机', applied: null },
    ],
    [
      'facets still in flight',
      input({ facets: facetsInFlight('降噪耳机'), picks: { 0: 0 } }),
      { applied: null },
    ],
    ['failed facets', input({ facets: facetsFailed('降噪耳机') }), { applied: null }],
    ['an emoji need', input({ need: '🎧' }), { query: '🎧' }],
  ])('%s', (_case, given, expected) => {
    const outcome = buildDiscoverSearch(given, () => 42);
    expect(outcome).toEqual({
      ok: true,
      request: expect.objectContaining({ token: 42, platform: 'jd', fromPasted: null, ...expected }),
    });
  });

  it('keeps a 1 MB need whole and cuts 1 MB of requirements to the field length', () => {
    const need = `${'耳'.repeat(1024 * 1024)}`;
    const outcome = buildDiscoverSearch(
      input({ need: ` ${need} `, requirements: '要'.repeat(1024 * 1024) }),
      () => 1,
    );
    // Narrows the outcome to its successful form, without which TypeScript would not allow reading
    // request.
    if (!outcome.ok) throw new Error('refused');
    expect(outcome.request.query.length).toBe(1024 * 1024);
    expect(outcome.request.requirements).toBe('要'.repeat(200));
  });
});
