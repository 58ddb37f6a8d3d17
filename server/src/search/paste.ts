/*
 * Turns pasted share text into a search query by pattern matching alone. A title in 「」 is
 * preferred; otherwise links and boilerplate are stripped and the remainder serves as the name.
 * The cleaned name then yields the broader kind query.
 */
import type { Platform } from '../fixtures/types';
import { kindOfText } from './kinds';

export interface PasteResolution {
  query: string;
  platform: Platform | '';
  has_link: boolean;
  source_title: string | null;
  broad_query: string | null;
}

/**
 * The first matching entry wins when a text names several platforms. Without the g flag, test()
 * keeps no position between calls.
 */
const PLATFORM_SIGNS: readonly [Platform, RegExp][] = [
  ['taobao', /淘宝|天猫|taobao\.com|tmall\.com|m\.tb\.cn|\btb\.cn/i],
  ['jd', /京东|jd\.com|\b3\.cn\/|jd\.hk/i],
  ['pdd', /拼多多|pinduoduo|yangkeduo/i],
  ['vip', /唯品会|vip\.com/i],
];

const BOILERPLATE = [
  /点击链接直接打开/g,
  /或者?(?:淘宝|京东|拼多多|唯品会)?搜索直接打开/g,
  /复制(?:这条|本条)?(?:信息|内容|口令)[^，。\s]*/g,
  /打开【?[^\s】]*】?\s*(?:App|APP|app)?(?:查看|即可)?/g,
  /快来和我一起瓜分[^，。\s]*/g,
  /[￥$€][A-Za-z0-9]{6,}[￥$€]/g,
  /\b[A-Z]{2}\d{4}\b/g,
  /(?:【|\[)[^】\]]{0,12}(?:】|\])/g,
];

/**
 * The second trim removes a blank left at the end by the cut to 60 characters.
 */
function cleanTitle(text: string): string {
  return text
    .replace(/(?:【|\[)[^】\]]{0,12}(?:】|\])/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
}

/**
 * Reads a shopping app's share text: which platform it comes from, whether it holds a link,
 * and the product name to search the promotion pool by. The link itself is never followed.
 */
export function resolvePaste(text: string): PasteResolution {
  const platform = PLATFORM_SIGNS.find(([, re]) => re.test(text))?.[0] ?? '';
  const hasLink = /https?:\/\//i.test(text);
  const quoted = /「([^」]{2,120})」/.exec(text)?.[1]?.trim() ?? null;
  let name = quoted;
  if (!name) {
    let rest = text.replace(/https?:\/\/\S+/gi, ' ');
    for (const re of BOILERPLATE) rest = rest.replace(re, ' ');
    rest = rest.replace(/\s+/g, ' ').trim();
    // A remainder with fewer than two Chinese characters is no name, so the query becomes empty.
    name = (rest.match(/[\u4e00-\u9fff]/g)?.length ?? 0) >= 2 ? rest : null;
  }
  const query = name ? cleanTitle(name) : '';
  const kind = query ? kindOfText(query) : null;
  return {
    query,
    platform,
    has_link: hasLink,
    source_title: quoted,
    broad_query: kind && kind.name !== query ? kind.name : null,
  };
}
