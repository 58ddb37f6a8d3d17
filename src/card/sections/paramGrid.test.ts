/*
 * Builds grids from small field tables and checks row order, marks, folding and the dropping of
 * repeated extras, then the texts for heads and cells. The tables pass through
 * toDecisionScreenModel, so these cases also depend on how it reads the card's param_ fields.
 */
import { cellLabel, foldClosedText, productColumnHead, toParamGrid } from '@/card/sections/paramGrid';
import { card, paramItem, paramTable } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

type Fields = Record<string, unknown>;

function paramsOf(fields: Fields[], extra: Fields = {}) {
  const items = fields.map((f, i) => paramItem(`风扇${i + 1}`, f));
  return toDecisionScreenModel(card({ param_table: paramTable(items, extra) }, items.length)).params;
}

function gridOf(fields: Fields[], extra: Fields = {}) {
  return toParamGrid(paramsOf(fields, extra));
}

describe('the parameter grid', () => {
  it('takes row names in order of first appearance and fills gaps with the no-data text', () => {
    // Names are collected product by product: 风量 and 档位 come from the first, and 噪音 is appended
    // when the second is reached.
    const grid = gridOf([
      { 风量: '2000', 档位: '3' },
      { 档位: '5', 噪音: '30 dB' },
    ]);
    expect(grid.rows.map((row) => [row.name, row.values])).toEqual([
      ['风量', ['2000', '暂无数据']],
      ['档位', ['3', '5']],
      ['噪音', ['暂无数据', '30 dB']],
    ]);
  });

  it('marks ties, big leads, margins and the hint of a row with a negative number', () => {
    const grid = gridOf(
      [
        { 续航: '7', 温度: '-20 ℃', 重量: '3 kg' },
        { 续航: '7', 温度: '-5 ℃', 重量: '4 kg' },
        { 续航: '5', 温度: '0 ℃', 重量: '5 kg' },
      ],
      {
        param_directions: { 续航: 'higher', 温度: 'lower', 重量: 'lower' },
        param_ties: ['续航'],
        param_big_leads: [{ product_index: 0, dimensions: ['重量'] }],
        param_lead_margins: { 重量: '轻 1 kg' },
      },
    );
    // A direction alone gives no hint; some value in the row must also have a minus before a
    // digit. So 续航 and 重量 have none, while -20 ℃ is enough for 温度.
    expect(grid.rows).toEqual([
      {
        name: '续航',
        values: ['7', '7', '5'],
        hint: null,
        tied: true,
        tieText: '较好的两款一样',
        big: false,
        margin: null,
      },
      {
        name: '温度',
        values: ['-20 ℃', '-5 ℃', '0 ℃'],
        hint: '越小越好',
        tied: false,
        tieText: null,
        big: false,
        margin: null,
      },
      {
        name: '重量',
        values: ['3 kg', '4 kg', '5 kg'],
        hint: null,
        tied: false,
        tieText: null,
        big: true,
        margin: '轻 1 kg',
      },
    ]);
  });

  it('shows the magnitude hint for a range too', () => {
    // The test for a negative number looks for a dash before a digit, which 10-20 also contains,
    // so a range brings up the hint as well.
    const grid = gridOf([{ 灵敏度: '10-20' }, { 灵敏度: '15' }], {
      param_directions: { 灵敏度: 'magnitude' },
    });
    expect(grid.rows[0]?.hint).toBe('比的是数值大小，正负号只是写法（-45 比 -38 强，-50 与 50 一样）');
  });

  it.each<[string, number, number, number]>([
    ['four rows only product 2 fills are folded', 4, 4, 1],
    ['two such rows stay in the grid', 2, 0, 3],
  ])('%s', (_case, lonely, folded, shown) => {
    const second: Fields = { 风量: '2000' };
    for (let i = 0; i < lonely; i += 1) second[`独有${i}`] = `值${i}`;
    // 风量 is filled by all three products, and each 独有 row only by the second. Four such rows reach
    // the minimum of 3 and fold, leaving 1 shown; two do not, so all 3 rows stay.
    const grid = gridOf([{ 风量: '1800' }, second, { 风量: '1500' }]);
    expect(grid.foldedRows).toHaveLength(folded);
    expect(grid.shownRows).toHaveLength(shown);
    if (folded > 0) expect(foldClosedText(grid.foldedRows.length)).toBe('另有 4 项只有一家标了 ▾');
  });

  it('folds nothing and offers no enlarged view for a single product', () => {
    // With one product each row has a single value, and four of them would pass the folding
    // minimum, so folding must depend on there being several products.
    const grid = gridOf([{ a: '1', b: '2', c: '3', d: '4' }]);
    expect(grid).toMatchObject({ foldedRows: [], canEnlarge: false, mainRowCount: 4 });
    expect(grid.shownRows).toHaveLength(4);
    expect(gridOf([{}, {}]).canEnlarge).toBe(false);
    expect(gridOf([{ a: '1' }, { a: '2' }]).canEnlarge).toBe(true);
  });

  it('skips an extra that repeats a compared dimension of the same product, and only there', () => {
    // For product 1, 1200 with the unit W from the name and 1200W both become the key 1200|w, and
    // the names share 功, so the extra is dropped. Product 2 has 1000|w against 1200|w, so its 额定功率
    // stays and opens a row where product 1 has no data.
    const grid = gridOf([{ '功率(W)': '1200' }, { '功率(W)': '1000' }], {
      param_extras: [
        { 额定功率: '1200W', 颜色: '白' },
        { 额定功率: '1200 W', 电压: '220V' },
      ],
    });
    expect(grid.rows.map((row) => [row.name, row.values])).toEqual([
      ['功率(W)', ['1200', '1000']],
      ['颜色', ['白', '暂无数据']],
      ['额定功率', ['暂无数据', '1200 W']],
      ['电压', ['暂无数据', '220V']],
    ]);
    expect(grid.mainRowCount).toBe(1);
  });

  // Numbers are normalised and units lower-cased, so 1.50 with L and 1.5l both give 1.5|l. Equal
  // keys are not enough without a shared character in the names, and a missing unit on either side
  // means no key and therefore no match.
  it.each<[string, Fields, Fields, boolean]>([
    ['full-width parentheses and a unit in other case', { '容量（L）': '1.50' }, { 额定容量: '1.5l' }, true],
    ['names without a shared character', { '功率(W)': '1200' }, { 输出: '1200W' }, false],
    ['a main field without a unit has no key', { 功率: '1200W' }, { 额定功率: '1200W' }, false],
    ['an extra without a unit', { '功率(W)': '1200' }, { 额定功率: '1200' }, false],
  ])('extras: %s → skipped %p', (_case, main, extra, skipped) => {
    // The second product is empty, so the row count alone tells the outcome: one main row, plus
    // one more if the extra was kept.
    const grid = gridOf([main, {}], { param_extras: [extra, {}] });
    expect(grid.rows.length).toBe(skipped ? 1 : 2);
  });

  it('writes column heads and cell labels', () => {
    expect([productColumnHead(1, 1), productColumnHead(0, 1)]).toEqual(['商品2 · 参数领先', '商品1']);
    expect(cellLabel(1, '风量', '2000', true)).toBe('商品2，风量：2000，这一项靠前');
    expect(cellLabel(0, '风量', '1800', false)).toBe('商品1，风量：1800');
  });
});
