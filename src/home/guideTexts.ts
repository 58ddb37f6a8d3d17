// Every text of the home guide. The guide screen shows them; tests and the tour refer to them.
import { platformLabel, type PlatformCode } from '@/flow/platformOptions';

export const GUIDE_WORD_MARK = 'Norvale';
export { SHOW_TOUR_LABEL } from '@/tour/tourTexts';
export const SHOW_TOUR_SPOKEN = '怎么用？看一遍使用指引';

export const GUIDE_HEADING = '出一张决策卡';
export const GUIDE_SUBHEADING = '把参数、价格与依据看清，再决定买什么。';

export const GUIDE_START_HEADING = '从这里开始';
export const HOME_SEARCH_PLACEHOLDER = '输入商品，AI 帮你挑选';
export const HOME_SEARCH_HINT = '打开找商品页，在那里写想买什么';
export const HOME_SEARCH_BUTTON = '搜索';

export const GUIDE_PASTE_BUTTON = '我已经有链接了';
export const GUIDE_PASTE_SPOKEN = '我已经有商品链接了';
export const GUIDE_PASTE_NOTE = '贴上商品分享文案，找同款或相近的来比。';

export const GUIDE_ABOUT_NOTE =
  'Norvale 把几个商品的参数、价格、券摆到一起，该核对的一次摆齐，再按你选的排法选出一款、写清依据；买不买你定，我们也不替你下单。不做用户画像，不按偏好推送。';

export const GUIDE_SKIP_LINK = '我已熟悉，直接去找商品';

/** Under the search bar: where the search will look. */
export function guideSearchFootnote(platform: PlatformCode): string {
  return `说说想买什么，从${platformLabel(platform)}推广商品里找几款来比。`;
}
