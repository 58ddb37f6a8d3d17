// Card records for tests and benchmarks. `threeProductCard` is a whole card as the stand-in writes
// it (three headphones on JD); `card` is a small two-product record whose sections a test replaces
// with just what it is about. Every call gives a fresh copy, so a test may change what it gets.
import type { DecisionCard } from '../../backend/types';

/**
 * Position ties the sections together: 0, 1 and 2 name the same product in the parameter, price,
 * review, trend and finding lists, in the matrix rows and in the lane picks. Derived texts must
 * move with their figures: 42 dB against 31 dB gives 多 11 dB, 56 against 53 hours gives 多 3 小时,
 * 180 g against 133 g gives 少 47 g, and ¥2079 less ¥179 gives the ¥1900 of the one-liner. The
 * third product has a doubtful list price and also stands in price_out as 2.
 */
const THREE_PRODUCT_CARD = {
  set_id: 4107,
  user_seq: 12,
  category: '降噪耳机',
  platform: 'jd',
  created_at: '2025-06-18T09:05:00+08:00',
  product_link_on_demand: true,
  followable: true,
  product_sources: ['entry_layer', 'entry_layer', 'entry_layer'],
  product_image_urls: [
    'https://img.norvale.example/img/jd-100899494735.svg',
    'https://img.norvale.example/img/jd-100107843985.svg',
    'https://img.norvale.example/img/jd-100758227617.svg',
  ],
  param_table: {
    param_mode: 'tradeoff',
    items: [
      {
        title: '倍思 Bowie M4 有线 主动降噪 降噪耳机',
        url: 'https://u.jd.com/FErSN96',
        fields: {
          降噪深度: '31 dB',
          续航: '27 小时',
          重量: '180 g',
          蓝牙版本: '5.3',
        },
      },
      {
        title: 'Sony WH-1000XM7 有线 游戏低延迟 通勤 长续航 降噪耳机',
        url: 'https://u.jd.com/LrLV7uk',
        fields: {
          降噪深度: '31 dB',
          续航: '56 小时',
          重量: '133 g',
          蓝牙版本: '5.0',
        },
      },
      {
        title: 'QCY HT5S 头戴式 通勤 长续航 降噪耳机',
        url: 'https://u.jd.com/ZvXgJCR',
        fields: {
          降噪深度: '42 dB',
          续航: '53 小时',
          重量: '266 g',
          蓝牙版本: '5.0',
        },
      },
    ],
    param_leads: [
      {
        product_index: 2,
        dimensions: ['降噪深度'],
      },
      {
        product_index: 1,
        dimensions: ['续航', '重量'],
      },
      {
        product_index: 0,
        dimensions: ['蓝牙版本'],
      },
    ],
    param_big_leads: [
      {
        product_index: 2,
        dimensions: ['降噪深度'],
      },
      {
        product_index: 1,
        dimensions: ['重量'],
      },
      {
        product_index: 0,
        dimensions: ['蓝牙版本'],
      },
    ],
    param_directions: {
      降噪深度: 'higher',
      续航: 'higher',
      重量: 'lower',
      蓝牙版本: 'higher',
    },
    param_ties: [],
    param_lead_margins: {
      降噪深度: '多 11 dB',
      续航: '多 3 小时',
      重量: '少 47 g',
      蓝牙版本: '5.3 对 5.0',
    },
    param_coverage: {
      '0': 4,
      '1': 4,
      '2': 4,
    },
    param_benched: {},
    param_extras: [
      {
        型号: 'Bowie M4',
        店铺: '倍思京东自营旗舰店',
        充电接口: 'Type-C',
      },
      {
        型号: 'WH-1000XM7',
        店铺: 'Sony官方旗舰店',
        充电接口: 'Type-C',
      },
      {
        型号: 'HT5S',
        店铺: 'QCY官方旗舰店',
        充电接口: 'Type-C',
      },
    ],
    recommendation: '各有所长：商品1蓝牙版本更好；商品2续航、重量更好；商品3降噪深度更好。',
    param_glance_line: '商品3 降噪深度领先；商品2 续航、重量领先；商品1 蓝牙版本领先',
    param_glance_table: {
      headline: '参数速览',
      rows: [
        {
          label: '降噪深度',
          cells: ['31 dB', '31 dB', '42 dB'],
          leader: 2,
          margin: '多 11 dB',
        },
        {
          label: '续航',
          cells: ['27 小时', '56 小时', '53 小时'],
          leader: 1,
          margin: '多 3 小时',
        },
        {
          label: '重量',
          cells: ['180 g', '133 g', '266 g'],
          leader: 1,
          margin: '少 47 g',
        },
        {
          label: '蓝牙版本',
          cells: ['5.3', '5.0', '5.0'],
          leader: 0,
          margin: '5.3 对 5.0',
        },
      ],
      notes: [],
    },
  },
  price: {
    items: [
      {
        url: 'https://u.jd.com/FErSN96',
        error: null,
        verdict: {
          headline: '¥179',
          current_price: 179,
          list_price: 259,
          list_price_doubtful: false,
          vs_list_price: '比标价低 31%',
          is_88vip_price: false,
          coupon_breakdown: [],
        },
      },
      {
        url: 'https://u.jd.com/LrLV7uk',
        error: null,
        verdict: {
          headline: '¥1199 券后',
          current_price: 1199,
          list_price: 1479,
          list_price_doubtful: false,
          vs_list_price: '比标价低 19%',
          is_88vip_price: false,
          coupon_breakdown: [
            {
              text: '平台券 满300减30',
            },
          ],
        },
      },
      {
        url: 'https://u.jd.com/ZvXgJCR',
        error: null,
        verdict: {
          headline: '¥2079 券后',
          current_price: 2079,
          list_price: 3349,
          list_price_doubtful: true,
          vs_list_price: '这个标价近 30 天没见按它卖过，不算折扣',
          is_88vip_price: false,
          coupon_breakdown: [
            {
              text: '平台券 满300减30',
            },
          ],
        },
      },
    ],
    price_bands: {
      excluded: [],
    },
    one_liner: '商品1最便宜，到手 ¥179，比商品3少 ¥1900',
    overall_confidence: 'medium',
    freshness_skew: false,
    had_88vip_flag: false,
    starting_price_risk: false,
    warnings: ['商品3的标价可能虚高，折扣别当真'],
  },
  reviews: [
    {
      reputation: {
        available: true,
        platform: 'jd',
        good_comment_share_pct: 95.9,
        comment_count_text: '7000+',
        shop_level: 3,
        desc_grade: '高',
        logistics_grade: '高',
        service_grade: '高',
        absence_reason: null,
      },
    },
    {
      reputation: {
        available: true,
        platform: 'jd',
        good_comment_share_pct: 90.5,
        comment_count_text: '49.7万+',
        shop_level: 5,
        desc_grade: '低',
        logistics_grade: '高',
        service_grade: '中',
        absence_reason: null,
      },
    },
    {
      reputation: {
        available: true,
        platform: 'jd',
        good_comment_share_pct: 96.8,
        comment_count_text: '50万+',
        shop_level: 4,
        desc_grade: '低',
        logistics_grade: '高',
        service_grade: '中',
        absence_reason: null,
      },
    },
  ],
  lane_picks: {
    lanes: [
      {
        lane: '价格优先',
        index: 0,
        idle: null,
        headline: '选商品1',
        rule: '在能比价的商品里挑到手价最低的；没读到价、标价存疑、要 88VIP 才有的价格不算。',
        steps: ['商品1 到手 ¥179', '商品2 到手 ¥1199', '商品1 最便宜'],
        also_best: [],
        gated: ['商品3没参与比价'],
        verify: ['到商品页确认规格选的是商品1卡上这一款', '看一眼券是否还能领、到手价是否一致'],
        no_pick_reason: null,
      },
      {
        lane: '规格优先',
        index: 1,
        idle: null,
        headline: '选商品2',
        rule: '挑参数领先项最多的；领先项一样多时看领先得多的项。',
        steps: [
          '商品2 领先 2 项：续航、重量',
          '商品3 领先 1 项：降噪深度',
          '商品1 领先 1 项：蓝牙版本',
          '商品2 领先的项最多',
        ],
        also_best: [],
        gated: [],
        verify: ['到商品页确认规格选的是商品2卡上这一款', '看一眼券是否还能领、到手价是否一致'],
        no_pick_reason: null,
      },
      {
        lane: '销量优先',
        index: 2,
        idle: null,
        headline: '选商品3',
        rule: '挑年销量（京东看评价数）最高的。',
        steps: ['商品1 评价 7000+', '商品2 评价 49.7万+', '商品3 评价 50万+', '商品3 最多'],
        also_best: [],
        gated: [],
        verify: ['到商品页确认规格选的是商品3卡上这一款', '看一眼券是否还能领、到手价是否一致'],
        no_pick_reason: null,
      },
      {
        lane: '性价比',
        index: 0,
        idle: null,
        headline: '选商品1',
        rule: '把参数领先项和到手价放在一起算，每块钱换到的领先项最多的那款。',
        steps: ['商品1 每百元换 1.12 项领先', '商品2 每百元换 0.25 项领先', '商品1 最划算'],
        also_best: [],
        gated: [],
        verify: ['到商品页确认规格选的是商品1卡上这一款', '看一眼券是否还能领、到手价是否一致'],
        no_pick_reason: null,
      },
    ],
    default_lane: '性价比',
    headline: '',
    disclaimer:
      '四条规则各挑一款，只按卡上读到的价格、参数和销量算，不看品牌，也没人收钱排序。价格和规格以商品页为准，下单前请核对。',
    price_out: [2],
  },
  verdict: {
    recommended_index: 0,
    dimension_winners: {
      param_index: null,
    },
  },
  single_verdict: null,
  requirements_check: {
    conditions: [
      {
        label: '静音',
      },
      {
        label: '遥控',
      },
    ],
    matrix: [
      ['unknown', 'unknown'],
      ['unknown', 'unknown'],
      ['unknown', 'unknown'],
    ],
    hit_counts: [0, 0, 0],
    evidence: [
      [null, null],
      [null, null],
      [null, null],
    ],
    source_text: '静音 遥控',
  },
  selection_note: '从这批候选里自动挑了 3 款：同一类、价位相近、不同品牌',
  price_trends: [
    {
      text: '比近 30 天多数时候贵，可以再等等',
      band: 'high',
    },
    {
      text: '比近 30 天多数时候贵，可以再等等',
      band: 'high',
    },
    {
      text: '在近 30 天价格的中间',
      band: 'mid',
    },
  ],
  product_sales_texts: ['评价 7000+ 条', '评价 49.7万+ 条', '评价 50万+ 条'],
  param_highlights: [['蓝牙版本 5.3'], ['续航 56 小时', '重量 133 g'], ['降噪深度 42 dB']],
  review_findings: [
    {
      model: '倍思 Bowie M4',
      note: '站外视频是公开搜索结果，我们没有核验',
      digest: '做工和续航口碑不错，吐槽集中在售后',
      findings: [
        {
          url: 'https://www.bilibili.com/video/BVPii658sDvT',
          text: '倍思 Bowie M4 上手一个月真实体验',
        },
      ],
      links: [
        {
          url: 'https://www.bilibili.com/video/BVPii658sDvT',
          title: '倍思 Bowie M4 上手一个月真实体验',
        },
        {
          url: 'https://www.douyin.com/video/7495535747343350437',
          title: '倍思 Bowie M4 值不值得买？',
        },
        {
          url: 'https://www.xiaohongshu.com/explore/d46e7a4b44e32914e531083a',
          title: '倍思 Bowie M4 测评｜优缺点都说',
        },
      ],
    },
    {
      model: 'Sony WH-1000XM7',
      note: '站外视频是公开搜索结果，我们没有核验',
      digest: '做工和续航口碑不错，吐槽集中在售后',
      findings: [
        {
          url: 'https://www.bilibili.com/video/BVHfUvL2qkGp',
          text: 'Sony WH-1000XM7 上手一个月真实体验',
        },
      ],
      links: [
        {
          url: 'https://www.bilibili.com/video/BVHfUvL2qkGp',
          title: 'Sony WH-1000XM7 上手一个月真实体验',
        },
        {
          url: 'https://www.douyin.com/video/7629436134128303895',
          title: 'Sony WH-1000XM7 值不值得买？',
        },
        {
          url: 'https://www.xiaohongshu.com/explore/cbafcc24331a21d9a1f344fd',
          title: 'Sony WH-1000XM7 测评｜优缺点都说',
        },
        {
          url: 'https://b23.tv/HfUvL2q',
          title: 'Sony WH-1000XM7 横评',
        },
      ],
    },
    {
      model: 'QCY HT5S',
      note: '站外视频是公开搜索结果，我们没有核验',
      digest: '多数人说够用，少数人嫌声音大',
      findings: [
        {
          url: 'https://www.bilibili.com/video/BVjKsaMdBimG',
          text: 'QCY HT5S 上手一个月真实体验',
        },
      ],
      links: [
        {
          url: 'https://www.bilibili.com/video/BVjKsaMdBimG',
          title: 'QCY HT5S 上手一个月真实体验',
        },
        {
          url: 'https://www.douyin.com/video/7024309013626399810',
          title: 'QCY HT5S 值不值得买？',
        },
      ],
    },
  ],
  offsite_search_terms: ['倍思 Bowie M4', 'Sony WH-1000XM7', 'QCY HT5S'],
};

