import {
  card,
  paramItem,
  paramTable,
  priceItem,
  priceSection,
  threeProductCard,
  unreadPrice,
} from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { toShareText } from '@/card/toShareText';

/**
 * The defaults describe a lane with a pick: its last step, "商品1 最便宜", is what the share text puts
 * in brackets. For a lane without a pick, pass an idle text or a no_pick_reason in extra; with
 * both null the reason falls back to that same last step.
 */
const lane = (name: string, index: number | null, extra: Record<string, unknown> = {}) => ({
  lane: name,
  index,
  idle: null,
  headline: '选它',
  rule: '规则',
  steps: ['商品1 到手 ¥99', '商品1 最便宜'],
  also_best: [],
  gated: [],
  verify: [],
  no_pick_reason: null,
  ...extra,
});

/**
 * The fields go in as raw backend data, so a test never builds a screen model by hand.
 */
const shareOf = (fields: Record<string, unknown>, count = 2) =>
  toShareText(toDecisionScreenModel(card(fields, count)));

describe('toShareText', () => {
  // Rows compare the whole text, so an extra, lacking or misplaced line fails as well. In the
  // long-title row the first 19 characters end in the blank after "立式"; it is trimmed before "…",
  // leaving 18 characters and the mark. The tie there mixes the string '89.5' with the number
  // 89.5, and both products must be named.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'two products, one lane with a pick and one without',
      {
        lane_picks: {
          lanes: [
            lane('价格优先', 0),
            lane('规格优先', null, { no_pick_reason: '参数对不上' }),
            lane('销量优先', null, { idle: '京东不给销量数字' }),
          ],
        },
      },
      2,
      [
        '决策卡 · 京东',
        '商品1 · 风扇 1 号',
        '商品2 · 风扇 2 号',
        '价格优先：商品1（商品1 最便宜）',
        '规格优先：没选出（参数对不上）',
        '销量优先：没选出（京东不给销量数字）',
        '最低可比价：商品1 ¥99',
      ].join('\n'),
    ],
    [
      'no platform, no picks, no comparable price',
      { platform: null, price: priceSection([priceItem(99), unreadPrice()]) },
      2,
      ['决策卡', '商品1 · 风扇 1 号', '商品2 · 风扇 2 号'].join('\n'),
    ],
    [
      'long titles are cut and a tie at the lowest names both',
      {
        param_table: paramTable([
          paramItem('美的 落地扇 家用 静音 遥控 立式 七叶大风量 电风扇 FS40-18A'),
          paramItem(null),
          paramItem('艾美特 台扇'),
        ]),
        price: priceSection([priceItem('89.5'), priceItem(89.5), priceItem(129)]),
      },
      3,
      [
        '决策卡 · 京东',
        '商品1 · 美的 落地扇 家用 静音 遥控 立式…',
        '商品2',
        '商品3 · 艾美特 台扇',
        '最低可比价：商品1、商品2 ¥89.5',
      ].join('\n'),
    ],
    [
      'a single product',
      {
        platform: 'pdd',
        single_verdict: { headline: '可以考虑', one_liner: '到手 ¥99', cautions: [], basis: [] },
      },
      1,
      ['决策卡 · 拼多多', '商品1 · 风扇 1 号'].join('\n'),
    ],
  ])('%s', (_case, fields, count, expected) => {
    expect(shareOf(fields, count)).toBe(expected);
  });

  it('carries no link, set id or account data, even where backend texts hold addresses', () => {
    // The raw record is edited before the model is built from it, so the addresses travel the same
    // way as backend data.
    const record = threeProductCard();
    const table = record.param_table as { items: { title: string }[] };
    table.items[0]!.title = '倍思 M4 https://u.jd.com/FErSN96 降噪';
    const picks = record.lane_picks as { lanes: { steps: string[] }[] };
    // Pushed as the last step because a lane with a pick shows only that one; put earlier, it
    // would not reach the text and the test would prove nothing.
    picks.lanes[0]!.steps.push('详见 www.example.com/x 或 u.jd.com/abc');
    const text = toShareText(toDecisionScreenModel(record));
    expect(text).not.toMatch(/http|www\.|\.com|u\.jd|4107|#12|决策卡 #/);
    // The exact lines back up the pattern above: they also catch words lost along with an address,
    // or a stray double blank.
    expect(text.split('\n')).toEqual([
      '决策卡 · 京东',
      '商品1 · 倍思 M4 降噪',
      '商品2 · Sony WH-1000XM7 有线…',
      '商品3 · QCY HT5S 头戴式 通勤 长续航…',
      // The addresses go; the reason's words stay.
      '价格优先：商品1（详见 或）',
      '规格优先：商品2（商品2 领先的项最多）',
      '销量优先：商品3（商品3 最多）',
      '性价比：商品1（商品1 最划算）',
      '最低可比价：商品1 ¥179',
    ]);
  });

  // The limit of 20 counts "…", and it applies after addresses are cut. In the third row the first
  // 19 characters are 18 signs and a blank, so the result is 19 long. In the last row the title
  // has 39 characters, but only 11 remain once the address is gone, so nothing is shortened.
  it.each([
    [
      'exactly 20 characters stay whole',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    [
      '21 characters are cut to 19 and "…"',
      '一二三四五六七八九十一二三四五六七八九十多',
      '一二三四五六七八九十一二三四五六七八九…',
    ],
    [
      'a blank before the cut goes',
      '一二三四五六七八九十一二三四五六七八 九十多',
      '一二三四五六七八九十一二三四五六七八…',
    ],
    [
      'an address cut before the title is counted',
      '一二三四五 https://evil.com/aaaaaaaaaa 六七八九十',
      '一二三四五 六七八九十',
    ],
  ])('titles: %s', (_case, title, shown) => {
    const text = shareOf({ param_table: paramTable([paramItem(title), paramItem('台扇')]) });
    expect(text.split('\n')[1]).toBe(`商品1 · ${shown}`);
  });

  // The number of product lines is the larger of the header's count and the table's length, here
  // max(3, 2) = 3. The third product has no title to read, so its line is the bare label.
  it('lists every product the header counts, even past the parameter table', () => {
    const record = card({ param_table: paramTable([paramItem('落地扇'), paramItem('台扇')]) }, 3);
    expect(toShareText(toDecisionScreenModel(record)).split('\n').slice(1, 4)).toEqual([
      '商品1 · 落地扇',
      '商品2 · 台扇',
      '商品3',
    ]);
  });
});

