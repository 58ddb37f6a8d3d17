// The words of the offline line: when the content on screen was loaded, in the phone's local
// time, as a shopper reads a date (3月5日 09:07: month and day as numbers, the time on a 24-hour
// clock with two digits each).

export const OFFLINE_RETRY_TITLE = '重试';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** 月日 时:分 of an instant, or null for a time that is none. */
export function formatKeptTime(savedAt: number): string | null {
  if (!Number.isFinite(savedAt)) return null;
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getMonth() + 1}月${date.getDate()}日 ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The line's text; without a usable time only its first word is left. */
export function offlineLineText(savedAt: number): string {
  const time = formatKeptTime(savedAt);
  return time === null ? '离线' : `离线 · 显示的是 ${time} 的内容`;
}
