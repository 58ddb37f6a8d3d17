/*
 * Feeds raw search answers to readSearchResult and checks what survives: which answers throw,
 * which candidates are dropped, and which bad fields fall back to an empty value. The cases build
 * their candidates with one helper and override only the field under test. The ones to study first
 * are those where dropping or sorting shifts positions, because the requirements check and the
 * band numbers are both indexes into lists of the response.
 */
import { UnreadableSearchAnswerError, readSearchResult } from '@/results/readSearchResult';

/**
 * A raw candidate in which each field has a type the reader accepts. The overrides are spread last
 * so they win, and they are typed unknown so that a case can put in values EntryCandidate would
 * not allow.
 */
const wire = (fields: Record<string, unknown> = {}) => ({
  item_id: 'a',
  title: '降噪耳机',
  price_text: '¥299',
  price: 299,
  image_url: null,
  shop_name: null,
  sales_volume_text: null,
  review_count_text: null,
  sales_volume: null,
  review_count: null,
  price_band: null,
  category_name: null,
  level_one_category_name: null,
  brand_name: null,
  ...fields,
});

describe('readSearchResult', () => {
  // Both containers must have the right shape: a list is refused as the answer, and a record is
  // refused as the candidate list. An empty candidate list is different and does not throw.
  it.each([
    ['no answer', undefined],
    ['a list', []],
    ['no candidates', { price_bands: null }],
    ['candidates not a list', { candidates: { a: 1 } }],
  ])('refuses an answer with %s', (_case, answer) => {
    expect(() => readSearchResult(answer)).toThrow(UnreadableSearchAnswerError);
  });

  // The single band is at position 0 and stays there after sorting, so price_band 0 maps to 0. The
  // values here are all usable, which is why output equals input, optional promotion_url included.
  it('reads a well-formed answer unchanged', () => {
    const answer = {
      candidates: [wire({ price_band: 0, promotion_url: 'https://s.click.taobao.com/x' })],
      query: '降噪耳机 无线',
      query_terms: ['无线'],
      price_bands: [{ label: '300 以内', min_price: null }],
      min_price: null,
      max_price: 300,
      requirements: {
        conditions: [{ label: '无线' }],
        matrix: [['yes']],
        hit_counts: [1],
        evidence: [[null]],
      },
      budget_applied: true,
      budget_overridden: false,
      followable: false,
    };
    expect(readSearchResult(answer)).toEqual(answer);
  });

  // Each row gives the wire overrides and then the fields expected back; toMatchObject leaves the
  // other fields unchecked. NaN has typeof "number", so it is the finite check that turns it into
  // the empty value. Titles and figure texts accept numbers and show them as strings, whereas
  // price_text accepts strings only, so 12 becomes ''.
  it.each([
    ['a null price', { price: null }, { price: '' }],
    ['an empty price text', { price_text: '' }, { price_text: '' }],
    ['a price text that is a number', { price_text: 12 }, { price_text: '' }],
    ['a numeric title', { title: 12 }, { title: '12' }],
    [
      'figures as text fields',
      { sales_volume_text: 1200, review_count_text: false },
      { sales_volume_text: '1200', review_count_text: null },
    ],
    [
      'figures of the wrong type',
      { sales_volume: '1万', review_count: Number.NaN },
      { sales_volume: null, review_count: null },
    ],
    ['a band that is not a whole number', { price_band: 1.5 }, { price_band: null }],
    ['a negative band', { price_band: -1 }, { price_band: null }],
    ['texts of the wrong type', { image_url: 3, brand_name: ['x'] }, { image_url: null, brand_name: null }],
    ['a price written as text', { price: '299.00' }, { price: '299.00' }],
    ['a price that is not a number', { price: Number.NaN }, { price: '' }],
    [
      'every optional text given',
      {
        image_url: 'https://img.alicdn.com/a.jpg',
        shop_name: '索尼旗舰店',
        sales_volume_text: '月销 1万+',
        review_count_text: '2000+ 条评价',
        category_name: '耳机',
        level_one_category_name: '影音电器',
        brand_name: '索尼',
        sales_volume: 12000,
        review_count: 2000,
      },
      {
        image_url: 'https://img.alicdn.com/a.jpg',
        shop_name: '索尼旗舰店',
        sales_volume_text: '月销 1万+',
        review_count_text: '2000+ 条评价',
        category_name: '耳机',
        level_one_category_name: '影音电器',
        brand_name: '索尼',
        sales_volume: 12000,
        review_count: 2000,
      },
    ],
    // Without a band list there is nothing to reorder by: the band number stays as given.
    ['a band without a band list', { price_band: 1 }, { price_band: 1 }],
  ])('tolerates %s', (_case, fields, expected) => {
    const [read] = readSearchResult({ candidates: [wire(fields)] }).candidates;
    expect(read).toMatchObject(expected);
  });

  // Seven raw entries shrink to three. Position 1 has no id, 2 is not a record, 3 repeats 'a', and
  // 5 repeats 7, since ids are compared as strings. Kept positions are 0, 4 and 6, and the first
  // of two duplicates wins.
  it('drops candidates without an id or repeating one, keeping the check aligned', () => {
    const result = readSearchResult({
      candidates: [
        wire({ item_id: 'a' }),
        wire({ item_id: null }),
        'junk',
        wire({ item_id: 'a' }),
        wire({ item_id: 7 }),
        wire({ item_id: '7' }),
        wire({ item_id: 'b' }),
      ],
      requirements: {
        conditions: [{ label: '无线' }],
        matrix: [['yes'], ['no'], ['no'], ['no'], ['no'], 'x', ['no']],
        hit_counts: [1, 0, 0, 0, 0, 'x', 1],
        evidence: [[null], ['标题写的是有线'], null, null, ['标题写的是有线'], null, [null]],
      },
    });
    // 7 and "7" are one product to the backend.
    expect(result.candidates.map((c) => c.item_id)).toEqual(['a', 7, 'b']);
    // Rows 0, 4 and 6 of each list are picked, not the first three. Copying the lists unfiltered
    // would give 7 the row of the dropped null-id entry, and its evidence would be lost.
    expect(result.requirements).toEqual({
      conditions: [{ label: '无线' }],
      matrix: [['yes'], ['no'], ['no']],
      hit_counts: [1, 0, 1],
      evidence: [[null], ['标题写的是有线'], [null]],
    });
  });

  // The values sit just outside what readItemId accepts: 65 characters is one too many, and 2 **
  // 53 is one above Number.MAX_SAFE_INTEGER, where neighbouring integers can no longer be told
  // apart. Candidate 'b' shows that one bad id does not cost the rest of the batch.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a fraction', 1.5],
    ['65 characters', 'x'.repeat(65)],
    ['a number past the exact range', 2 ** 53],
    ['NaN', Number.NaN],
    ['a record', { id: 1 }],
  ])('drops a candidate whose id the card request would refuse: %s', (_case, itemId) => {
    const result = readSearchResult({ candidates: [wire({ item_id: itemId }), wire({ item_id: 'b' })] });
    expect(result.candidates.map((c) => c.item_id)).toEqual(['b']);
  });

  // null and lists both have typeof "object", so isRecord has to rule them out separately before
  // item_id is read.
  it.each([
    ['null', null],
    ['a list', [wire()]],
    ['a number', 7],
  ])('drops a candidate that is %s', (_case, junk) => {
    const result = readSearchResult({ candidates: [junk, wire({ item_id: 'b' })] });
    expect(result.candidates.map((c) => c.item_id)).toEqual(['b']);
  });

  // The accepted side of the limits: exactly 64 characters passes, and a whole number may be
  // negative.
  it('keeps ids the card request carries: 64 characters, a negative number', () => {
    const long = 'x'.repeat(64);
    const result = readSearchResult({ candidates: [wire({ item_id: long }), wire({ item_id: -3 })] });
    expect(result.candidates.map((c) => c.item_id)).toEqual([long, -3]);
  });

  // The lower bounds are 300, null and 100, and null counts as -Infinity, so old positions 1, 2, 0
  // become new indexes 0, 1, 2. Candidate 'h' therefore moves from band 0 to 2, 'l' from 1 to 0
  // and 'm' from 2 to 1. Band 9 has no entry in the map and becomes null.
  it('puts bands out of order back in price order and moves the candidates with them', () => {
    const result = readSearchResult({
      candidates: [
        wire({ item_id: 'h', price_band: 0 }),
        wire({ item_id: 'l', price_band: 1 }),
        wire({ item_id: 'm', price_band: 2 }),
        wire({ item_id: 'x', price_band: 9 }),
      ],
      price_bands: [
        { label: '高', min_price: 300 },
        { label: '低', min_price: null },
        { label: '中', min_price: 100 },
      ],
    });
    expect(result.price_bands?.map((band) => band.label)).toEqual(['低', '中', '高']);
    // Only the band numbers change here. The candidates stay in response order, which the
    // requirements check relies on.
    expect(result.candidates.map((c) => [c.item_id, c.price_band])).toEqual([
      ['h', 2],
      ['l', 0],
      ['m', 1],
      ['x', null],
    ]);
  });

  // An empty list reads as null, the same as no bands. In the last row the null entry is dropped,
  // while the record stays with both its fields emptied, because removing it would leave
  // candidates of that band without one.
  it.each([
    ['bands not a list', { price_bands: 'three' }, null],
    ['an empty band list', { price_bands: [] }, null],
    [
      'bands that are not records',
      { price_bands: [null, { label: 5, min_price: '1' }] },
      [{ label: '', min_price: null }],
    ],
  ])('reads %s', (_case, fields, bands) => {
    expect(readSearchResult({ candidates: [], ...fields }).price_bands).toEqual(bands);
  });

  // A check with no conditions has nothing to count against, so it becomes null instead of a check
  // that would show "0/0".
  it.each([
    ['not a record', 'yes'],
    ['without conditions', { matrix: [] }],
    ['with no conditions', { conditions: [], matrix: [], hit_counts: [] }],
  ])('reads a check %s as none', (_case, requirements) => {
    expect(readSearchResult({ candidates: [wire()], requirements }).requirements).toBeNull();
  });

  // Budget flags count only when strictly true, so the text 'true' gives false. A query or
  // followable of the wrong type is left off the result altogether, not set to null.
  it('fills the rest with the empty values', () => {
    expect(
      readSearchResult({
        candidates: [],
        query: 5,
        query_terms: ['无线', 3, ''],
        min_price: '100',
        budget_applied: 'true',
        followable: 'no',
      }),
    ).toEqual({
      candidates: [],
      query_terms: ['无线'],
      price_bands: null,
      min_price: null,
      max_price: null,
      requirements: null,
      budget_applied: false,
      budget_overridden: false,
    });
  });
});
