/*
 * Runs card records through toDecisionScreenModel and checks the model that comes out, from
 * lowest-price marks to lanes, reviews and broken input. Valid records come from fixture cards
 * that carry the fields of the case. Two outcomes are kept apart: a record without its basic parts
 * throws CardRecordError, while a wrong value inside a usable record turns into null, an empty
 * value or the no-data text, or is dropped. Small helpers read results back, one for the
 * lowest-price labels and one for all texts in a model.
 */
import type { DecisionCard } from '@/backend/types';
import {
  card,
  paramItem,
  paramTable,
  priceItem,
  priceSection,
  threeProductCard,
  unreadPrice,
} from '@/card/testing/cardFixtures';
import { CardRecordError, toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

function prices(...items: unknown[]) {
  return { price: priceSection(items) };
}

/**
 * One entry per price item, in order: null means no lowest-price mark, and a label may also name
 * the products left out of the comparison.
 */
function lowestMarks(record: DecisionCard) {
  return toDecisionScreenModel(record).price.items.map((item) => item.lowestLabel);
}

/** Every text anywhere in the model, keys included. */
function allTexts(value: unknown, into: string[] = []): string[] {
  // Numbers that are not finite are collected as text, so that a search for NaN or Infinity finds
  // them; finite numbers, flags and nulls add nothing.
  if (typeof value === 'string') into.push(value);
  else if (typeof value === 'number' && !Number.isFinite(value)) into.push(String(value));
  else if (Array.isArray(value)) value.forEach((entry) => allTexts(entry, into));
  else if (value !== null && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) {
      // Tables such as directions and coverage carry record data in their keys, so a bad text
      // could hide there as well.
      into.push(key);
      // The same list is passed down and filled in place; the returned value matters only to the
      // outermost caller.
      allTexts(entry, into);
    }
  }
  return into;
}

