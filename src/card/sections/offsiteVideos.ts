// Review videos on Douyin, Xiaohongshu and Bilibili that the backend found for each product,
// rewritten into the platforms' canonical web addresses and app links, and the searches the user
// can run there. Only https addresses on the video platforms' own hosts are ever kept.
import { BILIBILI_SEARCH_HOST, VIDEO_APP_SCHEMES, VIDEO_HOSTS } from '@/config/platformHosts';

import type { ReviewFindings, VideoLink } from '@/card/model/decisionModelTypes';

export type OffsitePlatform = 'douyin' | 'xiaohongshu' | 'bilibili';

/** The platforms in the order of their search buttons. */
export const OFFSITE_PLATFORMS: readonly OffsitePlatform[] = ['douyin', 'xiaohongshu', 'bilibili'];

export const PLATFORM_LABEL: Readonly<Record<OffsitePlatform, string>> = Object.freeze({
  douyin: '抖音',
  xiaohongshu: '小红书',
  bilibili: 'B站',
});

export const MAX_VIDEOS_PER_PRODUCT = 3;

export const OFFSITE_HEADING = '站外视频';
export const OFFSITE_DISCLAIMER =
  '来自公开搜索结果，可能含商业推广，我们未核验，不构成推荐。点开会跳到对方 App 或网页。';
export const OFFSITE_ABSENT = '这款没取到视频链接——不是它不好，是我们没取全。';

export function offsiteSearchIntro(term: string): string {
  return `自己去搜「${term}」，搜到的不一定是这一款：`;
}

export function offsiteSearchButton(platform: OffsitePlatform): string {
  return `去${PLATFORM_LABEL[platform]}搜`;
}

export function offsiteSearchLabel(platform: OffsitePlatform, keyword: string): string {
  return `去${PLATFORM_LABEL[platform]}搜「${keyword}」`;
}

export function offsiteVideoLabel(video: OffsiteVideo): string {
  return `打开${PLATFORM_LABEL[video.platform]}视频：${video.title}`;
}

export type OffsiteVideo = {
  title: string;
  platform: OffsitePlatform;
  url: string;
  appUrl: string | null;
};

export type OffsiteRow = {
  index: number;
  label: string;
  videos: OffsiteVideo[];
  term: string;
  keyword: string | null;
};

const MAIN_HOSTS: Readonly<Record<OffsitePlatform, string>> = Object.freeze({
  bilibili: VIDEO_HOSTS.bilibili[0],
  douyin: VIDEO_HOSTS.douyin[0],
  xiaohongshu: VIDEO_HOSTS.xiaohongshu[0],
});

const HOST_PLATFORMS: ReadonlyMap<string, OffsitePlatform> = new Map(
  OFFSITE_PLATFORMS.flatMap((platform) => VIDEO_HOSTS[platform].map((host) => [host, platform] as const)),
);

const WEB_HOSTS: ReadonlySet<string> = new Set([...HOST_PLATFORMS.keys(), BILIBILI_SEARCH_HOST]);

const APP_PREFIXES: readonly string[] = OFFSITE_PLATFORMS.map(
  (platform) => `${VIDEO_APP_SCHEMES[platform]}://`,
);

const BILIBILI_VIDEO = /^\/video\/(BV[A-Za-z0-9]{10}|av\d+)\/?$/;
const DOUYIN_VIDEO = /^\/video\/(\d{6,})\/?$/;
const XIAOHONGSHU_NOTE = /^\/(?:explore|discovery\/item)\/([0-9a-f]{16,32})\/?$/;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The video platform of an address: https on one of the platforms' hosts. Any other scheme is
 * refused, so that an app-opening scheme (intent:, a custom one) or a plain-http page never
 * reaches the opener through a host name that looks right.
 */
function platformOf(url: URL | null): OffsitePlatform | null {
  // The parser drops an explicit 443, so a port left over is another server on the same host.
  if (url === null || url.protocol !== 'https:' || url.port !== '') return null;
  return HOST_PLATFORMS.get(url.hostname.toLowerCase()) ?? null;
}

export function offsitePlatform(text: unknown): OffsitePlatform | null {
  return typeof text === 'string' ? platformOf(parse(text)) : null;
}