/**
 * The JSON round trip rebuilds nested lists and objects too, so a change deep in one card cannot
 * reach the constant or another card. It carries plain JSON values only: an undefined field would
 * vanish, NaN and Infinity would become null, and a Date would become text.
 */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A full three-product card: tradeoff parameters, four lanes, a doubtful price, videos. */
export function threeProductCard(): DecisionCard {
  // The cast holds at compile time only; nothing checks the record against DecisionCard when a
  // test runs.
  return copy(THREE_PRODUCT_CARD) as DecisionCard;
}

/**
 * Values are unknown so that a test can put a wrong type in a field, such as a price as text or a
 * flag of 'yes', without a cast.
 */
type Fields = Record<string, unknown>;

/** A price item read at `current` yuan; `verdict` replaces fields of its verdict. */
export function priceItem(current: unknown, verdict: Fields = {}, item: Fields = {}): Fields {
  // Spread order decides who wins. `verdict` overrides single fields of the default verdict, while
  // a `verdict` key inside `item` replaces that whole object, overrides included. Only headline
  // and current_price follow `current`: 99 gives '¥99' and 99, the text '129' gives '¥129' and
  // '129'. The list price of 299 and the discount text stay put, so a case about discounts sets
  // them itself.
  return {
    url: 'https://u.jd.com/item',
    error: null,
    verdict: {
      headline: `¥${String(current)}`,
      current_price: current,
      list_price: 299,
      list_price_doubtful: false,
      vs_list_price: '比标价低 20%',
      is_88vip_price: false,
      coupon_breakdown: [],
      ...verdict,
    },
    ...item,
  };
}