describe('toDecisionScreenModel: the lowest price', () => {
  // Row i of the matrix belongs to product i. The hit counts are 1 even for a row marked no, so an
  // expected exclusion must follow from the matrix.
  const requirements = (rows: string[][]) => ({
    requirements_check: {
      conditions: [{ label: '静音' }],
      matrix: rows,
      hit_counts: rows.map(() => 1),
      evidence: null,
      source_text: '静音',
    },
  });

  // A mark needs at least two comparable prices that are not all equal. A product kept out of the
  // comparison is named only if it is cheaper than the marked one: with 59 and 69 kept out and 99
  // the lowest left, the label names 商品1 and 商品2, while a kept-out 150 beside a lowest of 99 goes
  // unnamed. A price that was not read, or a text such as ¥79, is neither compared nor named.
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    ['the cheaper of two', prices(priceItem(99), priceItem(129)), ['起价更低', null]],
    [
      'both of a tie at the bottom',
      prices(priceItem(99), priceItem(99), priceItem(129)),
      ['起价更低', '起价更低', null],
    ],
    ['no mark when all are equal', prices(priceItem(99), priceItem(99)), [null, null]],
    ['no mark with one known price', prices(priceItem(99), unreadPrice()), [null, null]],
    ['prices given as text', prices(priceItem('129'), priceItem(' 99.5 ')), [null, '起价更低']],
    [
      'a price text that is no number',
      prices(priceItem('¥79'), priceItem(99), priceItem(129)),
      [null, '起价更低', null],
    ],
    [
      'an unread price takes no part even when its verdict has a number',
      prices({ ...priceItem(10), error: '没读到价格' }, priceItem(99), priceItem(129)),
      [null, '起价更低', null],
    ],
    [
      'a cheaper product against the requirements',
      {
        ...prices(priceItem(79), priceItem(99), priceItem(129)),
        ...requirements([['no'], ['yes'], ['yes']]),
      },
      [null, '起价更低（不算没参与比价的商品1）', null],
    ],
    [
      'a doubtful list price and a member price, both cheaper',
      prices(
        priceItem(59, { list_price_doubtful: true }),
        priceItem(69, { is_88vip_price: true }),
        priceItem(99),
        priceItem(129),
      ),
      [null, null, '起价更低（不算没参与比价的商品1、商品2）', null],
    ],
    [
      'flags that are only truthy do not exclude',
      prices(priceItem(59, { list_price_doubtful: 'yes', is_88vip_price: 1 }), priceItem(99)),
      ['起价更低', null],
    ],
    [
      'excluded by the price bands and by the lanes',
      {
        price: priceSection([priceItem(49), priceItem(59), priceItem(99), priceItem(129)], {
          price_bands: { excluded: [0] },
        }),
        lane_picks: { lanes: [], price_out: [1] },
      },
      [null, null, '起价更低（不算没参与比价的商品1、商品2）', null],
    ],
    [
      'a kept-out product dearer than the lowest is not named',
      {
        price: priceSection([priceItem(99), priceItem(129), priceItem(150)], {
          price_bands: { excluded: [2] },
        }),
      },
      ['起价更低', null, null],
    ],
  ])('%s', (_case, fields, expected) => {
    // The length of the expected list doubles as the product count, so each case must list one
    // label per product.
    expect(lowestMarks(card(fields, expected.length))).toEqual(expected);
  });

  it('marks the lowest item and empties the headline and link price of an unread one', () => {
    const model = toDecisionScreenModel(
      card(prices(unreadPrice('价格要选规格'), priceItem(99), priceItem(129)), 3),
    );
    const [unread, cheapest, dearer] = model.price.items;
    // The reason an item could not be read survives in error, while its headline and link price
    // are emptied.
    expect(unread).toMatchObject({
      headline: '',
      ctaPrice: null,
      error: '价格要选规格',
      isLowestPrice: false,
    });
    // The price figure reads as no data here, unlike the headline, which is an empty text.
    expect(unread?.currentPrice).toBe('暂无数据');
    // Headline and link price carry the currency sign; currentPrice is the bare figure.
    expect(cheapest).toMatchObject({
      isLowestPrice: true,
      headline: '¥99',
      ctaPrice: '¥99',
      currentPrice: '99',
    });
    expect(dearer?.isLowestPrice).toBe(false);
  });
});