/** A found link as a video: the canonical web address and, where the path names a video, an app link. */
export function toOffsiteVideo(link: VideoLink): OffsiteVideo | null {
  const url = parse(link.url);
  const platform = platformOf(url);
  if (url === null || platform === null) return null;
  const title = link.title.trim();
  const plain = `${url.origin}${url.pathname}`;
  const scheme = VIDEO_APP_SCHEMES[platform];
  if (platform === 'bilibili') {
    const id = BILIBILI_VIDEO.exec(url.pathname)?.[1];
    return id === undefined
      ? { title, platform, url: plain, appUrl: null }
      : {
          title,
          platform,
          url: `https://${MAIN_HOSTS.bilibili}/video/${id}`,
          appUrl: `${scheme}://video/${id}`,
        };
  }
  if (platform === 'douyin') {
    const id = DOUYIN_VIDEO.exec(url.pathname)?.[1];
    return id === undefined
      ? { title, platform, url: plain, appUrl: null }
      : {
          title,
          platform,
          url: `https://${MAIN_HOSTS.douyin}/video/${id}`,
          appUrl: `${scheme}://aweme/detail/${id}`,
        };
  }
  const id = XIAOHONGSHU_NOTE.exec(url.pathname)?.[1];
  return { title, platform, url: plain, appUrl: id === undefined ? null : `${scheme}://item/${id}` };
}

/** Up to `limit` videos, in the links' order, each web address once. */
export function pickOffsiteVideos(
  links: readonly VideoLink[],
  limit = MAX_VIDEOS_PER_PRODUCT,
): OffsiteVideo[] {
  const videos: OffsiteVideo[] = [];
  const seen = new Set<string>();
  for (const link of links) {
    if (videos.length >= limit) break;
    const video = toOffsiteVideo(link);
    if (video === null || seen.has(video.url)) continue;
    seen.add(video.url);
    videos.push(video);
  }
  return videos;
}

export function searchKeyword(term: string | null | undefined): string | null {
  const trimmed = (term ?? '').trim();
  return trimmed !== '' ? `${trimmed} 测评` : null;
}

export function offsiteSearchUrl(platform: OffsitePlatform, keyword: string): string {
  const query = encodeURIComponent(keyword);
  if (platform === 'douyin') return `https://${MAIN_HOSTS.douyin}/search/${query}`;
  if (platform === 'xiaohongshu') return `https://${MAIN_HOSTS.xiaohongshu}/search_result?keyword=${query}`;
  return `https://${BILIBILI_SEARCH_HOST}/all?keyword=${query}`;
}

export function offsiteSearchAppUrl(platform: OffsitePlatform, keyword: string): string | null {
  const query = encodeURIComponent(keyword);
  if (platform === 'douyin') return `${VIDEO_APP_SCHEMES.douyin}://search?keyword=${query}`;
  if (platform === 'xiaohongshu') return `${VIDEO_APP_SCHEMES.xiaohongshu}://search/result?keyword=${query}`;
  return null;
}

/** A web address the off-site section may hand to the system: https on a video or video-search host, on its own port. */
export function isOffsiteWebAddress(text: string): boolean {
  const url = parse(text);
  return (
    url !== null &&
    url.protocol === 'https:' &&
    WEB_HOSTS.has(url.hostname) &&
    url.port === '' &&
    url.username === '' &&
    url.password === ''
  );
}

/** An app link the off-site section may hand to the system: one of the three video apps' schemes. */
export function isOffsiteAppLink(text: string): boolean {
  return APP_PREFIXES.some((prefix) => text.startsWith(prefix));
}

function searchTerm(raw: string): string {
  return raw.replace(/\s*测评\s*/g, ' ').trim();
}

/** One row per product label: its videos, the term to search by and the search keyword. */
export function offsiteRows(
  findings: readonly ReviewFindings[],
  labels: readonly string[],
  terms: readonly string[] | null,
): OffsiteRow[] {
  const rows: OffsiteRow[] = [];
  labels.forEach((label, index) => {
    const block = findings[index] ?? null;
    const videos = block === null ? [] : pickOffsiteVideos(block.links);
    const term = searchTerm(terms !== null ? (terms[index] ?? '') : (block?.model ?? ''));
    if (terms !== null || videos.length > 0 || term !== '') {
      rows.push({ index, label, videos, term, keyword: searchKeyword(term) });
    }
  });
  return rows;
}

/** The card tour words its off-site step by whether any row has a video. */
export function offsiteHasVideo(rows: readonly OffsiteRow[]): boolean {
  return rows.some((row) => row.videos.length > 0);
}
