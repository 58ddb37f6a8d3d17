/*
 * Checks the decisions around reading a pasted text, without any screen. First come the refusals
 * made before a request, then what an answer leads to given the list, and last the route
 * parameters of a search. An answer goes in as an unknown value, so malformed ones are covered as
 * well, and it comes out as either a notice or a search.
 */
import {
  offersDescribeNeed,
  pasteNoticeBeforeReading,
  pasteOutcome,
  pasteSearchParams,
  readPasteResolution,
  type PastedSearch,
} from '@/paste/pasteFind';
import { UNKNOWN_LINK_REFUSAL } from '@/paste/pasteRefusal';
import { COMPARE_FULL_NOTICE, EMPTY_TEXT_NOTICE, NO_PRODUCT_NAME_NOTICE } from '@/paste/pasteTexts';
import { comparePick } from '@/paste/testing/comparePickFixture';

/**
 * One jd entry is enough to tie the list to that platform while leaving room for more.
 */
const JD_LIST = [comparePick('jd-1', { platform: 'jd' })];
/**
 * Three entries are the limit, so this list has no room left.
 */
const FULL_LIST = [comparePick('a'), comparePick('b'), comparePick('c')];
const JD_MISMATCH_VIP =
  '对比清单里是京东的商品，一张卡只比同一家：这里只能接着贴京东的。想比唯品会的，先把清单里的删掉再贴。';

/**
 * An answer that leads to a search against an empty list or a jd list. Overrides accept values of
 * any type, so a case can break a single field.
 */
function answer(fields: Record<string, unknown> = {}) {
  return {
    query: '索尼降噪耳机',
    platform: 'jd',
    has_link: true,
    source_title: '索尼 WH-1000XM5',
    broad_query: '降噪耳机',
    ...fields,
  };
}

describe('the notices before anything is read', () => {
  // The first row breaks both rules at once and shows their order: a full list is told before an
  // empty text.
  it.each([
    ['a full list with an empty text tells of the full list', 3, '', COMPARE_FULL_NOTICE],
    ['a full list with a text', 3, '降噪耳机', COMPARE_FULL_NOTICE],
    ['room left and an empty text', 2, '', EMPTY_TEXT_NOTICE],
    ['room left and a text', 0, '降噪耳机', null],
  ])('%s', (_case, listLength, text, expected) => {
    expect(pasteNoticeBeforeReading(listLength, text)).toBe(expected);
  });

  // The full list is the one notice here without the offer; the other four come with it.
  it.each([
    [COMPARE_FULL_NOTICE, false],
    [EMPTY_TEXT_NOTICE, true],
    [NO_PRODUCT_NAME_NOTICE, true],
    [UNKNOWN_LINK_REFUSAL, true],
    [JD_MISMATCH_VIP, true],
  ])('offers to describe the need instead of %s: %s', (notice, offered) => {
    expect(offersDescribeNeed(notice)).toBe(offered);
  });
});