/** A price item whose price was not read. */
export function unreadPrice(error = '没读到价格'): Fields {
  // With a null verdict there is no number to pick up by accident. A case about an unread item
  // that still carries a price spreads priceItem and sets `error` on it instead.
  return { url: 'https://u.jd.com/item', error, verdict: null };
}

/**
 * The null default means that products made by card() carry no address unless a test gives one.
 */
export function paramItem(title: unknown, fields: Fields = {}, url: unknown = null): Fields {
  return { title, url, fields };
}

/** The price section around the given items. */
export function priceSection(items: unknown[], extra: Fields = {}): Fields {
  // `extra` is merged one level deep: passing price_bands replaces that object, it does not add to
  // it. Item order gives the product index, so excluded: [0] speaks of the first item here.
  return {
    items,
    price_bands: { excluded: [] },
    one_liner: '几款价格差不多',
    overall_confidence: 'high',
    freshness_skew: false,
    had_88vip_flag: false,
    starting_price_risk: false,
    warnings: null,
    ...extra,
  };
}

/**
 * Leads, extras, directions and ties are absent, not empty, unless `extra` brings them. An
 * explicit { param_mode: undefined } does overwrite 'tradeoff', because a spread copies keys whose
 * value is undefined.
 */
export function paramTable(items: unknown[], extra: Fields = {}): Fields {
  return { param_mode: 'tradeoff', items, ...extra };
}