describe('toDecisionScreenModel: parameters', () => {
  // A missing or unknown mode reads as insufficient. The verdict's index 1 survives under winner
  // and insufficient but is dropped under tradeoff and none, whereas winnerIndex comes from
  // dimension_winners and stays 0 in each case.
  it.each<[unknown, string, number | null]>([
    ['winner', 'winner', 1],
    ['tradeoff', 'tradeoff', null],
    ['none', 'none', null],
    [undefined, 'insufficient', 1],
    ['best', 'insufficient', 1],
  ])('mode %p reads as %p with recommended index %p', (mode, expected, recommended) => {
    const model = toDecisionScreenModel(
      card({
        param_table: paramTable([paramItem('甲'), paramItem('乙')], { param_mode: mode }),
        verdict: { recommended_index: 1, dimension_winners: { param_index: 0 } },
      }),
    );
    expect(model.params.mode).toBe(expected);
    expect(model.summary.recommendedIndex).toBe(recommended);
    expect(model.params.winnerIndex).toBe(0);
  });

  it('keeps a dimension that any product fills and drops one that none fills', () => {
    const model = toDecisionScreenModel(
      card({
        param_table: paramTable([
          paramItem('甲', { 风量: '', 档位: '3 档', 噪音: null, 颜色: '' }),
          paramItem('乙', { 风量: '2000', 档位: 5, 颜色: '' }),
        ]),
      }),
    );
    // 风量 stays on both products because 乙 fills it, leaving 甲 an empty value in that place. 噪音 and
    // 颜色 are filled by neither and disappear. Both products therefore list the same names in the
    // same order, and the number 5 arrives as text.
    expect(model.params.products.map((product) => product.fields)).toEqual([
      [
        { name: '风量', value: '' },
        { name: '档位', value: '3 档' },
      ],
      [
        { name: '风量', value: '2000' },
        { name: '档位', value: '5' },
      ],
    ]);
  });

  it('reads leads, addresses, images and extras per product', () => {
    // The addresses try three rules: an accepted host is normalised to lower case without its
    // default port, plain http is refused, and an accepted host name that stands only in the path
    // does not count.
    const model = toDecisionScreenModel(
      card(
        {
          param_table: paramTable(
            [
              paramItem('甲', {}, 'https://U.JD.com:443/abc'),
              paramItem(null, {}, 'http://u.jd.com/abc'),
              paramItem('丙', {}, 'https://evil.example/u.jd.com'),
            ],
            {
              param_leads: [
                { product_index: 0, dimensions: ['风量'] },
                { product_index: 0, dimensions: ['档位', 7] },
                { product_index: '1', dimensions: ['噪音'] },
              ],
              param_big_leads: [{ product_index: 2, dimensions: ['风量'] }],
              param_extras: [{ 型号: 'FS-40', 重量: 3.5, 坏的: { a: 1 } }],
            },
          ),
          product_image_urls: ['https://img.example/a.jpg', null, 'https://img.example/c.jpg'],
        },
        3,
      ),
    );
    const [first, second, third] = model.params.products;
    // Of the two lead entries for product 0 the later one replaces the earlier, so 风量 is gone. The
    // 7 is no text and drops out of the dimensions.
    expect(first).toMatchObject({
      title: '甲',
      url: 'https://u.jd.com/abc',
      imageUrl: 'https://img.example/a.jpg',
      leadDimensions: ['档位'],
      extras: [
        { name: '型号', value: 'FS-40' },
        { name: '重量', value: '3.5' },
        { name: '坏的', value: '暂无数据' },
      ],
    });
    // The lead entry with the index '1' is ignored because a text is no product index. The extras
    // list has a single entry, so this product gets an empty list.
    expect(second).toMatchObject({
      title: '暂无数据',
      url: null,
      imageUrl: null,
      leadDimensions: [],
      extras: [],
    });
    expect(third).toMatchObject({ url: null, bigLeadDimensions: ['风量'] });
    // A product without a title is labelled by its number alone; the no-data text does not get
    // into the label.
    expect(model.price.items.map((item) => item.productLabel)).toEqual(['商品1 · 甲', '商品2', '商品3 · 丙']);
  });

  it('gives no product an image when the picture list does not fit the products', () => {
    const model = toDecisionScreenModel(card({ product_image_urls: ['https://img.example/a.jpg'] }, 3));
    // The picture list counts as a whole or not at all: one address for three products leaves even
    // the first without an image.
    expect(model.params.products.map((product) => product.imageUrl)).toEqual([null, null, null]);
  });

  it('looks names up in the tables without reaching inherited members', () => {
    const model = toDecisionScreenModel(
      card({
        param_table: paramTable([paramItem('甲')], {
          param_directions: { 续航: 'higher', 重量: 'heavier' },
          param_coverage: { 0: 2, 1: 'many' },
        }),
      }),
    );
    // 'heavier' is no known direction and 'many' is no number, so those entries are dropped while
    // their neighbours stay.
    expect(Object.keys(model.params.directions)).toEqual(['续航']);
    // On a plain object this name would give the inherited function, and a dimension called
    // toString would seem to have a direction.
    expect(model.params.directions.toString).toBeUndefined();
    expect(model.params.coverage).toEqual({ 0: 2 });
  });
});

