/*
 * Pins down how up to three product ids are picked automatically from a search batch. The small
 * readers of price, tier, brand and category come first, then the whole pick built from hand-made
 * batches, then generated inputs checked against shared properties. In the hand-made batches
 * sales_volume usually sets the ranking, and the other fields decide who may stand beside whom.
 * Expected arrays are compared in order, so a case fixes the sequence of the ids as well as the
 * choice.
 */
import * as fc from 'fast-check';

import { PROPERTY_SEED } from '@/backend/productAddresses.properties';
import type { EntryCandidate } from '@/backend/types';
import {
  autoPick,
  brandKeyOf,
  dominantTier,
  isTrialPack,
  matchesQuery,
  priceOf,
  tierOf,
} from '@/results/autoPick';
import { candidate, headphoneBatch } from '@/results/testing/candidateFixture';
import { SEARCH_PROPERTIES } from '@/results/searchPick.properties';

/** A headphone in one top-level category; cases override what they are about. */
function phone(id: string, fields: Partial<EntryCandidate> = {}): EntryCandidate {
  // The overrides are spread last and so win. Without them, phones share category, tier and a
  // price of 100 but each id has its own brand, so nothing keeps two of them apart.
  return candidate(id, {
    title: `降噪耳机 ${id}`,
    category_name: '降噪耳机',
    level_one_category_name: '影音电器',
    brand_name: `牌子${id}`,
    price: 100,
    ...fields,
  });
}

describe('priceOf', () => {
  // A price of 1 beside a readable text is there to show that the text wins. The price field is
  // used when the text has no ¥, as with 99 元 giving 45. A ¥ followed only by points does not fall
  // back: the result is null although price is 20.
  it.each([
    ['the number after ¥', { price_text: '¥129.00', price: 1 }, 129],
    ['white space after ¥', { price_text: '券后 ¥ 99.5 起', price: 1 }, 99.5],
    ['the first run only, up to its first number', { price_text: '¥1.2.3 / ¥50', price: 1 }, 1.2],
    ['a text without ¥ gives way to price', { price_text: '99 元', price: 45 }, 45],
    ['numeric text in price', { price_text: '', price: ' 38.8 ' }, 38.8],
    ['an empty price text and an empty price', { price_text: '', price: '' }, null],
    ['a price of 0 is missing', { price_text: '', price: 0 }, null],
    ['a run of points only is unreadable', { price_text: '¥..', price: 20 }, null],
    ['an unreadable price text', { price_text: '', price: '面议' }, null],
  ] as const)('%s', (_case, fields, expected) => {
    expect(priceOf(candidate('x', fields))).toBe(expected);
  });
});

describe('tierOf and isTrialPack', () => {
  // A tier that is null or not set reads as an empty string. 小样 and 尝鲜装 mark a trial pack, while
  // 试用 alone does not.
  it.each([
    [{ level_one_category_name: '食品' }, '食品', false],
    [{ level_one_category_name: null, title: '坚果小样 10g' }, '', true],
    [{ title: '咖啡 尝鲜装' }, '', true],
    [{ title: '咖啡 试用' }, '', false],
  ] as const)('%o', (fields, tier, trial) => {
    const c = candidate('x', fields);
    expect(tierOf(c)).toBe(tier);
    expect(isTrialPack(c)).toBe(trial);
  });
});

describe('brandKeyOf', () => {
  // The brand field is tried first, then the start of the title. An empty key means the brand does
  // not keep products apart, which is what a query naming the brand leads to; one half of Sony/索尼
  // is enough for that. Letter case differs between the two paths: SONY is found in the query sony
  // 耳机, but the title word JBL is not found in jbl耳机 and stays a key.
  it.each([
    ['a brand, lowered', { brand_name: ' Sony/索尼 ' }, '降噪耳机', 'sony/索尼'],
    ['a brand the query names is no key', { brand_name: 'Sony/索尼' }, '索尼降噪耳机', ''],
    ['the query is lowered for brands', { brand_name: 'SONY' }, 'sony 耳机', ''],
    ['no brand: two Han characters of the title', { title: '漫步者蓝牙耳机' }, '耳机', '漫步'],
    ['up to two leading tags are removed', { title: '【618】 [旗舰] 漫步者耳机' }, '耳机', '漫步'],
    ['a third tag stays and leaves no key', { title: '【a】【b】【c】漫步者' }, '', ''],
    ['an ASCII run, lowered', { title: 'JBL Tune 770' }, '耳机', 'jbl'],
    ['the query names the word as written', { title: 'JBL Tune' }, 'JBL耳机', ''],
    ['case counts for the title word', { title: 'JBL Tune' }, 'jbl耳机', 'jbl'],
    ['letters and digits', { title: '1More 耳机' }, '', '1more'],
    ['a blank brand falls back to the title', { brand_name: '  ', title: '华为耳机' }, '', '华为'],
    ['the query holds the title word', { title: '华为耳机' }, '华为', ''],
    ['nothing to go by', { title: '★耳机' }, '', ''],
  ] as const)('%s', (_case, fields, query, expected) => {
    expect(brandKeyOf(candidate('x', fields), query)).toBe(expected);
  });
});

