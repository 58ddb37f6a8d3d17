// Every fixed text of the decision card's frame: loading and its failures, the page tabs and the
// more sheet.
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