describe('toDecisionScreenModel: header', () => {
  // Each case checks just the header fields it names. Without a followable flag JD counts as
  // followable and Pinduoduo does not. The on-demand flag must be the boolean true, and Taobao
  // keeps productLinkOnDemand while losing mintsOnDemand.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof toDecisionScreenModel>['header']>]>([
    ['Pinduoduo without followable', { platform: 'pdd' }, { followable: false, platformName: '拼多多' }],
    ['Pinduoduo marked followable', { platform: 'pdd', followable: true }, { followable: true }],
    ['JD without followable', { platform: 'jd' }, { followable: true, mintsOnDemand: true }],
    [
      'Taobao with on-demand links',
      { platform: 'taobao' },
      { productLinkOnDemand: true, mintsOnDemand: false },
    ],
    [
      'on-demand only when exactly true',
      { product_link_on_demand: 'true' },
      { productLinkOnDemand: false, mintsOnDemand: false },
    ],
    ['an unknown platform', { platform: 'tmall' }, { platformName: null }],
    ['no user number', { user_seq: null }, { displayNo: null }],
    ['a category that is no text', { category: { name: '风扇' } }, { category: '暂无数据' }],
    ['a set id given as digits', { set_id: '42' }, { setId: '42' }],
  ])('%s', (_case, fields, expected) => {
    expect(toDecisionScreenModel(card(fields)).header).toMatchObject(expected);
  });

  it('counts products by their reviews and formats the time', () => {
    const header = toDecisionScreenModel({ ...threeProductCard(), created_at: '2025-06-18T09:05:00' }).header;
    // The whole header is compared, so a field that gains a value in CardHeader has to be added
    // here too. Set id and user number come out as text.
    expect(header).toEqual({
      setId: '4107',
      displayNo: '12',
      category: '降噪耳机',
      productCount: 3,
      platformName: '京东',
      productLinkOnDemand: true,
      mintsOnDemand: true,
      followable: true,
      createdAt: '2025-06-18 09:05',
    });
  });

  // The text appears when there is a source for each product and all of them are entry_layer. One
  // other source, a list that is too short or empty, or a platform without a name gives null.
  it.each<[string, unknown, unknown, string | null]>([
    [
      'all from the promotion pool on JD',
      ['entry_layer', 'entry_layer'],
      'jd',
      '这些是京东推广库里符合条件的，不是全京东都在这儿。看不上？把链接发我，一样比。',
    ],
    ['one from elsewhere', ['entry_layer', 'paste'], 'jd', null],
    ['fewer sources than products', ['entry_layer'], 'jd', null],
    ['an unknown platform', ['entry_layer', 'entry_layer'], 'tmall', null],
    ['no sources', [], 'jd', null],
  ])('candidate-pool disclosure: %s', (_case, sources, platform, expected) => {
    expect(toDecisionScreenModel(card({ product_sources: sources, platform })).candidatePoolDisclosure).toBe(
      expected,
    );
  });
});

describe('toDecisionScreenModel: picks', () => {
  // The name and index are typed unknown so that cases can pass broken ones. The extra fields are
  // spread last and therefore override the defaults.
  const lane = (name: unknown, index: unknown, extra: Record<string, unknown> = {}) => ({
    lane: name,
    index,
    idle: null,
    headline: '选它',
    rule: '规则',
    steps: ['一', '二'],
    also_best: [],
    gated: [],
    verify: [],
    no_pick_reason: null,
    ...extra,
  });

  it('reads lanes into their types, keeping unknown names and dropping unusable lanes', () => {
    // A nameless lane and a bare string are dropped, and the second 口碑优先 loses to the first. A
    // lane whose index is out of range (7 of 2 products) or a text ('1') stays, but without a
    // pick.
    const model = toDecisionScreenModel(
      card(
        {
          lane_picks: {
            lanes: [
              lane('口碑优先', 1),
              lane('价格优先', 7),
              lane(null, 0),
              lane('口碑优先', 0),
              lane('销量优先', '1', { steps: ['a', null, 3], idle: '', no_pick_reason: 5 }),
              'lane',
            ],
            default_lane: '规格优先',
            headline: null,
            disclaimer: '说明',
            price_out: [1, -1, 9, 'x'],
          },
        },
        2,
      ),
    );
    // 规格优先 is not among the lanes that remain, so the default moves to the first of them. Of
    // price_out only 1 is an index below the product count of 2. The empty idle text becomes null,
    // because a set idle means an inactive lane.
    expect(model.picks).toEqual({
      lanes: [
        expect.objectContaining({ lane: '口碑优先', index: 1 }),
        expect.objectContaining({ lane: '价格优先', index: null }),
        expect.objectContaining({
          lane: '销量优先',
          index: null,
          idle: null,
          steps: ['a', '3'],
          no_pick_reason: '5',
        }),
      ],
      default_lane: '口碑优先',
      headline: '',
      disclaimer: '说明',
      price_out: [1],
    });
  });

  it.each([
    ['no lane_picks', null],
    ['an empty lane list', { lanes: [], default_lane: '价格优先' }],
    ['lanes that are all unusable', { lanes: [{ index: 0 }, 'x'] }],
  ])('has no picks with %s', (_case, picks) => {
    // LanePicks promises at least one lane and a default that names one of them, so without a
    // usable lane the whole value is null.
    expect(toDecisionScreenModel(card({ lane_picks: picks })).picks).toBeNull();
  });
});