describe('matchesQuery', () => {
  // A match needs two neighbouring characters in common, compared after white space is removed: 降噪
  // 耳机 contains 噪耳. Children's goods need a child word in the query as well, and it may differ
  // from the category's own word, as 宝宝 does for 母婴.
  it.each([
    ['no category', { category_name: null }, '耳机', false],
    ['an empty category', { category_name: '' }, '耳机', false],
    ['a shared pair', { category_name: '降噪耳机' }, '耳机', true],
    ['no shared pair', { category_name: '降噪耳机' }, '音箱', false],
    ['white space is removed', { category_name: '降噪 耳机' }, '噪耳', true],
    ['a one-character query has no pairs', { category_name: '耳机' }, '机', false],
    ['a children category without child words in the query', { category_name: '儿童耳机' }, '耳机', false],
    ['a children category asked for', { category_name: '儿童耳机' }, '儿童耳机', true],
    ['a baby top level', { category_name: '奶瓶', level_one_category_name: '母婴' }, '奶瓶', false],
    [
      'a baby top level asked for',
      { category_name: '奶瓶', level_one_category_name: '母婴' },
      '宝宝奶瓶',
      true,
    ],
  ] as const)('%s', (_case, fields, query, expected) => {
    expect(matchesQuery(candidate('x', fields), query)).toBe(expected);
  });
});

describe('dominantTier', () => {
  // The default category shares no character pair with the query 耳机, so these candidates count as
  // not matching unless a case passes another category.
  const tiered = (tiers: string[], category = '手机壳') =>
    tiers.map((tier, index) => candidate(index, { level_one_category_name: tier, category_name: category }));

  // In the tie both tiers occur twice, and X wins because it is seen first.
  it.each([
    ['the most frequent tier when nothing matches', tiered(['X', 'Y', 'Y']), 'Y'],
    ['the earliest tier on a tie', tiered(['X', 'Y', 'Y', 'X']), 'X'],
    // The largest count wins, not the count of the tier seen last.
    ['the most frequent tier when a rarer one comes last', tiered(['Y', 'Y', 'X']), 'Y'],
    ['no candidates', [], ''],
  ])('%s', (_case, candidates, expected) => {
    expect(dominantTier(candidates, '耳机')).toBe(expected);
  });

  // Three candidates of 手机配件 stand against one phone, but only the phone's category shares a pair
  // with 耳机, so the count of three does not matter.
  it('keeps to the tiers that match the query, however few', () => {
    const candidates = [...tiered(['手机配件', '手机配件', '手机配件']), phone('a')];
    expect(dominantTier(candidates, '耳机')).toBe('影音电器');
  });
});

