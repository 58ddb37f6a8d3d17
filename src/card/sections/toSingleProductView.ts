// The 结果 page of a card about one product: the verdict on it, its cautions and what it rests on.
import type { SingleVerdict } from '@/card/model/decisionModelTypes';

export const SINGLE_TEXTS = Object.freeze({
  heading: '单品结论',
  cautionPrefix: '注意：',
  basisPrefix: '依据：',
});

export type SingleProductView = { headline: string; oneLiner: string; cautions: string[]; basis: string[] };

export function toSingleProductView(single: SingleVerdict): SingleProductView {
  return {
    headline: single.headline,
    oneLiner: single.oneLiner,
    cautions: single.cautions.map((caution) => `${SINGLE_TEXTS.cautionPrefix}${caution}`),
    basis: single.basis.map((text) => `${SINGLE_TEXTS.basisPrefix}${text}`),
  };
}
