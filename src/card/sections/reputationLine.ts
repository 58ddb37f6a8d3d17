// Shop reputation as the platforms' affiliate programmes report it, copied without change.
import type { Reputation, ReviewRecord } from '@/card/model/decisionModelTypes';

export const REPUTATION_TEXTS = Object.freeze({
  heading: '店铺口碑',
  note: '下面的数是平台自己标的，我们只搬不改；评论内容本卡没有核对。',
  absent: '该平台推广接口未返回店铺口碑',
});

export const AFFILIATE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  jd: '京东联盟',
  taobao: '淘宝联盟',
  pdd: '多多进宝',
  vip: '唯品会联盟',
});

function filled(text: string | null): text is string {
  return text !== null && text !== '';
}

/** "好评率 98% · 评价 2万+ 条 · 店铺分 4 · 描述相符 高 · 物流 高 · 服务 中", each part only when present. */
export function reputationLine(reputation: Reputation): string {
  const parts: string[] = [];
  if (reputation.goodCommentSharePct !== null) parts.push(`好评率 ${reputation.goodCommentSharePct}%`);
  if (filled(reputation.commentCountText)) parts.push(`评价 ${reputation.commentCountText} 条`);
  if (reputation.shopLevel !== null) parts.push(`店铺分 ${reputation.shopLevel}`);
  if (filled(reputation.descGrade)) parts.push(`描述相符 ${reputation.descGrade}`);
  if (filled(reputation.logisticsGrade)) parts.push(`物流 ${reputation.logisticsGrade}`);
  if (filled(reputation.serviceGrade)) parts.push(`服务 ${reputation.serviceGrade}`);
  return parts.join(' · ');
}

export function affiliateName(platform: string | null): string {
  if (platform === null) return '';
  return Object.prototype.hasOwnProperty.call(AFFILIATE_NAMES, platform)
    ? (AFFILIATE_NAMES[platform] as string)
    : platform;
}

export type ReputationBlock = {
  productLabel: string;
  /** "{programme}标注：{line}" for a reputation that came with figures. */
  line: string | null;
  /** Why there are none (muted), when there is no line. */
  absence: string | null;
};

/**
 * One product's block. A reputation marked available that carries not one figure reads as an
 * absent one: a bare "京东联盟标注：" would say nothing.
 */
export function reputationBlock(review: ReviewRecord): ReputationBlock {
  const reputation = review.reputation;
  const line = reputation !== null && reputation.available ? reputationLine(reputation) : '';
  if (reputation !== null && line !== '') {
    return {
      productLabel: review.productLabel,
      line: `${affiliateName(reputation.platform)}标注：${line}`,
      absence: null,
    };
  }
  return {
    productLabel: review.productLabel,
    line: null,
    absence: reputation?.absenceReason ?? REPUTATION_TEXTS.absent,
  };
}
