// Every text of the history tab.
export const HISTORY_TITLE = '历史';
export const HISTORY_INTRO = '仅显示当前账户保存的决策摘要。';
export const HISTORY_FOOTNOTE =
  '点一条打开；长按可以挑几条一起删，右上角「删除」也行；「账户」页可清空全部。';
export const HISTORY_LOADING = '正在读取历史记录…';
export const HISTORY_EMPTY = '暂时没有保存的决策记录。';
export const HISTORY_EMPTY_ACTION = '去出一张决策卡';
export const HISTORY_RETRY = '重试';

export const HISTORY_HEADER_DELETE_SPOKEN = '删除记录';
export const HISTORY_DELETE_SELECTED_SPOKEN = '删除所选决策记录';

export const LOAD_MORE_SPOKEN = '加载更多决策记录';
export const HISTORY_DELETE_MESSAGE = '删除后无法恢复。';

/**
 * The number is printed as given: 25 reads 还有 25 条, and 0 would read 还有 0 条, so whether to show
 * the text is decided by the caller.
 */
export function loadMoreText(remaining: number): string {
  return `加载更多（还有 ${remaining} 条）`;
}

/**
 * n is inserted unchecked, with no separate wording for 0.
 */
export function historyDeleteTitle(n: number): string {
  return `删除 ${n} 条决策记录？`;
}
