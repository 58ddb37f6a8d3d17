// Every text of the paste screen, with the values it fills in.
import { MAX_COMPARE } from '@/flow/compareList';
import { platformLabel, type PlatformCode } from '@/flow/platformOptions';

export const TO_DISCOVER_LINK = '不知道买什么？让我先帮你找候选 →';

export const PASTE_INTRO = `把商品页「分享」出来的整段文案贴进来——带商品名那种。我们按里面的商品名去推广库找同款，不解析你贴的链接；找到后勾上一款就进下面的对比清单，最多 ${MAX_COMPARE} 款，再出一张决策卡。`;

export const PASTE_FIELD_SPOKEN = '商品链接';
export const PASTE_FIELD_PLACEHOLDER = '整段分享文案，或商品链接';

export const FIND_BUTTON = '按商品名找同款候选';
export const FIND_BUTTON_LOADING = '正在读商品…';
export const FIND_NOTE = '按商品名到推广库里找同款；推广库里没有这一款时，找相近的给你当替代。';
export const DESCRIBE_NEED_BUTTON = '直接说需求找候选';

export const COMPARE_FULL_NOTICE = `对比清单满了（${MAX_COMPARE} 款）：先删掉一款再贴。`;
export const EMPTY_TEXT_NOTICE = '先把商品分享文案贴进上面的框。';
export const NO_PRODUCT_NAME_NOTICE =
  '这段文案里没读出商品名。用商品页「分享」出来的整段文案换一段试试（里面带商品名），或者直接说你想买什么。';

export const COMPARE_EMPTY_TEXT = '还没有商品：贴一款、找到后勾上，就进这里。';
export const COMPARE_LIST_NOTE =
  '清单里是按商品名在推广库里找到的同款或相近商品，不是你贴进来的那几条；出好的卡里的链接是推广链接。';
export const SUBSTITUTE_MARK = '替代款';
export const REMOVE_BUTTON = '删掉';

export const EMPTY_LIST_CARD_NOTICE = '清单里还没有商品：先贴一款、勾上，再出卡。';

/** Shown under the field when the text holds more than one link. */
export function linkCountNote(count: number): string {
  return `你贴了 ${count} 条链接：这里一次只按其中一款找。一款一款贴，找到后勾进下面的对比清单（最多 ${MAX_COMPARE} 款）。`;
}

export function compareHeading(count: number): string {
  return `对比清单（${count}/${MAX_COMPARE}）`;
}

/** Where the listed products are compared: the platform of the first entry. */
export function comparePlatformLine(platform: PlatformCode): string {
  return `在${platformLabel(platform)}比`;
}

/** Spoken label of the remove button of the entry at `index` (from 0). */
export function removeSpoken(index: number): string {
  return `从对比清单删掉第 ${index + 1} 款`;
}

export function lastCardFailedHint(error: string | null): string {
  return `上次没出成：${error ?? ''}`;
}

export function compareBarHint(count: number): string {
  return count === 0
    ? `贴一款、勾上，就进对比清单（最多 ${MAX_COMPARE} 款）`
    : `清单里 ${count} 款，最多 ${MAX_COMPARE} 款`;
}
