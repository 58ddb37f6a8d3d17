// Fixed addresses of the shopping and video platforms that the app may hand the user to.
// Hosts are matched exactly (no sub-domains), so each entry names the one host it means.

export const PRODUCT_HOSTS = {
  /** Taobao's affiliate click host: promotion links and the official Taobao handoff. */
  taobaoClick: 's.click.taobao.com',
  taobaoItem: 'item.taobao.com',
  tmallDetail: 'detail.tmall.com',
  /** JD's affiliate short-link host. */
  jdShort: 'u.jd.com',
  /** JD's affiliate click host. */
  jdClick: 'union-click.jd.com',
  /** Pinduoduo's promotion host. */
  pddPromotion: 'p.pinduoduo.com',
  pddMobile: 'mobile.yangkeduo.com',
  /** Vipshop's short-link host. */
  vipShort: 't.vip.com',
} as const;

export type ProductHost = (typeof PRODUCT_HOSTS)[keyof typeof PRODUCT_HOSTS];

export const ALLOWED_PRODUCT_HOSTS: ReadonlySet<string> = new Set<string>(Object.values(PRODUCT_HOSTS));

export const TAOBAO_CLICK_HOST: ProductHost = PRODUCT_HOSTS.taobaoClick;

export const JD_AFFILIATE_HOSTS: ReadonlySet<string> = new Set<string>([
  PRODUCT_HOSTS.jdShort,
  PRODUCT_HOSTS.jdClick,
]);

/** Each app's URL scheme followed by the fixed beginning of the route we open in it. */
export const APP_LINK_PREFIXES = {
  /** Scheme, the app's package name as host, "/". */
  pinduoduo: 'pinduoduo://com.xunmeng.pinduoduo/',
  /** Scheme, the goods-detail route, "?". */
  vipshop: 'vipshop://showGoodsDetail?',
  /** Scheme, the route "virtual", "?". */
  jd: 'openapp.jdmobile://virtual?',
  /** Taobao's open scheme, Taobao's mobile web host, "/". */
  taobao: 'tbopen://m.taobao.com/',
} as const;

export const ALLOWED_APP_LINK_PREFIXES: readonly string[] = Object.values(APP_LINK_PREFIXES);

/** Product pictures are served from hosts ending in this suffix. */
export const IMAGE_CDN_SUFFIX = '.alicdn.com';

export const VIDEO_HOSTS = {
  bilibili: ['www.bilibili.com', 'm.bilibili.com', 'bilibili.com', 'b23.tv'],
  douyin: ['www.douyin.com', 'v.douyin.com', 'www.iesdouyin.com'],
  xiaohongshu: ['www.xiaohongshu.com', 'xhslink.com'],
} as const;

export const BILIBILI_SEARCH_HOST = 'search.bilibili.com';

/** URL schemes of the video apps. */
export const VIDEO_APP_SCHEMES = {
  bilibili: 'bilibili',
  douyin: 'snssdk1128',
  xiaohongshu: 'xhsdiscover',
} as const;
