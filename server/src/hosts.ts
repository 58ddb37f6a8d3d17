/**
 * Hosts and app-link prefixes of the shopping and video platforms.
 *
 * Read from the app's own settings: the app only opens links on exactly these hosts, so every
 * link the stand-in mints must use them, and one list keeps the two from drifting apart. That
 * module is plain constants; nothing of the app's runtime comes along.
 */
import {
  APP_LINK_PREFIXES as APP_LINKS,
  PRODUCT_HOSTS,
  VIDEO_HOSTS as APP_VIDEO_HOSTS,
} from '../../src/config/platformHosts';

export { PRODUCT_HOSTS };

export const APP_LINK_PREFIXES = {
  pdd: APP_LINKS.pinduoduo,
  vip: APP_LINKS.vipshop,
  jd: APP_LINKS.jd,
  taobao: APP_LINKS.taobao,
} as const;

export const VIDEO_HOSTS = {
  bilibili: APP_VIDEO_HOSTS.bilibili[0],
  bilibiliShort: APP_VIDEO_HOSTS.bilibili[3],
  douyin: APP_VIDEO_HOSTS.douyin[0],
  douyinShort: APP_VIDEO_HOSTS.douyin[1],
  xiaohongshu: APP_VIDEO_HOSTS.xiaohongshu[0],
  xiaohongshuShort: APP_VIDEO_HOSTS.xiaohongshu[1],
} as const;