describe('toDecisionScreenModel: single product, reviews and findings', () => {
  it('rewrites the lone-product basis into labels and product names', () => {
    const model = toDecisionScreenModel(
      card(
        {
          single_verdict: {
            headline: '可以考虑',
            one_liner: null,
            cautions: ['卡上是默认规格的价格', null],
            basis: ['price', 'param', 'review', '对照你的要求：P1 符合 2 项，P2 与 P10 不算', null],
          },
        },
        1,
      ),
    );
    // The words price, param and review turn into labels; in other texts P1 and P2 are renamed
    // while P10 stays. A null entry is not dropped but keeps its place as the no-data text, in
    // cautions as well as in basis.
    expect(model.single).toEqual({
      headline: '可以考虑',
      oneLiner: '暂无数据',
      cautions: ['卡上是默认规格的价格', '暂无数据'],
      basis: ['价格', '参数', '评论', '对照你的要求：商品1 符合 2 项，商品2 与 P10 不算', '暂无数据'],
    });
    expect(model.glance).toBeNull();
  });

  it('reads reputations as they come and keeps only links with an address', () => {
    const model = toDecisionScreenModel(
      card({
        reviews: [
          {
            reputation: {
              available: true,
              platform: 'jd',
              good_comment_share_pct: '98',
              comment_count_text: 20000,
              shop_level: 4.5,
              desc_grade: '高',
              absence_reason: null,
            },
          },
          { reputation: 'none' },
        ],
        review_findings: [
          {
            model: 'FS-40',
            note: '',
            digest: '好评多',
            findings: [{ url: '' }, { url: 'https://www.bilibili.com/video/BV1xx411c7mD', text: '上手' }],
            links: [
              { url: null, title: 'x' },
              { url: 'https://b23.tv/abc', title: 9 },
            ],
          },
          null,
        ],
      }),
    );
    // The share given as '98' is read into a number, while the count 20000 turns into text. A
    // reputation that is no record reads as null, and its review still keeps its place and label.
    expect(model.reviews).toEqual([
      {
        productLabel: '商品1 · 风扇 1 号',
        reputation: {
          available: true,
          platform: 'jd',
          goodCommentSharePct: 98,
          shopLevel: 4.5,
          commentCountText: '20000',
          descGrade: '高',
          logisticsGrade: null,
          serviceGrade: null,
          absenceReason: null,
        },
      },
      { productLabel: '商品2 · 风扇 2 号', reputation: null },
    ]);
    // Findings and links without an address are dropped and an empty note becomes null. The null
    // entry of the outer list stays, so that later entries would keep their index.
    expect(model.reviewFindings).toEqual([
      {
        model: 'FS-40',
        note: null,
        digest: '好评多',
        findings: [{ url: 'https://www.bilibili.com/video/BV1xx411c7mD', text: '上手' }],
        links: [{ url: 'https://b23.tv/abc', title: '9' }],
      },
      null,
    ]);
  });

  it('lists the price risks in their order', () => {
    const model = toDecisionScreenModel(
      card({
        price: priceSection([priceItem(99), priceItem(129)], {
          starting_price_risk: true,
          freshness_skew: true,
          had_88vip_flag: 'yes',
          warnings: ['商品2 的标价可能虚高', null],
        }),
      }),
    );
    // The labels follow the model's own order, not the record's: the freshness label comes first
    // although starting_price_risk is written first. The flag set to 'yes' is not true and adds no
    // label.
    expect(model.price.riskLabels).toEqual([
      '这几个价格不是同一时间查到的',
      '卡上标的是各款默认规格的起价，实际买的版本可能更贵',
    ]);
    // A null warning is left out, unlike a null caution of the single verdict, which turns into
    // the no-data text.
    expect(model.price.warnings).toEqual(['商品2 的标价可能虚高']);
  });
});

