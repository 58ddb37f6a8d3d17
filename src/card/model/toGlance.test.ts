import type { DecisionCard } from '@/backend/types';
import { card, priceItem, priceSection } from '@/card/testing/cardFixtures';
import { glanceShowsAhead, leader, toGlance, toParamTable } from '@/card/model/toGlance';
import type { Glance } from '@/card/model/decisionModelTypes';

const label = (i: number) => `商品${i + 1} · 标题${i + 1}`;

function glanceOf(record: DecisionCard, known: (number | null)[], comparable?: (number | null)[]) {
  return toGlance(record, label, known, comparable);
}

const reputation = (pct: number | null, available = true) => ({
  reputation: { available, platform: 'jd', good_comment_share_pct: pct },
});

function chipsOf(glance: Glance | null): string[][] {
  return glance?.rows.map((row) => row.chips) ?? [];
}

describe('leader', () => {
  it.each<[(number | null)[], boolean, number | null]>([
    [[129, 99], false, 1],
    [[129, 99], true, 0],
    [[99, 99, 129], false, null],
    [[null, 99], false, null],
    [[null, null], true, null],
    [[3, null, 5, 4], true, 2],
    [[Number.NaN, 5, 4], true, 1],
  ])('%p, higher better %p → %p', (values, higher, expected) => {
    expect(leader(values, higher)).toBe(expected);
  });
});

describe('toGlance', () => {
  it('has no glance for a card of one price item', () => {
    expect(glanceOf(card({}, 1), [99])).toBeNull();
  });

  it.each<[string, (number | null)[], (number | null)[] | undefined, string[][]]>([
    ['the cheaper comparable price leads', [129, 99], undefined, [['起价 ¥129'], ['起价 ¥99 · 靠前']]],
    ['a tie leads nothing', [99, 99], undefined, [['起价 ¥99'], ['起价 ¥99']]],
    ['a price that is not comparable cannot lead', [129, 99], [129, null], [['起价 ¥129'], ['起价 ¥99']]],
    [
      'prices are written short',
      [129.5, 129.999, 130],
      [null, null, null],
      [['起价 ¥129.5'], ['起价 ¥130'], ['起价 ¥130']],
    ],
  ])('starting prices: %s', (_case, known, comparable, expected) => {
    expect(chipsOf(glanceOf(card({}, known.length), known, comparable))).toEqual(expected);
  });

  it('never marks a price chip under the starting-price risk', () => {
    const record = card({
      price: priceSection([priceItem(129), priceItem(99)], { starting_price_risk: true }),
    });
    expect(chipsOf(glanceOf(record, [129, 99]))).toEqual([['起价 ¥129'], ['起价 ¥99']]);
  });

  it('shows unit prices instead of starting prices, led only by comparable products', () => {
    const record = card(
      {
        price: priceSection([priceItem(30), priceItem(40), priceItem(50)]),
        unit_prices: [
          { value: 3, text: '¥3/kg' },
          { value: 2, text: '¥2/kg' },
          { value: 2.5, text: '¥2.5/kg' },
        ],
      },
      3,
    );
    expect(chipsOf(glanceOf(record, [30, 40, 50], [30, null, 50]))).toEqual([
      ['单价 ¥3/kg'],
      ['单价 ¥2/kg'],
      ['单价 ¥2.5/kg · 靠前'],
    ]);
  });

  it('shows no positive-review chips when only one reputation is available', () => {
    const record = card({ reviews: [reputation(98), reputation(99, false)] });
    expect(chipsOf(glanceOf(record, [null, null]))).toEqual([]);
  });

  it('counts met requirements as conditions minus "no", while the chip shows the backend’s hits', () => {
    const record = card({
      requirements_check: {
        conditions: [{ label: '静音' }, { label: '遥控' }, { label: '落地' }],
        matrix: [
          ['yes', 'unknown', 'no'],
          ['yes', 'yes', 'maybe'],
        ],
        hit_counts: [1],
        evidence: [[null, '详情图', null]],
        source_text: '静音 遥控 落地',
      },
    });
    const glance = glanceOf(record, [null, null]);
    expect(chipsOf(glance)).toEqual([['要求 1/3'], ['要求 0/3 · 靠前']]);
    expect(glance?.rows[0]?.requirementMarks).toEqual([
      { label: '静音', mark: 'yes', source: null },
      { label: '遥控', mark: 'unknown', source: '详情图' },
      { label: '落地', mark: 'no', source: null },
    ]);
    expect(glance?.rows[1]?.requirementMarks.map((mark) => mark.mark)).toEqual(['yes', 'yes', 'unknown']);
    expect(glance?.requirements).toEqual({ sourceText: '静音 遥控 落地', total: 3 });
  });

  it('adds trend chips, the sales text and the picture highlights', () => {
    const record = card(
      {
        price_trends: [
          { text: '便宜', band: 'low' },
          { text: '中间', band: 'mid' },
          { text: '怪', band: 'odd' },
        ],
        product_sales_texts: ['年销 1万+', '', null],
        param_highlights: [['风量 2000', '静音'], [], null],
      },
      3,
    );
    const glance = glanceOf(record, [null, null, null]);
    expect(chipsOf(glance)).toEqual([['走势 偏低段 · 靠前', '年销 1万+'], ['走势 中间段'], ['走势 odd']]);
    expect(glance?.rows.map((row) => row.highlights)).toEqual(['图上标出的：风量 2000、静音', null, null]);
  });

  it.each<[string, Record<string, unknown>, (number | null)[], string]>([
    [
      'one product leads two measures',
      { reviews: [reputation(95), reputation(99)] },
      [129, 99],
      '商品2 在起价、好评率这 2 项上靠前；差在哪，看「对比」页。',
    ],
    ['one product leads one measure', {}, [129, 99], '商品2 在起价上靠前；差在哪，看「对比」页。'],
    [
      'two products lead',
      { reviews: [reputation(95), reputation(90), reputation(99)] },
      [99, 129, 150],
      '各有靠前项：起价看商品1，好评率看商品3。按你看重的那项选。',
    ],
    ['nobody leads', {}, [99, 99], '上面这几项上没有哪款单独靠前；按你看重的那项选。'],
    ['a card with picks, even without lanes', { lane_picks: { lanes: [] } }, [129, 99], '选款见「结果」页。'],
  ])('closing: %s', (_case, fields, known, expected) => {
    expect(glanceOf(card(fields, known.length), known)?.closing).toBe(expected);
  });

  it('keeps the parameter line alone when no measure has two values', () => {
    const record = card({ param_table: { items: [], param_glance_line: '商品1 风量领先' } });
    expect(glanceOf(record, [99, null])).toEqual({
      rows: [],
      closing: '',
      paramLine: '商品1 风量领先',
      paramTable: null,
      requirements: null,
    });
    expect(glanceOf(card({}), [99, null])).toBeNull();
  });
});