describe('autoPick', () => {
  it('picks nothing from nothing', () => {
    expect(autoPick([])).toEqual([]);
  });

  // Sales fall from 100 to 97, so the ranking is a, b, c, d. Leaving out all four would leave
  // nothing to pick from, so the set is then ignored and the first three are taken.
  it.each([
    ['never picks a mismatched candidate', new Set(['a']), ['b', 'c', 'd']],
    ['picks among all when every candidate is mismatched', new Set(['a', 'b', 'c', 'd']), ['a', 'b', 'c']],
  ])('%s', (_case, leaveOut, expected) => {
    const batch = ['a', 'b', 'c', 'd'].map((id, index) => phone(id, { sales_volume: 100 - index }));
    expect(autoPick(batch, '耳机', leaveOut)).toEqual(expected);
  });

  // With a as the seed, b is passed over for its brand and c joins; b then fills the third place,
  // which gives a, c, b instead of the sales order.
  it('prefers another brand and takes a second of one brand only to fill up', () => {
    const batch = [
      phone('a', { brand_name: '索尼', sales_volume: 900 }),
      phone('b', { brand_name: '索尼', sales_volume: 800 }),
      phone('c', { brand_name: '漫步者', sales_volume: 700 }),
    ];
    expect(autoPick(batch, '降噪耳机')).toEqual(['a', 'c', 'b']);
    // The query names the brand, so it no longer keeps products apart.
    expect(autoPick(batch, '索尼耳机')).toEqual(['a', 'b', 'c']);
  });

  // At 400, c costs four times as much as a, so it cannot join. The shared brand is then accepted,
  // and the pick stays at two instead of being filled with c.
  it('picks two of one brand when no other brand fits', () => {
    const batch = [
      phone('a', { brand_name: '索尼', price: 100, sales_volume: 900 }),
      phone('b', { brand_name: '索尼', price: 110, sales_volume: 800 }),
      phone('c', { brand_name: '漫步者', price: 400, sales_volume: 700 }),
    ];
    expect(autoPick(batch, '耳机')).toEqual(['a', 'b']);
  });

  // Two prices are similar when the higher is less than 2.5 times the lower: 250 / 100 is exactly
  // 2.5 and refused, 249 / 100 is 2.49 and accepted, 250 / 101 is about 2.48 and accepted. The
  // item at 240 fits both others in each row. It gives the seed a partner, since a seed left alone
  // would be filled up without a price test and the refusal would not show.
  it.each([
    ['250 is not similar to 100', 100, 250, 240, ['a', 'c']],
    ['249 is', 100, 249, 240, ['a', 'b', 'c']],
    // Either way round: a much cheaper item beside a pricier seed is refused too.
    ['100 is not similar to a seed of 250', 250, 100, 240, ['a', 'c']],
    ['101 is similar to a seed of 250', 250, 101, 240, ['a', 'b', 'c']],
  ])('price ratio: %s', (_case, seedPrice, price, third, expected) => {
    const batch = [
      phone('a', { price: seedPrice, sales_volume: 30 }),
      phone('b', { price, sales_volume: 20 }),
      phone('c', { price: third, sales_volume: 10 }),
    ];
    expect(autoPick(batch, '耳机')).toEqual(expected);
  });

  // The ratios to the seed are 2 and about 1.7, but 200 / 60 is about 3.3. The better seller b
  // takes its place first, so c is the one refused.
  it('keeps every pair of members similar, not only each member and the seed', () => {
    // 200 and 60 both go with 100, but not with each other.
    const batch = [
      phone('a', { price: 100, sales_volume: 30 }),
      phone('b', { price: 200, sales_volume: 20 }),
      phone('c', { price: 60, sales_volume: 10 }),
    ];
    expect(autoPick(batch, '耳机')).toEqual(['a', 'b']);
  });

  // c differs in brand from the seed a but not from b, so the third place goes to d despite its
  // lower sales.
  it('keeps every member to a brand of its own, not only apart from the seed', () => {
    const batch = [
      phone('a', { brand_name: '索尼', sales_volume: 90 }),
      phone('b', { brand_name: '漫步者', sales_volume: 80 }),
      phone('c', { brand_name: '漫步者', sales_volume: 70 }),
      phone('d', { brand_name: '华为', sales_volume: 60 }),
    ];
    expect(autoPick(batch, '耳机')).toEqual(['a', 'b', 'd']);
  });

  // Sales run against the expected order, so only the category can produce it. 数码/降噪耳机 counts as
  // exact through the part after the slash, and the second query shows that a space inside it
  // changes nothing.
  it('ranks an exact category before one the query contains, before one that only shares a pair', () => {
    // Three categories that go with nothing else, so the fill-up shows the ranking as it is.
    const batch = [
      phone('pair', { category_name: '无线耳机', sales_volume: 900 }),
      phone('within', { category_name: '耳机', sales_volume: 500 }),
      phone('exact', { category_name: '数码/降噪耳机', sales_volume: 100 }),
    ];
    expect(autoPick(batch, '降噪耳机')).toEqual(['exact', 'within', 'pair']);
    expect(autoPick(batch, '降噪 耳机')).toEqual(['exact', 'within', 'pair']);
  });

  // Different categories do not group. In the first case a stands alone while b and c form a pair,
  // and the pair is returned without a. In the second no seed finds a partner, so the best seller
  // leads and the others fill up.
  it.each([
    [
      'a later seed that forms a group wins over an earlier one alone',
      [
        phone('a', { category_name: '降噪耳机', sales_volume: 90 }),
        phone('b', { category_name: '蓝牙耳机', sales_volume: 80 }),
        phone('c', { category_name: '蓝牙耳机', sales_volume: 70 }),
      ],
      ['b', 'c'],
    ],
    [
      'of seeds alone, the best stays first',
      [
        phone('a', { category_name: '降噪耳机', sales_volume: 90 }),
        phone('b', { category_name: '蓝牙耳机', sales_volume: 80 }),
        phone('c', { category_name: '运动耳机', sales_volume: 70 }),
      ],
      ['a', 'b', 'c'],
    ],
  ])('which seed wins: %s', (_case, batch, expected) => {
    expect(autoPick(batch, '耳机')).toEqual(expected);
  });

  // b fits beside the seed because its price cannot be read. c is still refused, as 1000 is ten
  // times the seed's 100: every pair has to fit, and b does not bridge the two.
  it('treats an unreadable price as similar to any', () => {
    const batch = [
      phone('a', { price: 100, sales_volume: 30 }),
      phone('b', { price: '面议', price_text: '', sales_volume: 20 }),
      phone('c', { price: 1000, sales_volume: 10 }),
    ];
    expect(autoPick(batch, '耳机')).toEqual(['a', 'b']);
  });

  describe('gender', () => {
    // The map gives all four the same category, tier and price, and the brands differ, so only the
    // gender words in the titles can keep them apart.
    const shoes = [
      candidate('a', { title: '女款跑鞋', brand_name: 'A牌', sales_volume: 40 }),
      candidate('b', { title: '男款跑鞋', brand_name: 'B牌', sales_volume: 30 }),
      candidate('c', { title: '情侣跑鞋', brand_name: 'C牌', sales_volume: 20 }),
      candidate('d', { title: '女士跑鞋', brand_name: 'D牌', sales_volume: 10 }),
    ].map((shoe) => ({ ...shoe, category_name: '跑鞋', level_one_category_name: '鞋靴', price: 300 }));

    // The best seller a seeds with 女款, and 女士 counts as the same gender. 男款 is refused under both
    // queries; only 情侣 depends on what the query says.
    it.each([
      ['never mixes 女款 and 男款, nor 情侣 without a gender in the query', '跑鞋', ['a', 'd']],
      ['lets 情侣 go with 女款 when the query names a gender', '女款跑鞋', ['a', 'c', 'd']],
    ])('%s', (_case, query, expected) => {
      expect(autoPick(shoes, query)).toEqual(expected);
    });
  });

  // 亲子 lifts the children's rule: family holds 儿童 too, yet it ranks by its sales of 500 before b.
  // The plain children's title stays out even with a place free and the highest sales.
  it('ranks children’s titles after the rest and keeps them apart', () => {
    const batch = [
      phone('kid', { title: '儿童降噪耳机 卡通', sales_volume: 999 }),
      phone('family', { title: '亲子儿童降噪耳机', sales_volume: 500 }),
      phone('b', { sales_volume: 300 }),
    ];
    expect(autoPick(batch, '降噪耳机')).toEqual(['family', 'b']);
  });

  // The underwear sells best but is left out, although only two places are filled. Once the query
  // names 内裤 it leads the pick; the second check looks at that first place only.
  it('ranks underwear after the rest unless the query asks for it', () => {
    const batch = [
      candidate('u', { title: '纯棉内裤 男', sales_volume: 900 }),
      candidate('s', { title: '纯棉睡衣', sales_volume: 100 }),
      candidate('t', { title: '珊瑚绒睡衣', sales_volume: 50 }),
    ].map((item) => ({ ...item, category_name: '睡衣/家居服', level_one_category_name: '服饰', price: 80 }));
    expect(autoPick(batch, '睡衣')).toEqual(['s', 't']);
    expect(autoPick(batch, '睡衣 内裤')[0]).toBe('u');
  });

  // Unlike a children's title, a trial pack may take the free third place, but its top sales do
  // not let it lead.
  it('seeds with a real pack and adds a trial pack only to fill up', () => {
    const batch = [
      phone('trial', { title: '降噪耳机 体验装', sales_volume: 100 }),
      phone('b', { sales_volume: 50 }),
      phone('c', { sales_volume: 40 }),
    ];
    expect(autoPick(batch, '耳机')).toEqual(['b', 'c', 'trial']);
  });

  // No sales figures are set here, so the ranking is a tie and must keep the order of the batch.
  it('goes by response order when the platform gives no figures', () => {
    const batch = ['p1', 'p2', 'p3', 'p4'].map((id) => phone(id));
    expect(autoPick(batch, '耳机')).toEqual(['p1', 'p2', 'p3']);
  });

  // a and b differ in category, so neither seed forms a group. The fill-up ignores that, but it
  // still takes the query's own tier first: x comes last with sales of 999.
  it('fills up without tests when nothing fits together, the other tiers last', () => {
    const batch = [
      phone('x', { category_name: '手机壳', level_one_category_name: '手机配件', sales_volume: 999 }),
      phone('a', { category_name: '降噪耳机', sales_volume: 30 }),
      phone('b', { category_name: '蓝牙耳机', sales_volume: 20 }),
    ];
    expect(autoPick(batch, '耳机')).toEqual(['a', 'b', 'x']);
  });

  // In the second case the other tier has three candidates to one, and higher sales, yet a leads
  // because only its category matches the query. Two of the three others then fill the pick.
  it.each([
    [
      'from the tier itself',
      ['降噪耳机', '蓝牙耳机', '运动耳机', '有线耳机', '骨传导耳机'].map((kind, index) =>
        phone(`p${index}`, { category_name: kind, sales_volume: 100 - index }),
      ),
      ['p0', 'p1', 'p2'],
    ],
    [
      'from the other tiers',
      [
        phone('a', { sales_volume: 10 }),
        ...['x', 'y', 'z'].map((id) =>
          phone(id, { category_name: '手机壳', level_one_category_name: '手机配件', sales_volume: 99 }),
        ),
      ],
      ['a', 'x', 'y'],
    ],
  ])('fills up to three and no more %s', (_case, batch, expected) => {
    expect(autoPick(batch, '耳机')).toEqual(expected);
  });

  describe('price bands', () => {
    // The highest price is 2.1 times the lowest, so the price ratio refuses no pair and the bands
    // alone shape the result.
    const banded = [
      phone('h1', { price_band: 2, price: 200, sales_volume: 90 }),
      phone('h2', { price_band: 2, price: 210, sales_volume: 80 }),
      phone('l1', { price_band: 0, price: 100, sales_volume: 99 }),
      phone('m1', { price_band: 1, price: 150, sales_volume: 40 }),
    ];

    // Normally each band gives its best seller, so h1 beats h2 by 90 to 80. Near the cap, band 2
    // gives both its items and band 1 fills the last place, which leaves out l1 although it sells
    // best. The picked ids are listed by rising band in both cases.
    it.each([
      ['one per band, listed from the lowest band up', false, ['l1', 'm1', 'h1']],
      ['near the cap: the highest band first, lower bands only to fill up', true, ['m1', 'h1', 'h2']],
    ])('%s', (_case, nearCap, expected) => {
      expect(autoPick(banded, '耳机', new Set(), { nearCap })).toEqual(expected);
    });

    // With everything in band 0 the pick follows sales: 99, 90 and 80, leaving out m1 at 40.
    it('counts near-cap only when the batch spans two bands or more', () => {
      const single = banded.map((item) => ({ ...item, price_band: 0 }));
      expect(autoPick(single, '耳机', new Set(), { nearCap: true })).toEqual(['l1', 'h1', 'h2']);
    });

    // The cast gets a string past the type checker. 'yes' is truthy, yet the result has to equal
    // the one for false.
    it('takes only the value true as near-cap', () => {
      const options = { nearCap: 'yes' } as unknown as { nearCap: boolean };
      expect(autoPick(banded, '耳机', new Set(), options)).toEqual(['l1', 'm1', 'h1']);
    });
  });

  // The set size catches an id picked twice, and the membership test an id that is not in the
  // batch. item-1 is passed as mismatched and must stay out in both modes.
  it('returns at most three distinct ids of the batch for a realistic batch', () => {
    const batch = headphoneBatch(60);
    const ids = new Set(batch.map((item) => item.item_id));
    for (const nearCap of [false, true]) {
      const picked = autoPick(batch, '降噪耳机', new Set(['item-1']), { nearCap });
      expect(picked.length).toBe(3);
      expect(new Set(picked).size).toBe(3);
      expect(picked.every((id) => ids.has(id) && id !== 'item-1')).toBe(true);
    }
  });
});

describe('properties', () => {
  // Each property is paired with its name because %s prints the first item of the pair as the test
  // title.
  it.each(SEARCH_PROPERTIES.map((property) => [property.name, property] as const))(
    '%s',
    (_name, property) => {
      // The fixed seed makes each run generate the same 1000 inputs, so a failure can be repeated.
      fc.assert(
        fc.property(property.arbitrary, (input) => {
          // Comparing the reason itself with null puts its text into the failure message. If both
          // fields are set, unsafe is the one shown.
          const verdict = property.check(input);
          expect(verdict.unsafe ?? verdict.wrong ?? null).toBeNull();
        }),
        { numRuns: 1000, seed: PROPERTY_SEED },
      );
    },
  );
});
