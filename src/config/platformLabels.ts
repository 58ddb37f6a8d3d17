import type { PlatformCode } from './platforms';

/** What the user reads for each shopping platform. */
export const PLATFORM_LABELS: Readonly<Record<PlatformCode, string>> = Object.freeze({
  taobao: '淘宝',
  jd: '京东',
  pdd: '拼多多',
  vip: '唯品会',
});
