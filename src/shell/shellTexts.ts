// The texts of the pages the shell draws itself: the not-found page, the error page of a failed
// render and the failed consent sync.

export const NOT_FOUND_TITLE = '没有找到这个页面';
export const NOT_FOUND_MESSAGE = '链接可能已失效，或地址有误。';
export const NOT_FOUND_HOME = '返回首页';

export const ERROR_TITLE = '这里出了点问题';
export const ERROR_MESSAGE = '页面没能正常显示，请重试。';
export const ERROR_RETRY = '重试';

export const SYNC_FAILED_TEXT = '未能同步你的选择，或选择已在其他设备更新。';
export const SYNC_RETRY = '重试';
export const SYNC_CHOOSE_AGAIN = '重新选择或使用本地模式';
