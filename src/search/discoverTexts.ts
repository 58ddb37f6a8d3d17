// The fixed texts of the discover screen. Texts built from values live with the rule that
// builds them (facetBar, discoverSearch, platformTexts).

export const NEED_HEADING = '① 想买什么';
export const NEED_SPOKEN = '商品需求';
export const NEED_PLACEHOLDER = '例如：通勤降噪耳机';

export const CATEGORY_BUTTON = '商品分类';
export const CATEGORY_BUTTON_HINT = '按大类一级一级选，选中的名字填进想买什么';

export const REQUIREMENTS_HEADING = '② 其他要求（可不填）';
export const REQUIREMENTS_SPOKEN = '购买要求';
export const REQUIREMENTS_PLACEHOLDER = '如：预算 300 以内、要静音';

export const NEEDS_HELP_SPOKEN = '输入提示';
export const NEEDS_HELP_HINT =
  '写了能找得更准：预算用来筛候选，并分低、中、高三档各取几款（点了价格档就按价格档）；简短的种类词（如「无线」「头戴式」）直接加进搜索词；其他要求逐个对照标题，对得上的排前面，写着相反的（要无线、写着有线）算不符合，「帮我挑」不挑。';

export function needsHelpToggleText(open: boolean): string {
  return open ? '输入提示 ▴' : '输入提示 ▾';
}

export const SEARCH_BUTTON = '搜索';

/** The link from a search to the paste flow, on the discover and the results screens. */
export const TO_PASTE_LINK = '已经有商品链接？去贴链接 →';
