/**
 * Hosts and app-link prefixes of the shopping and video platforms.
 *
 * This mirrors the app's allowed hosts in src/config on purpose: the app only opens
 * product links on exactly these hosts, so every link the stand-in mints must use them.
 * Kept as a copy so that the server never imports app code.
 */

export const PRODUCT_HOSTS = {
  taobaoClick: 's.click.taobao.com',
  taobaoItem: 'item.taobao.com',
  tmallDetail: 'detail.tmall.com',
  jdShort: 'u.jd.com',
  jdClick: 'union-click.jd.com',
  pddPromotion: 'p.pinduoduo.com',
  pddMobile: 'mobile.yangkeduo.com',
  vipShort: 't.vip.com',
} as const;

export const APP_LINK_PREFIXES = {
  pdd: 'pinduoduo://com.xunmeng.pinduoduo/',
  vip: 'vipshop://showGoodsDetail?',
  jd: 'openapp.jdmobile://virtual?',
  taobao: 'tbopen://m.taobao.com/',
} as const;

export const VIDEO_HOSTS = {
  bilibili: 'www.bilibili.com',
  bilibiliShort: 'b23.tv',
  douyin: 'www.douyin.com',
  douyinShort: 'v.douyin.com',
  xiaohongshu: 'www.xiaohongshu.com',
  xiaohongshuShort: 'xhslink.com',
} as const;
