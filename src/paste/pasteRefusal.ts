import { availablePlatforms, platformLabel, type PlatformCode } from '@/flow/platformOptions';

export const UNKNOWN_LINK_REFUSAL = `认不出这是哪家的商品链接。贴链接对比只收${availablePlatforms()
  .map((option) => option.label)
  .join('、')}的分享文案，一张卡只比同一家的商品；别家的没法在这里出卡，可以直接写商品名再找。`;

/**
 * Why a pasted product may not join the compare list, or null when it may. One card compares
 * products of one platform only, and a link we cannot place could be from any shop.
 *
 * @param listPlatform platform of the list's first entry, null for an empty list
 * @param pastedPlatform platform read from the pasted text when it is an enabled one, else null
 * @param hasLink whether the pasted text held a link
 */
export function pasteRefusal(
  listPlatform: PlatformCode | null,
  pastedPlatform: PlatformCode | null,
  hasLink: boolean,
): string | null {
  if (hasLink && pastedPlatform === null) return UNKNOWN_LINK_REFUSAL;
  if (listPlatform === null || pastedPlatform === null || listPlatform === pastedPlatform) return null;
  const listed = platformLabel(listPlatform);
  return `对比清单里是${listed}的商品，一张卡只比同一家：这里只能接着贴${listed}的。想比${platformLabel(pastedPlatform)}的，先把清单里的删掉再贴。`;
}