describe('toParamTable', () => {
  it.each([null, {}, { headline: '速览', rows: [] }, { rows: ['row'] }])('gives nothing for %p', (table) => {
    expect(toParamTable(table)).toBeNull();
  });

  it('copies the table with its cells lined up under the products', () => {
    const source = {
      headline: '参数速览',
      rows: [
        { label: '风量', cells: ['2000', '1800', '1500'], leader: 0, margin: '多 200' },
        { label: '噪音', cells: ['30 dB'], leader: 2 },
        { label: '档位', cells: ['3', '5', '5'], leader: 3, margin: '' },
      ],
    };
    const table = toParamTable(source);
    expect(table).toEqual({
      headline: '参数速览',
      rows: [
        { label: '风量', cells: ['2000', '1800', '1500'], leader: 0, margin: '多 200' },
        { label: '噪音', cells: ['30 dB', '暂无数据', '暂无数据'], leader: 2, margin: null },
        { label: '档位', cells: ['3', '5', '5'], leader: null, margin: null },
      ],
      notes: [],
    });
    table?.rows[0]?.cells.push('x');
    expect(source.rows[0]?.cells).toHaveLength(3);
  });
});

describe('glanceShowsAhead', () => {
  const base: Glance = { rows: [], closing: '', paramLine: null, paramTable: null, requirements: null };
  const table = (leader: number | null, notes: string[] = []) => ({
    headline: '参数速览',
    rows: [{ label: '风量', cells: ['1', '2'], leader, margin: null }],
    notes,
  });

  it.each<[string, Partial<Glance>, boolean]>([
    ['a table row with a leader', { paramTable: table(1) }, true],
    ['a table without leaders', { paramTable: table(null) }, false],
    ['a table note that says 靠前', { paramTable: table(null, ['商品1 靠前']) }, true],
    ['a line beside a table is not read', { paramTable: table(null), paramLine: '商品1 靠前' }, false],
    ['a line that says 靠前 without a table', { paramLine: '商品1 风量靠前' }, true],
    ['a closing that says 靠前', { closing: '商品2 在起价上靠前；' }, true],
    [
      'a marked chip',
      {
        rows: [{ productLabel: '商品1', chips: ['起价 ¥99 · 靠前'], highlights: null, requirementMarks: [] }],
      },
      true,
    ],
    ['nothing marked', { closing: '选款见「结果」页。' }, false],
  ])('%s → %p', (_case, patch, expected) => {
    expect(glanceShowsAhead({ ...base, ...patch })).toBe(expected);
  });
});