/**
 * A plain card of `count` products on JD: titled items without fields, prices 99, 129, 159…,
 * no picks, no verdicts, no requirements. `fields` replace whole top-level fields.
 */
export function card(fields: Fields = {}, count = 2): DecisionCard {
  // One index list drives the parameter, price and review lists, so by default position i is the
  // same product in all three, and a count of 0 gives three empty lists. A test that replaces a
  // list with one of another length has to pass a matching count, unless the mismatch is its
  // subject.
  const indexes = Array.from({ length: count }, (_, i) => i);
  // Built anew on each call without the JSON copy, so undefined, NaN and Infinity in `fields`
  // survive, and objects passed in stay shared with the caller. followable, product_sources and
  // product_image_urls are left out, so a test that does not set them sees how an absent field is
  // read.
  return {
    set_id: 7,
    user_seq: 3,
    category: '电风扇',
    platform: 'jd',
    created_at: '2025-06-18T09:05:00+08:00',
    product_link_on_demand: true,
    param_table: paramTable(indexes.map((i) => paramItem(`风扇 ${i + 1} 号`))),
    price: priceSection(indexes.map((i) => priceItem(99 + i * 30))),
    reviews: indexes.map(() => ({ reputation: null })),
    lane_picks: null,
    verdict: null,
    single_verdict: null,
    requirements_check: null,
    selection_note: null,
    price_trends: null,
    review_findings: [],
    offsite_search_terms: null,
    ...fields,
  };
}

