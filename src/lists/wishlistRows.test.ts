/*
 * Pins down how loosely shaped follow records become list rows: what is read, what falls back to
 * an empty value and what is dropped. Most cases spread a few fields over one plain record,
 * convert it with toWishlistRow and look at a single part of the row. The others cover removal of
 * repeated ids across a list and the two date labels, which are called directly.
 */
import {
  canOpen,
  MAX_ROW_POINTS,
  toAddedAtLabel,
  toShortDay,
  toWishlistRow,
  toWishlistRows,
} from './wishlistRows';

/**
 * Has neither a set id nor a search link, so a row made from it alone cannot be opened; the
 * opening cases add just the fields they are about.
 */
const base = {
  platform: 'jd',
  item_key: '100123',
  title: '静音落地扇',
  added_at: '2025-05-20T09:30:00Z',
};

describe('follow rows', () => {
  it('reads a full record', () => {
    // Mixed wire types come out uniform: the numeric set_id 1001 becomes the text '1001', and the
    // price text '199.5' becomes a number.
    expect(
      toWishlistRow({
        ...base,
        image_url: 'https://img.example/1.jpg',
        set_id: 1001,
        product_index: 2,
        search_link: true,
        trend: { text: '现在 ¥199，是近 30 天最低' },
        points: [
          { day: '2025-05-19', price: 209 },
          { day: '2025-05-20', price: '199.5' },
        ],
      }),
    ).toEqual({
      id: 'jd:100123',
      platform: 'jd',
      platformLabel: '京东',
      itemKey: '100123',
      title: '静音落地扇',
      imageUrl: 'https://img.example/1.jpg',
      // A record with a card opens through the card, whatever search_link says.
      card: { setId: '1001', productIndex: 2 },
      searchLink: false,
      addedAtLabel: '2025-05-20',
      trend: '现在 ¥199，是近 30 天最低',
      points: [
        { day: '2025-05-19', price: 209 },
        { day: '2025-05-20', price: 199.5 },
      ],
    });
  });

  // A card needs both a readable set id and a product index; index 0 counts. Without a card,
  // search_link decides, and only a real true is accepted, so 'yes' leaves the row closed.
  it.each([
    [
      'a set id without a product index, from a search',
      { set_id: 5, product_index: null, search_link: true },
      null,
      true,
      true,
    ],
    [
      'a set id without a product index, not from a search',
      { set_id: 5, product_index: null },
      null,
      false,
      false,
    ],
    [
      'a set id as text',
      { set_id: '1042', product_index: 0 },
      { setId: '1042', productIndex: 0 },
      false,
      true,
    ],
    [
      'a set id that is not digits',
      { set_id: '../me', product_index: 0, search_link: true },
      null,
      true,
      true,
    ],
    ['search_link that is only truthy', { search_link: 'yes' }, null, false, false],
  ])('%s', (_case, fields, card, searchLink, opens) => {
    const row = toWishlistRow({ ...base, ...fields });
    expect(row.card).toEqual(card);
    expect(row.searchLink).toBe(searchLink);
    expect(canOpen(row)).toBe(opens);
  });

  it.each([
    ['a known platform', 'pdd', '拼多多'],
    ['a platform outside the four', 'amazon', 'amazon'],
    ['no platform', undefined, ''],
  ])('labels %s', (_case, platform, label) => {
    // An unknown platform is labelled with its own raw name, so the caption still says something;
    // a missing one gives an empty label.
    expect(toWishlistRow({ ...base, platform }).platformLabel).toBe(label);
  });

  it.each([
    [
      'prices as a numeric text, a number and a non-numeric text',
      [
        { day: '2025-05-01', price: '12.5' },
        { day: '2025-05-02', price: 11 },
        { day: '2025-05-03', price: '十二' },
      ],
      [12.5, 11],
    ],
    [
      'junk prices and entries',
      [
        { day: '2025-05-01', price: null },
        { day: '2025-05-02', price: '' },
        { day: '2025-05-03', price: Number.NaN },
        { day: '2025-05-04', price: 'Infinity' },
        { day: '2025-05-05' },
        null,
        'x',
        { day: '2025-05-06', price: 8 },
      ],
      [8],
    ],
    [
      'prices outside what a price can be',
      [
        { day: '2025-05-01', price: '1e308' },
        { day: '2025-05-02', price: '-1e308' },
        { day: '2025-05-03', price: -5 },
        { day: '2025-05-04', price: 1e21 },
        { day: '2025-05-05', price: '0x10' },
        { day: '2025-05-06', price: 100_000_000 },
        { day: '2025-05-07', price: '1.5e2' },
        { day: '2025-05-08', price: 0 },
      ],
      [100_000_000, 150, 0],
    ],
    ['points that are not a list', { day: '2025-05-01', price: 1 }, []],
    ['no points', undefined, []],
  ])('keeps only real prices from %s', (_case, points, prices) => {
    // Comparing the prices alone shows both which points survive and their order. The upper bound
    // is inclusive, since 100_000_000 stays, and exponent text is read ('1.5e2' is 150) while hex
    // text is not.
    expect(toWishlistRow({ ...base, points }).points.map((p) => p.price)).toEqual(prices);
  });

  it.each([
    ['a missing trend', undefined, null],
    ['a trend without text', {}, null],
    ['a blank trend text', { text: '  ' }, null],
    ['a trend text', { text: '价格没变' }, '价格没变'],
  ])('reads %s', (_case, trend, text) => {
    expect(toWishlistRow({ ...base, trend }).trend).toBe(text);
  });

  it('keeps the latest 400 readable points of a long history, oldest first', () => {
    // Each readable price equals its index, so a kept price tells where it came from. Every
    // seventh entry is unreadable and must not use up one of the 400 places.
    const points = Array.from({ length: 200_000 }, (_, i) => ({
      day: '2025-05-01',
      price: i % 7 === 0 ? 'x' : i,
    }));
    const kept = toWishlistRow({ ...base, points }).points.map((point) => point.price);
    expect(kept).toHaveLength(MAX_ROW_POINTS);
    // 199_999 leaves remainder 2 when divided by 7, so the very last entry is readable and has to
    // end the kept list.
    expect(kept[kept.length - 1]).toBe(199_999);
    // Rising prices prove the oldest-first order, because the reader collects from the end and
    // reverses afterwards. The Infinity fallback makes a missing predecessor fail the check.
    expect(kept.every((price, i) => i === 0 || price > (kept[i - 1] ?? Infinity))).toBe(true);
  });

  it('shows a record with nothing usable without crashing', () => {
    // With platform and key both missing, the id is just the ":" between two empty texts. All such
    // records share that id, so a list keeps only one of them.
    const row = toWishlistRow({ points: 'none', added_at: 5 });
    expect(row).toMatchObject({
      id: ':',
      title: '',
      addedAtLabel: '',
      points: [],
      card: null,
      imageUrl: null,
    });
    expect(toWishlistRow(null).id).toBe(':');
  });

  it('keeps the first of two records with the same id', () => {
    // A and B share the id jd:100123, so B is skipped although its title differs; C has another
    // key and keeps its place after A.
    const rows = toWishlistRows([
      { ...base, title: 'A' },
      { ...base, title: 'B' },
      { ...base, item_key: '2', title: 'C' },
    ]);
    expect(rows.map((r) => r.title)).toEqual(['A', 'C']);
  });
});

describe('date labels', () => {
  // The date is cut from the start of the text with no time zone conversion, so an offset cannot
  // move the day. Slashes and two-digit years do not match, and both labels then come back empty.
  it.each([
    ['2025-03-07T10:00:00+08:00', '2025-03-07', '3-7'],
    ['2025-12-25', '2025-12-25', '12-25'],
    ['2025/03/07', '', ''],
    ['25-03-07', '', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('%p', (value, added, short) => {
    expect(toAddedAtLabel(value)).toBe(added);
    expect(toShortDay(value)).toBe(short);
  });

  it('keeps the caption parts for a malformed added_at', () => {
    expect(toWishlistRow({ ...base, added_at: 'yesterday' }).addedAtLabel).toBe('');
  });
});
