/*
 * Follows a search through its steps: the request becomes a body for the backend, the answer
 * becomes the stored outcome, and an empty answer may lead to a second request with a broader
 * query. The last part covers the way in from the paste flow, where route parameters are read and
 * turned into a request. request() and result() build the smallest plain values, and each case
 * overrides what it is about.
 */
import type { EntrySearchResult } from '@/backend/types';
import type { SearchRequest } from '@/flow/draftTypes';
import {
  answeredSearch,
  fallbackRequest,
  isFollowable,
  pasteSearchRequest,
  readPasteParams,
  searchAnswered,
  searchBody,
} from '@/results/searchOutcome';
import { candidate } from '@/results/testing/candidateFixture';

/**
 * The token 10 is echoed by the answered action, while the fallback case hands in 11 to show that
 * a new request gets a token of its own.
 */
function request(fields: Partial<SearchRequest> = {}): SearchRequest {
  return {
    token: 10,
    query: '降噪耳机',
    platform: 'jd',
    requirements: null,
    applied: null,
    fromPasted: null,
    ...fields,
  };
}

/**
 * Optional answer fields such as query, query_terms and followable are left out, so the plain
 * result also exercises what happens when they are missing.
 */
function result(fields: Partial<EntrySearchResult> = {}): EntrySearchResult {
  return {
    candidates: [candidate('a')],
    price_bands: null,
    min_price: null,
    max_price: null,
    requirements: null,
    ...fields,
  };
}

/**
 * Its query differs from the request's on purpose: the expected body still carries 降噪耳机. The open
 * upper bound must add no max_price.
 */
const applied = {
  query: '降噪耳机 头戴式',
  category: '降噪耳机',
  min_price: 100,
  max_price: null,
  labels: ['头戴式'],
  summary: '降噪耳机 头戴式',
};
const pasted = { title: '索尼 WH-1000XM5', hasLink: true, broadQuery: '头戴降噪耳机' };

describe('searchBody', () => {
  // Null and empty requirements are both left out of the body, and entry_source is added only for
  // a paste.
  it.each([
    ['a plain search', request(), { query: '降噪耳机', platform: 'jd' }],
    [
      'requirements and applied bounds',
      request({ requirements: '要无线', applied }),
      { query: '降噪耳机', platform: 'jd', requirements: '要无线', min_price: 100 },
    ],
    [
      'a paste search',
      request({ fromPasted: pasted, requirements: '' }),
      { query: '降噪耳机', platform: 'jd', entry_source: 'paste' },
    ],
  ])('%s', (_case, given, expected) => {
    expect(searchBody(given)).toEqual(expected);
  });
});

describe('search outcome', () => {
  // The range comes from the answer, 100 to 300, and not from the applied facets, whose upper end
  // is open. The answer says nothing of an overridden budget, which is stored as false.
  it('stores the batch with what it was searched with', () => {
    const answer = result({
      query: '降噪耳机 无线',
      query_terms: ['无线'],
      min_price: 100,
      max_price: 300,
      budget_applied: true,
      followable: false,
    });
    expect(
      answeredSearch(
        request({ requirements: '要无线', applied, fromPasted: pasted, substituteFor: '索尼' }),
        answer,
      ),
    ).toEqual({
      candidates: answer.candidates,
      query: '降噪耳机 无线',
      terms: ['无线'],
      bands: null,
      category: '降噪耳机',
      platform: 'jd',
      followable: false,
      pastedSource: pasted,
      substituteFor: '索尼',
      requirements: '要无线',
      range: { min: 100, max: 300 },
      check: null,
      budgetApplied: true,
      budgetOverridden: false,
      facets: applied,
    });
  });

  // An applied category wins; without one, the request's query serves if the answer added terms.
  // An empty term list counts as none added.
  it.each([
    ['an applied category', request({ applied }), result(), '降噪耳机'],
    ['the query when terms were added', request(), result({ query_terms: ['无线'] }), '降噪耳机'],
    ['none otherwise', request(), result({ query_terms: [] }), null],
  ])('searched category: %s', (_case, given, answer, expected) => {
    expect(answeredSearch(given, answer).category).toBe(expected);
  });

  // An explicit flag decides in either direction; only without one does the platform matter, yes
  // for jd and no for pdd.
  it.each([
    ['jd without a flag', 'jd', undefined, true],
    ['pdd without a flag', 'pdd', undefined, false],
    ['pdd with followable', 'pdd', true, true],
    ['taobao with followable false', 'taobao', false, false],
  ] as const)('followable: %s', (_case, platform, followable, expected) => {
    expect(isFollowable(result({ followable }), platform)).toBe(expected);
  });

  it('keeps the request query when the answer has an empty one', () => {
    expect(answeredSearch(request(), result({ query: '' })).query).toBe('降噪耳机');
  });

  // toMatchObject leaves the rest of the action unchecked here.
  it('marks the request done and starts the batch with nothing selected', () => {
    expect(searchAnswered(request(), result({ candidates: [candidate('a'), candidate('b')] }))).toMatchObject(
      {
        type: 'searchAnswered',
        token: 10,
        selection: [],
      },
    );
  });
});