describe('what the reading of a pasted text leads to', () => {
  // The last element is either the exact notice text or the part of the search that the case is
  // about.
  type Case = [string, unknown, readonly ReturnType<typeof comparePick>[], string | Partial<PastedSearch>];
  // The rows also fix the order of the checks: a missing name comes first, then a link of an
  // unknown shop, then a platform that differs from the list's. A name made only of blanks or
  // invisible marks counts as missing. Without a link an unknown platform is no refusal: the
  // search takes the list's platform, or null when the list is empty.
  it.each<Case>([
    ['no product name read', answer({ query: '' }), [], NO_PRODUCT_NAME_NOTICE],
    ['a name of blanks only', answer({ query: ' \u3000 ' }), JD_LIST, NO_PRODUCT_NAME_NOTICE],
    ['a name of a zero-width space', answer({ query: '\u200b' }), [], NO_PRODUCT_NAME_NOTICE],
    [
      'a name of direction marks and joiners',
      answer({ query: '\u200e\u202e\u2060\ufeff \u200d' }),
      JD_LIST,
      NO_PRODUCT_NAME_NOTICE,
    ],
    [
      'a name wrapped in invisible marks is searched without them',
      answer({
        query: '\u200b索尼降噪耳机\u200f',
        source_title: '\ufeff索尼 WH-1000XM5',
        broad_query: '\u2066',
      }),
      JD_LIST,
      { query: '索尼降噪耳机', title: '索尼 WH-1000XM5', broadQuery: null },
    ],
    [
      'only a link, no name',
      answer({ query: '', platform: '', source_title: null }),
      [],
      NO_PRODUCT_NAME_NOTICE,
    ],
    [
      'no name comes before an unknown link',
      answer({ query: '', platform: 'amazon' }),
      [],
      NO_PRODUCT_NAME_NOTICE,
    ],
    ['a link of an unknown shop, empty list', answer({ platform: '' }), [], UNKNOWN_LINK_REFUSAL],
    [
      'a link of an unknown shop, listed products',
      answer({ platform: 'amazon' }),
      JD_LIST,
      UNKNOWN_LINK_REFUSAL,
    ],
    ['a product of another platform than the list', answer({ platform: 'vip' }), JD_LIST, JD_MISMATCH_VIP],
    [
      'a product of the list platform',
      answer(),
      JD_LIST,
      {
        query: '索尼降噪耳机',
        platform: 'jd',
        title: '索尼 WH-1000XM5',
        hasLink: true,
        broadQuery: '降噪耳机',
      },
    ],
    [
      'unknown platform without a link searches on the list platform',
      answer({ platform: '', has_link: false }),
      JD_LIST,
      { platform: 'jd', hasLink: false },
    ],
    [
      'unknown platform without a link and an empty list leaves the platform open',
      answer({ platform: 'amazon', has_link: false }),
      [],
      { platform: null, hasLink: false },
    ],
    [
      'no title and an empty broad query',
      answer({ source_title: null, broad_query: '  ' }),
      [],
      { title: '', broadQuery: null },
    ],
  ])('%s', (_case, reading, list, expected) => {
    const outcome = pasteOutcome(reading, list);
    // The type of the expected value picks the check: a string means a notice, an object means a
    // search.
    if (typeof expected === 'string') {
      expect(outcome).toEqual({ kind: 'notice', notice: expected });
    } else {
      expect(outcome.kind).toBe('search');
      // The kind is tested again so that TypeScript narrows the outcome to the one that has a
      // search.
      expect(outcome.kind === 'search' && outcome.search).toMatchObject(expected);
    }
  });

  // Answers of the wrong shape must not throw. They read as empty fields, so the user gets the
  // notice about the missing name.
  it.each([
    ['nothing', null],
    ['a list', [answer()]],
    ['a text', '索尼降噪耳机'],
    [
      'fields of other types',
      { query: 42, platform: ['jd'], has_link: 'true', source_title: {}, broad_query: 7 },
    ],
  ])('reads an answer of %s as no name and no link', (_case, raw) => {
    // The text 'true' does not become a link, and the number 42 is dropped instead of being turned
    // into a name.
    expect(readPasteResolution(raw)).toEqual({
      query: '',
      platform: '',
      has_link: false,
      source_title: null,
      broad_query: null,
    });
    expect(pasteOutcome(raw, [])).toEqual({ kind: 'notice', notice: NO_PRODUCT_NAME_NOTICE });
  });

  it('counts only a has_link of true as a link', () => {
    // Were 1 taken as a link, the empty platform would make this an unknown shop and give a
    // refusal; a search shows that it was not.
    expect(pasteOutcome(answer({ platform: '', has_link: 1 }), [])).toMatchObject({ kind: 'search' });
  });

  it('is not held back by a full list: that is told before reading', () => {
    // The list may have filled up while the reading ran, and its outcome is still a search.
    expect(pasteOutcome(answer(), FULL_LIST)).toMatchObject({ kind: 'search' });
  });
});

describe('the results parameters of a pasted search', () => {
  const search: PastedSearch = {
    query: '索尼降噪耳机',
    platform: 'jd',
    title: '索尼 WH-1000XM5',
    hasLink: true,
    broadQuery: '降噪耳机',
  };

  it('names everything the results screen reads, with a fresh token', () => {
    // Route parameters are strings, so the link flag becomes '1' and the time becomes its decimal
    // digits.
    expect(pasteSearchParams(search, 1_700_000_000_123)).toEqual({
      pasteQuery: '索尼降噪耳机',
      pastePlatform: 'jd',
      pasteTitle: '索尼 WH-1000XM5',
      pasteHasLink: '1',
      pasteBroad: '降噪耳机',
      pasteToken: '1700000000123',
    });
  });

  it('leaves out an open platform and a missing broad query', () => {
    // Null values are left out as keys and not sent as the text 'null'. The link flag is kept even
    // when false, as '0'.
    const params = pasteSearchParams({ ...search, platform: null, broadQuery: null, hasLink: false }, 5);
    expect(params).toEqual({
      pasteQuery: '索尼降噪耳机',
      pasteTitle: '索尼 WH-1000XM5',
      pasteHasLink: '0',
      pasteToken: '5',
    });
  });
});