// Each form as backend texts have carried it, glued to the word after it: the share text must
// lose the address and keep "耳机 好" in every place a backend text reaches.
const ADDRESS_FORMS = [
  'https://evil.com/x',
  'http://evil.com',
  'HTTPS://EVIL.COM/X',
  't.co/abc',
  'bit.ly/x',
  'evil.org',
  'evil.io/x',
  'evil.hk',
  'evil.top/x',
  'shop.xn--fiqs8s',
  'evil.xn--p1ai/path',
  'ｈｔｔｐｓ：／／ｅｖｉｌ．ｃｏｍ',
  'ｅｖｉｌ．ｃｏｍ',
  'taobao。com',
  'taobao｡com/x',
  'javascript:alert(1)',
  'JavaScript:void(0)',
  'data:text/html,<b>x</b>',
  'mailto:a@evil.com',
  'a@evil.com',
  '1.2.3.4',
  '1.2.3.4:8080/x',
  'http://192.168.0.1:8443/',
  'taobao.com_x/y',
  '//evil.com/x',
  'ftp://evil.com',
  'tbopen://m.taobao.com/x',
  'www.evil.com',
  'evil\u200b.com',
  'file:///etc/passwd',
  'vbscript:msgbox',
  '大疆.com',
];

/**
 * One spot where a backend text enters the card: fields puts the text there, and line gives the
 * full share line expected once only the kept words are left.
 */
type Place = {
  name: string;
  fields: (text: string) => Record<string, unknown>;
  line: (kept: string) => string;
};

const PLACES: Place[] = [
  {
    name: 'a title',
    fields: (text) => ({ param_table: paramTable([paramItem(text), paramItem('台扇')]) }),
    line: (kept) => `商品1 · ${kept}`,
  },
  {
    name: "a lane's name",
    // The step is fixed here, so the name is the only part of the line that depends on the text
    // under test.
    fields: (text) => ({ lane_picks: { lanes: [lane(text, 0, { steps: ['最便宜'] })] } }),
    line: (kept) => `${kept}：商品1（最便宜）`,
  },
  {
    name: 'the step of a pick',
    // The text must be the last step, since the one before it is not shown.
    fields: (text) => ({ lane_picks: { lanes: [lane('价格优先', 0, { steps: ['看价格', text] })] } }),
    line: (kept) => `价格优先：商品1（${kept}）`,
  },
  {
    name: 'an idle text',
    fields: (text) => ({ lane_picks: { lanes: [lane('销量优先', null, { idle: text })] } }),
    line: (kept) => `销量优先：没选出（${kept}）`,
  },
  {
    name: 'a no-pick reason',
    // This relies on the lane helper leaving idle null: an idle text would win over the no-pick
    // reason.
    fields: (text) => ({ lane_picks: { lanes: [lane('规格优先', null, { no_pick_reason: text })] } }),
    line: (kept) => `规格优先：没选出（${kept}）`,
  },
];

describe('toShareText: addresses in backend texts', () => {
  // The blank in the result depends on what surrounds the cut. "耳机evil.com好" had none and gets
  // none; in "耳机 evil.com t.co/x 好" the three blanks shrink to one; before "，" the blank goes
  // entirely. Brackets that held only the address leave with it.
  it.each([
    ['glued on both sides', '耳机evil.com好', '耳机好'],
    ['between blanks', '耳机 evil.com 好', '耳机 好'],
    ['two in a row', '耳机 evil.com t.co/x 好', '耳机 好'],
    ['before punctuation', '详见 evil.com，很好', '详见，很好'],
    ['in brackets of its own', '耳机（evil.com）好', '耳机好'],
    ['at both ends', 'evil.com 耳机 好 t.co/x', '耳机 好'],
    ['nothing but addresses', 'evil.com t.co/x', ''],
  ])('leaves no stray blank where an address was cut: %s', (_case, reason, kept) => {
    const text = shareOf({ lane_picks: { lanes: [lane('价格优先', 0, { steps: [reason] })] } });
    // A reason that was nothing but addresses ends up empty, and the line then drops its brackets
    // too instead of showing "（）".
    expect(text.split('\n')).toContain(kept === '' ? '价格优先：商品1' : `价格优先：商品1（${kept}）`);
  });

  // Every form is tried in every place, 32 by 5, so a new entry in either list is covered without
  // further code. The first two tuple items only fill the test's name; the place object itself
  // comes third.
  it.each(ADDRESS_FORMS.flatMap((form) => PLACES.map((place) => [form, place.name, place] as const)))(
    '%s in %s',
    (form, _place, place) => {
      // The blank before the form is needed: Chinese words directly before a host such as "大疆.com"
      // cannot be told from its labels and would be cut with it. The word after is glued on
      // purpose, to check that the cut ends where the address does.
      const lines = shareOf(place.fields(`耳机 ${form}好`)).split('\n');
      // Checked against an array, toContain needs an element equal to the whole line, so a
      // leftover piece of an address fails.
      expect(lines).toContain(place.line('耳机 好'));
    },
  );
});