describe('fallback and paste searches', () => {
  // A fallback needs both an empty batch and a fallback query. The new request clears its own
  // fallbackQuery, so an empty second answer cannot start a third search, and substituteFor keeps
  // the query that found nothing.
  it.each([
    ['a batch found', request({ fallbackQuery: '耳机' }), result(), null],
    ['no fallback query', request(), result({ candidates: [] }), null],
    [
      'an empty batch with a fallback',
      request({ fallbackQuery: '耳机' }),
      result({ candidates: [] }),
      expect.objectContaining({ token: 11, query: '耳机', fallbackQuery: null, substituteFor: '降噪耳机' }),
    ],
  ])('fallback: %s', (_case, given, answer, expected) => {
    expect(fallbackRequest(given, answer, () => 11)).toEqual(expected);
  });

  // Queries are trimmed before the blank test, so two spaces give null. An unknown platform
  // becomes null instead of rejecting the hand-over.
  it.each([
    ['no token', { pasteQuery: '耳机' }, null],
    ['a blank query', { pasteToken: '1', pasteQuery: '  ' }, null],
    [
      'a recognised platform and a broad query',
      {
        pasteToken: '1',
        pasteQuery: ' WH-1000XM5 ',
        pastePlatform: 'jd',
        pasteBroad: ' 降噪耳机 ',
        pasteTitle: '索尼',
        pasteHasLink: '1',
      },
      {
        query: 'WH-1000XM5',
        platform: 'jd',
        broadQuery: '降噪耳机',
        source: { title: '索尼', hasLink: true, broadQuery: '降噪耳机' },
      },
    ],
    [
      'an unknown platform waits for the remembered one',
      { pasteToken: '1', pasteQuery: '耳机', pastePlatform: 'amazon', pasteHasLink: '0' },
      {
        query: '耳机',
        platform: null,
        broadQuery: null,
        source: { title: '', hasLink: false, broadQuery: null },
      },
    ],
  ])('paste parameters: %s', (_case, params, expected) => {
    expect(readPasteParams(params)).toEqual(expected);
  });

  // Searching the same words again could not help, so fallbackQuery is null, while the pasted
  // source keeps its broadQuery.
  it('drops a fallback equal to the query itself', () => {
    const handOver = readPasteParams({ pasteToken: '1', pasteQuery: '耳机', pasteBroad: '耳机' });
    // Narrows the type for the call below and fails the test clearly if the parameters were
    // refused.
    if (!handOver) throw new Error('no hand-over');
    expect(pasteSearchRequest(handOver, 'pdd', 5)).toEqual({
      token: 5,
      query: '耳机',
      platform: 'pdd',
      requirements: null,
      applied: null,
      fromPasted: { title: '', hasLink: false, broadQuery: '耳机' },
      fallbackQuery: null,
    });
  });
});
