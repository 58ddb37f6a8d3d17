/*
 * Builds the reputation and review parts of a card, mixing product data with values drawn from the
 * rng. reputation stands alone, while reviewFindings calls videoLinks for each product and derives
 * its note and findings from the links returned. Both consume the rng in a fixed order, so moving
 * a draw changes the results that follow.
 */
import type { Product } from '../fixtures/catalogue';
import { VIDEO_HOSTS } from '../hosts';
import type { Rng } from '../random';
import { roughCount } from '../search/candidate';
import type { Reputation, ReviewFinding, VideoLink } from './types';

const DIGESTS = ['做工和续航口碑不错，吐槽集中在售后', '多数人说够用，少数人嫌声音大', '好评多说性价比高'];

/** The shop's standing; Pinduoduo and Vipshop publish none. */
export function reputation(p: Product, rng: Rng): Reputation {
  // These two platforms return before any grade is drawn, so they use up nothing from the rng.
  if (p.platform === 'pdd' || p.platform === 'vip') {
    return {
      available: false,
      platform: p.platform,
      absence_reason: p.platform === 'pdd' ? '拼多多不公开店铺评分' : '唯品会是平台自营特卖，没有店铺评分',
    };
  }
  // 高 is listed twice to weigh the pick towards it; each call draws anew, so the three grades can
  // differ.
  const grade = () => rng.pick(['高', '高', '中', '低']);
  return {
    available: true,
    platform: p.platform,
    good_comment_share_pct: p.goodPct,
    comment_count_text: roughCount(p.reviewCount ?? Math.round((p.salesVolume ?? 500) * 0.6)),
    shop_level: p.shopLevel,
    desc_grade: grade(),
    logistics_grade: grade(),
    service_grade: grade(),
    absence_reason: null,
  };
}

/** Off-site videos about the model, on the video platforms' own hosts (a fifth of products have none). */
function videoLinks(p: Product, rng: Rng): VideoLink[] {
  if (rng.chance(0.2)) return [];
  const name = `${p.brandShort} ${p.model}`;
  const digits = (n: number) => Array.from({ length: n }, () => String(rng.int(0, 9))).join('');
  const hex = (n: number) => Array.from({ length: n }, () => '0123456789abcdef'[rng.int(0, 15)]).join('');
  const bv = Array.from(
    { length: 10 },
    () => 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz123456789'[rng.int(0, 56)],
  ).join('');
  // All four links are built before the list is cut, so the draws for their ids do not depend on
  // how many are kept. The short link reuses the first seven characters of the same id.
  const all = [
    { url: `https://${VIDEO_HOSTS.bilibili}/video/BV${bv}`, title: `${name} 上手一个月真实体验` },
    { url: `https://${VIDEO_HOSTS.douyin}/video/7${digits(18)}`, title: `${name} 值不值得买？` },
    { url: `https://${VIDEO_HOSTS.xiaohongshu}/explore/${hex(24)}`, title: `${name} 测评｜优缺点都说` },
    { url: `https://${VIDEO_HOSTS.bilibiliShort}/${bv.slice(0, 7)}`, title: `${name} 横评` },
  ];
  return all.slice(0, rng.int(1, all.length));
}

export function reviewFindings(products: readonly Product[], rng: Rng): ReviewFinding[] {
  return products.map((p) => {
    // Links are drawn before the digest. An empty list also empties findings and turns the note to
    // null.
    const links = videoLinks(p, rng);
    return {
      model: `${p.brandShort} ${p.model}`,
      note: links.length ? '站外视频是公开搜索结果，我们没有核验' : null,
      digest: rng.pick(DIGESTS),
      findings: links.slice(0, 1).map((l) => ({ url: l.url, text: l.title })),
      links,
    };
  });
}
