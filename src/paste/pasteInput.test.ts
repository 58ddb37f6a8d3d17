/*
 * Runs the three paste helpers over short share texts and over megabyte pastes, pinning both the
 * ordinary results and the bound on the work. The expected cuts are built from
 * PASTE_TEXT_MAX_LENGTH, so those cases follow the limit when it changes.
 */
import { limitPasteText, linkCount, PASTE_TEXT_MAX_LENGTH, pasteTextToRead } from '@/paste/pasteInput';

const MEGABYTE = 1024 * 1024;

describe('limitPasteText', () => {
  it.each([
    ['a short share text', '【京东】降噪耳机 https://u.jd.com/x', '【京东】降噪耳机 https://u.jd.com/x'],
    ['a text at the limit', 'a'.repeat(PASTE_TEXT_MAX_LENGTH), 'a'.repeat(PASTE_TEXT_MAX_LENGTH)],
    ['one character over', 'a'.repeat(PASTE_TEXT_MAX_LENGTH + 1), 'a'.repeat(PASTE_TEXT_MAX_LENGTH)],
  ])('%s', (_case, text, expected) => {
    expect(limitPasteText(text)).toBe(expected);
  });

  // Each of these characters is one code unit, so the cut lands exactly on the limit.
  it('cuts a 1 MB paste to the limit', () => {
    expect(limitPasteText('耳'.repeat(MEGABYTE))).toHaveLength(PASTE_TEXT_MAX_LENGTH);
  });

  // With a limit of 2000, the emoji's first half sits at index 1999 and its second at 2000. The
  // cut sees the high half last and steps back to 1999 characters.
  it('never leaves half of an emoji at the cut', () => {
    // The emoji's two code units straddle the limit.
    const text = `${'a'.repeat(PASTE_TEXT_MAX_LENGTH - 1)}😀tail`;
    const limited = limitPasteText(text);
    expect(limited).toBe('a'.repeat(PASTE_TEXT_MAX_LENGTH - 1));
    // A lone surrogate cannot be sent: encoding it throws.
    expect(() => encodeURIComponent(limited)).not.toThrow();
  });
});

describe('pasteTextToRead', () => {
  it.each([
    ['blanks around', '  \n 降噪耳机 \t', '降噪耳机'],
    ['full-width blanks around', '\u3000降噪耳机\u3000', '降噪耳机'],
    ['blanks only', ' \n\t\u3000 ', ''],
    // Zero-width marks are not blanks: the backend decides they name no product.
    ['zero-width marks only', '\u200b\u200d\u2060', '\u200b\u200d\u2060'],
    ['emoji and zero-width marks kept inside', ' 🎧\u200b降噪耳机 ', '🎧\u200b降噪耳机'],
  ])('%s', (_case, text, expected) => {
    expect(pasteTextToRead(text)).toBe(expected);
  });

  // The text is cut before it is trimmed, so the ten leading blanks use up part of the limit and
  // 1990 characters remain. Hence an upper bound here, not an exact length.
  it('sends at most the limit of a 1 MB paste', () => {
    expect(pasteTextToRead(`${' '.repeat(10)}${'耳'.repeat(MEGABYTE)}`).length).toBeLessThanOrEqual(
      PASTE_TEXT_MAX_LENGTH,
    );
  });
});

describe('linkCount', () => {
  it.each([
    ['no link', '「索尼降噪耳机」', 0],
    ['only a link', 'https://u.jd.com/abc', 1],
    ['a plain http link', '点开 http://item.taobao.com/1 看看', 1],
    ['any letter case', 'HTTPS://m.tb.cn/x HttP://a.b', 2],
    ['two links in one share text', '【淘宝】https://m.tb.cn/a 「耳机」 https://m.tb.cn/b', 2],
    ['links back to back', 'https://a.cnhttps://b.cn', 2],
    ['a broken scheme is no link', 'https:/a.cn http//b.cn ftp://c.cn', 0],
    ['a scheme inside a word still begins a link', 'xhttps://a.cn', 1],
  ])('%s', (_case, text, expected) => {
    expect(linkCount(text)).toBe(expected);
  });

  // The first link takes 13 characters with its blank, so the second begins at index 2014, past
  // the limit of 2000. The repeat count is fractional, and repeat drops the fraction.
  it('counts only the links within the limit of a 1 MB paste', () => {
    const filler = 'x'.repeat(PASTE_TEXT_MAX_LENGTH);
    expect(linkCount(`https://a.cn ${filler} https://b.cn`.repeat(MEGABYTE / PASTE_TEXT_MAX_LENGTH))).toBe(1);
  });
});