describe('toDecisionScreenModel: bad records', () => {
  // A card cannot do without a usable set id, the parameter items, the price items and the
  // reviews; lacking one of them, the record is refused as a whole. A set id written as digits is
  // accepted in the header cases, but 0 and a text with other characters are not.
  it.each<[string, unknown]>([
    ['not a record', 'card'],
    ['a list', []],
    ['no set id', { ...card(), set_id: null }],
    ['a set id of 0', { ...card(), set_id: 0 }],
    ['a set id that is no number', { ...card(), set_id: '7; drop' }],
    ['no parameter table', { ...card(), param_table: null }],
    ['parameter items that are no list', { ...card(), param_table: { items: {} } }],
    ['no price section', { ...card(), price: undefined }],
    ['no price items', { ...card(), price: { one_liner: '便宜' } }],
    ['no reviews', { ...card(), reviews: null }],
  ])('refuses %s as no card', (_case, record) => {
    // The error class is part of the check: a TypeError from reading a field of null would throw
    // as well, yet fail here.
    expect(() => toDecisionScreenModel(record)).toThrow(CardRecordError);
  });

  it('builds what it can from a card full of wrong types, with nothing unshowable in it', () => {
    // The required lists are present, so the record is accepted; the wrong types sit inside them
    // and in the optional parts.
    const record = card(
      {
        category: null,
        created_at: 12,
        platform: 'jd',
        param_table: {
          param_mode: 3,
          items: [
            { title: 5, url: 7, fields: { 风量: { value: 2000 }, 档位: Number.NaN, 噪音: '30 dB' } },
            'item',
            { title: null, fields: ['a'] },
          ],
          param_leads: 'all',
          param_extras: 'none',
          recommendation: { text: 'x' },
          param_glance_table: {
            headline: 1,
            rows: [
              { label: null, cells: [1, null] },
              { label: '续航', cells: ['8 h'], leader: 4 },
            ],
          },
        },
        price: {
          items: [
            {
              verdict: {
                headline: null,
                current_price: null,
                list_price: undefined,
                coupon_breakdown: [{ text: null }, 'x'],
              },
            },
            { verdict: { current_price: 'abc', list_price: Number.POSITIVE_INFINITY } },
            priceItem(99),
          ],
          price_bands: 'none',
          overall_confidence: 5,
        },
        reviews: [{}, null, { reputation: { available: 'yes', good_comment_share_pct: Number.NaN } }],
        lane_picks: { lanes: 'many', default_lane: 7 },
        verdict: { recommended_index: 'first' },
        single_verdict: 'single',
        requirements_check: { conditions: 'all', matrix: null },
        price_trends: [{ text: 3 }, null],
        unit_prices: [null, { value: 'x' }],
        review_findings: 'none',
        offsite_search_terms: ['a', null, 3],
      },
      3,
    );
    const model = toDecisionScreenModel(record);
    const texts = allTexts(model);
    // The pattern matches what a plain conversion to text leaves behind. Real nulls in the model
    // are no texts, and allTexts passes them by.
    expect(texts.filter((text) => /NaN|undefined|null|\[object|Infinity/.test(text))).toEqual([]);
    expect(model.header.category).toBe('暂无数据');
    expect(model.params.mode).toBe('insufficient');
    // The bare string 'item' still holds its place as a product, so the indexes of the products
    // after it do not shift.
    expect(model.params.products.map((product) => product.title)).toEqual(['5', '暂无数据', '暂无数据']);
    // 风量 holds an object and 档位 holds NaN. Neither can be shown and no other product fills them,
    // so only 噪音 is left.
    expect(model.params.products[0]?.fields).toEqual([{ name: '噪音', value: '30 dB' }]);
    expect(model.price.items.map((item) => [item.currentPrice, item.listPrice, item.headline])).toEqual([
      ['暂无数据', '暂无数据', '暂无数据'],
      // A current price that is no price is no data, not its text.
      ['暂无数据', '暂无数据', '暂无数据'],
      ['99', '299', '¥99'],
    ]);
    expect(model.price.items[0]?.flags).toEqual([]);
    // Confidence is taken from a text only; the number 5 is not turned into '5' as a title would
    // be.
    expect(model.price.confidence).toBeNull();
    expect(model.picks).toBeNull();
    expect(model.summary.recommendedIndex).toBeNull();
    expect(model.single).toBeNull();
    // An empty or null review has no reputation at all. The third has one, but 'yes' is not true,
    // so it counts as unavailable.
    expect(model.reviews.map((review) => review.reputation?.available ?? null)).toEqual([null, null, false]);
    expect(model.reviewFindings).toEqual([]);
    // A null term becomes an empty text instead of being dropped, so the terms after it keep their
    // position.
    expect(model.offsiteSearchTerms).toEqual(['a', '', '3']);
    // The second row is filled up from one cell to two, the width of the first, so that both fit
    // the same columns. Leader 4 points past the columns and becomes null.
    expect(model.glance?.paramTable?.rows).toEqual([
      { label: '暂无数据', cells: ['1', '暂无数据'], leader: null, margin: null },
      { label: '续航', cells: ['8 h', '暂无数据'], leader: null, margin: null },
    ]);
  });

  it.each<[string, unknown]>([
    ['a price of 1e21', 1e21],
    ['a negative price', -5],
    ['an exponent text beyond any price', '1e308'],
    ['a negative exponent text', '-1e308'],
    ['the text Infinity', 'Infinity'],
  ])('takes %s for no price: no mark, no figure, no exponent', (_case, price) => {
    // The headline is passed in, so the pattern at the end judges figures made by the reader and
    // not a headline spelled from the odd price.
    const odd = priceItem(price, { headline: '到手价', list_price: price });
    // The odd value is planted in several places where a figure is read: the prices, a unit price,
    // a review share, a shop level and a hit count. Each of them has to refuse it by itself.
    const record = card(
      {
        price: priceSection([odd, priceItem(99), priceItem(129)]),
        unit_prices: [
          { value: price, text: '每台' },
          { value: 1, text: '每台' },
          { value: 2, text: '每台' },
        ],
        reviews: [price, 98, 97].map((pct) => ({
          reputation: { available: true, good_comment_share_pct: pct, shop_level: price },
        })),
        requirements_check: {
          conditions: [{ label: '静音' }],
          matrix: [['yes'], ['yes'], ['yes']],
          hit_counts: [price, 1, 1],
        },
      },
      3,
    );
    const model = toDecisionScreenModel(record);
    expect(model.price.items[0]).toMatchObject({ currentPrice: '暂无数据', listPrice: '暂无数据' });
    // With the first price out, 99 is the lower of the two that remain. The label does not name
    // 商品1, since an unusable price is not a cheaper one.
    expect(lowestMarks(record)).toEqual([null, '起价更低', null]);
    expect(model.reviews[0]?.reputation).toMatchObject({ goodCommentSharePct: null, shopLevel: null });
    // The refused hit count shows as 0 of 1 although the matrix says yes, and the unit price chip
    // keeps its wording without a figure.
    expect(model.glance?.rows[0]?.chips).toEqual(['要求 0/1', '单价 每台']);
    const texts = allTexts(model);
    // Beyond NaN and Infinity this finds an exponent such as 1e+21, a minus after the currency
    // sign and a text that begins with a negative number.
    expect(texts.filter((text) => /NaN|Infinity|\de[+-]?\d|¥-|^-\d/.test(text))).toEqual([]);
  });

  it('builds a card whose lists run to 200,000 entries without overflowing the stack', () => {
    // Spreading a list this long into the arguments of one call, as in Math.min(...list), can
    // overflow the stack with a RangeError, so lists of the record must be walked entry by entry.
    const many = 200_000;
    const items = Array.from({ length: many }, (_, i) => priceItem(100 + (i % 50)));
    const rows = Array.from({ length: many }, (_, i) => ({ label: `参数${i}`, cells: ['1', '2'] }));
    const record = card(
      {
        param_table: paramTable(
          Array.from({ length: many }, (_, i) =>
            paramItem(`风扇 ${i}`, { 噪音: i % 3 === 0 ? '' : '30 dB' }),
          ),
          { param_glance_table: { headline: '参数', rows, notes: [] } },
        ),
        price: priceSection(items),
        reviews: items.map(() => ({ reputation: null })),
      },
      2,
    );
    const model = toDecisionScreenModel(record);
    // The prices run from 100 to 149 and repeat every 50 items, so the lowest, 100, occurs 200,000
    // / 50 = 4,000 times, and each of those ties is marked.
    expect(model.price.items.filter((item) => item.isLowestPrice)).toHaveLength(many / 50);
    expect(model.glance?.paramTable?.rows).toHaveLength(many);
  });

  it('gives nothing for products that a shorter per-product list leaves out', () => {
    // The lists differ in length: three reviews, two prices, one parameter product, one trend.
    // Reading past the end of a shorter one must give nothing, not throw.
    const record = card(
      {
        param_table: paramTable([paramItem('甲')]),
        price: priceSection([priceItem(99), priceItem(129)]),
        price_trends: [{ text: '偏低', band: 'low' }],
        review_findings: [null],
      },
      3,
    );
    const model = toDecisionScreenModel(record);
    // The count follows the reviews, the longest list here, and is not cut down to the single
    // parameter product.
    expect(model.header.productCount).toBe(3);
    expect(model.params.products).toHaveLength(1);
    expect(model.price.items.map((item) => [item.productLabel, item.trend])).toEqual([
      ['商品1 · 甲', '偏低'],
      ['商品2', null],
    ]);
    expect(model.reviews.map((review) => review.productLabel)).toEqual(['商品1 · 甲', '商品2', '商品3']);
    // The glance has two rows, as many as there are price items, and not the header's three.
    expect(model.glance?.rows).toHaveLength(2);
  });

  it('builds the stand-in’s whole card', () => {
    const model = toDecisionScreenModel(threeProductCard());
    // Lanes are unique by name, not by product: 价格优先 and 性价比 both pick index 0.
    expect(model.picks?.lanes.map((entry) => [entry.lane, entry.index])).toEqual([
      ['价格优先', 0],
      ['规格优先', 1],
      ['销量优先', 2],
      ['性价比', 0],
    ]);
    // 商品3 rests on a doubtful list price and is kept out by the lanes: 商品1 at ¥179 is the lowest.
    expect(model.price.items.map((item) => item.lowestLabel)).toEqual(['起价更低', null, null]);
    // The product that is kept out of the comparison carries the note on its list price as well.
    expect(model.price.items[2]?.doubtNote).toBe('这个标价近 30 天没见按它卖过，不算折扣');
    expect(model.params.products.map((product) => product.url)).toEqual([
      'https://u.jd.com/FErSN96',
      'https://u.jd.com/LrLV7uk',
      'https://u.jd.com/ZvXgJCR',
    ]);
  });
});
