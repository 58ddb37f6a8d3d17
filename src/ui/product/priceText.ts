// A price figure always carries its currency sign: a bare "1339" beside "¥1339 券后" reads as a
// different kind of number. Texts that are not figures ("暂无数据") stay as they are.
const YUAN = '¥';
const STARTS_WITH_FIGURE = /^[0-9]/;

/** The price text with "¥" in front when it starts with a figure; "￥" and "¥" already there are kept. */
export function withYuan(text: string): string {
  const trimmed = text.trim();
  return STARTS_WITH_FIGURE.test(trimmed) ? `${YUAN}${trimmed}` : text;
}
