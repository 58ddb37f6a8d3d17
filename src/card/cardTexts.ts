// Every fixed text of the decision card's frame: loading and its failures, the page tabs, the more
// sheet, the robot above the pick and the shared summary. The sections keep theirs beside them.
export const CARD_LOADING_TEXT = '正在读取决策卡…';

export const CARD_ERROR_MESSAGES = Object.freeze({
  invalid: '决策卡编号无效',
  notFound: '决策卡不存在',
  session: '登录状态已失效',
});

export const RETRY_LOAD = Object.freeze({ label: '重试', accessibilityLabel: '重试加载决策卡' });
export const RETRY_REFRESH = Object.freeze({ label: '重试刷新', accessibilityLabel: '重试刷新决策卡' });

export const CARD_TAB_LABELS = Object.freeze({
  result: '结果',
  glance: '总览',
  compare: '对比',
  products: '商品',
  videos: '站外视频',
  reputation: '店铺口碑',
});

export const MORE_BUTTON_LABEL = '更多';
export const MORE_BUTTON_HINT = '站外视频、店铺口碑在这里';
export const MORE_SHEET_CANCEL = '取消';

export const ROBOT_PICKED_LINE = '小vale努力思考后建议您选择这款商品，您觉得呢？';

export function robotNoPickLine(lane: string): string {
  return `这次按「${lane}」规则选不出，原因写在下面。`;
}

export const SHARE_ACTION_LABEL = '分享';
export const SHARE_COPIED_TEXT = '已复制，可以粘贴发给别人';
export const SHARE_FAILED_TEXT = '没能分享，请稍后再试';
export const SHARE_HEADING = '决策卡';
export const SHARE_NO_PICK = '没选出';
export const SHARE_LOWEST_PREFIX = '最低可比价：';

/** A product by its place on the card, counted from 1. */
export function shareProductLabel(index: number): string {
  return `商品${index + 1}`;
}