/**
 * Laid out by dimension with one cell per product in card order, the other way round from
 * param_table, where each product holds its own fields. An empty string marks a value the product
 * does not give: 线控 is filled by the third alone. The first four rows repeat the figures of
 * THREE_PRODUCT_CARD, whose leads and margins this card keeps, so change both together.
 */
const FULL_DIMENSIONS: readonly (readonly [string, readonly [string, string, string]])[] = [
  ['降噪深度', ['31 dB', '31 dB', '42 dB']],
  ['续航', ['27 小时', '56 小时', '53 小时']],
  ['重量', ['180 g', '133 g', '266 g']],
  ['蓝牙版本', ['5.3', '5.0', '5.0']],
  ['驱动单元(mm)', ['40', '30', '40']],
  ['频响范围(Hz)', ['20-20000', '4-40000', '20-20000']],
  ['充电时长(分钟)', ['90', '180', '120']],
  ['快充', ['10 分钟听 5 小时', '3 分钟听 3 小时', '']],
  ['延迟(ms)', ['80', '', '60']],
  ['麦克风数量', ['4', '8', '6']],
  ['佩戴方式', ['头戴式', '头戴式', '头戴式']],
  ['防水等级', ['', 'IPX4', '']],
  ['多设备连接', ['支持', '支持', '']],
  ['空间音频', ['', '支持', '']],
  ['折叠收纳', ['可折叠', '', '']],
  ['线控', ['', '', '有']],
];

/** The three-product card with a full parameter table: sixteen dimensions, extras, ties. */
export function fullParamCard(): DecisionCard {
  const full = threeProductCard();
  const table = full.param_table as Fields & { items: Fields[] };
  table.items.forEach((item, i) => {
    // Turns the rows into one product's fields: item 0 takes the first cell of each row, so 快充
    // becomes '10 分钟听 5 小时', and item 2 takes the third, ''. `??` keeps that empty string; it
    // would give null only for a fourth product, for which the rows have no cell.
    item.fields = Object.fromEntries(FULL_DIMENSIONS.map(([name, values]) => [name, values[i] ?? null]));
  });
  // Spreading the old directions first keeps the four of the base card. Dimensions such as
  // 频响范围(Hz) and 佩戴方式 are given none.
  table.param_directions = {
    ...(table.param_directions as Fields),
    '驱动单元(mm)': 'higher',
    '充电时长(分钟)': 'lower',
    '延迟(ms)': 'lower',
    麦克风数量: 'higher',
  };
  // The two ties differ in kind: 佩戴方式 reads 头戴式 for all three, while 驱动单元(mm) holds 40, 30, 40
  // with higher better, so only the best two match. tieLabel words these as 几款一样 and 较好的两款一样.
  table.param_ties = ['驱动单元(mm)', '佩戴方式'];
  // Replaces the base extras, one entry per product by position. The keys are uneven: 额定功率 comes
  // from the first product alone and 颜色 from the other two, and the unit size is spelled both
  // '40mm' and '30 mm'.
  table.param_extras = [
    { 型号: 'Bowie M4', 店铺: '倍思京东自营旗舰店', 充电接口: 'Type-C', 单元尺寸: '40mm', 额定功率: '15mW' },
    { 型号: 'WH-1000XM7', 店铺: 'Sony官方旗舰店', 充电接口: 'Type-C', 单元尺寸: '30 mm', 颜色: '铂金银' },
    { 型号: 'HT5S', 店铺: 'QCY官方旗舰店', 充电接口: 'Type-C', 单元尺寸: '40mm', 颜色: '黑' },
  ];
  return full;
}
