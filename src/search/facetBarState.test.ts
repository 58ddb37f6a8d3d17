/*
 * Checks how stored facets become the bar's phase, line, chips and search preview, and when a
 * request or its answer counts. The state is tied to the need it was asked for, so most cases pair
 * a state with a need and see whether the two still match. A null group list means waiting, while
 * an empty one means the ask has ended.
 */
import type { FacetGroup } from '@/backend/types';
import {
  FACETS_FAILED_LINE,
  FACETS_LOADING_LINE,
  FACETS_NONE_LINE,
  facetChipSpoken,
  facetChipText,
  facetOptionSpoken,
  facetSearchPreview,
  facetsActive,
  facetsAnswered,
  facetsFailed,
  facetsInFlight,
  facetsLine,
  facetsPhase,
  facetsRequestFor,
  waitsForFacets,
} from '@/search/facetBarState';
import type { FacetsState } from '@/flow/draftTypes';

const groups: FacetGroup[] = [
  { kind: 'term', label: '佩戴方式', options: [{ label: '头戴式' }] },
  { kind: 'price', label: '价格', options: [{ label: '300 以内', min_price: null, max_price: 300 }] },
];

describe('facet bar', () => {
  it('has its texts', () => {
    expect(FACETS_LOADING_LINE).toBe('AI 正在列出常见的细分…不用等，可以直接搜');
    expect(FACETS_FAILED_LINE).toBe('这次没列出来，可以再点一次「AI 筛选」，或者直接搜');
    expect(FACETS_NONE_LINE).toBe('这个词没列出可点的细分，直接搜就行');
  });

  // Failed and empty answers share the phase "empty"; the failed flag alone selects their
  // different lines. Editing the need hides the facets without discarding them, so typing it back
  // lists them again.
  it.each<[string, FacetsState | null, string, string, string | null, boolean]>([
    ['no facets', null, '耳机', 'none', null, false],
    ['in flight', facetsInFlight('耳机'), '耳机', 'loading', FACETS_LOADING_LINE, false],
    ['failed', facetsFailed('耳机'), '耳机', 'empty', FACETS_FAILED_LINE, false],
    ['none came', facetsAnswered('耳机', []), '耳机', 'empty', FACETS_NONE_LINE, false],
    ['listed', facetsAnswered('耳机', groups), '耳机', 'listed', null, true],
    ['asked for another need', facetsAnswered('耳机', groups), '耳机 头戴', 'none', null, false],
    ['the need typed back', facetsAnswered('耳机', groups), '耳机', 'listed', null, true],
  ])('%s', (_case, state, need, phase, line, active) => {
    expect(facetsPhase(state, need)).toBe(phase);
    expect(facetsLine(state, need)).toBe(line);
    expect(facetsActive(state, need)).toBe(active);
  });

  // The need must arrive already trimmed, as the function compares it with the empty string
  // directly. The empty check comes first, so an earlier ask does not suppress the warning.
  it.each([
    ['', null, 'warn'],
    ['   '.trim(), '耳机', 'warn'],
    ['耳机', '耳机', 'skip'],
    ['耳机', null, 'ask'],
    ['耳机', '音箱', 'ask'],
  ])('pressing AI filter with need %p, asked for %p: %s', (need, askedFor, expected) => {
    expect(facetsRequestFor(need, askedFor)).toBe(expected);
  });

  it('writes chips and options for their readers', () => {
    expect(facetChipText(groups[0], {}, 0, false)).toBe('佩戴方式 ▾');
    expect(facetChipText(groups[0], { 0: 0 }, 0, true)).toBe('头戴式 ▴');
    expect(facetChipSpoken(groups[0], {}, 0)).toBe('佩戴方式，不限');
    expect(facetChipSpoken(groups[0], { 0: 0 }, 0)).toBe('佩戴方式，已选头戴式');
    // Option 7 does not exist in the group, so a stale or out-of-range pick reads as no choice
    // instead of failing.
    expect(facetChipSpoken(groups[0], { 0: 7 }, 0)).toBe('佩戴方式，不限');
    expect(facetOptionSpoken(groups[1], '300 以内')).toBe('价格：300 以内');
  });

  // The preview depends on labels, so a price pick shows up in it although it adds nothing to the
  // query words.
  it('previews the search once a pick yields a label', () => {
    expect(facetSearchPreview('降噪耳机', groups, {})).toBeNull();
    expect(facetSearchPreview('降噪耳机', groups, { 0: 0, 1: 0 })).toBe(
      '点「搜索」按这些找：降噪耳机 头戴式 · 300 以内',
    );
  });
});

describe('an answer of facets', () => {
  // An answer applies only while the state has the same need and null groups. A late answer
  // therefore cannot replace facets asked for since, or a result already stored.
  it.each<[string, FacetsState | null, boolean]>([
    ['the draft waits for this need', facetsInFlight('耳机'), true],
    ['facets were asked for another need since', facetsInFlight('降噪耳机'), false],
    ['this need was answered already', facetsAnswered('耳机', groups), false],
    ['it failed already', facetsFailed('耳机'), false],
    ['the draft holds no facets', null, false],
  ])('applies when %s: %p', (_case, state, applies) => {
    expect(waitsForFacets(state, '耳机')).toBe(applies);
  });
});
