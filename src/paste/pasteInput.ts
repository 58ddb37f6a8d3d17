// The pasted share text as the screen keeps it. A share text is a few hundred characters; the
// limit keeps a runaway paste (a whole page, a log) from being drawn, scanned and sent.

/** Far above any shopping app's share text and below what the backend accepts. */
export const PASTE_TEXT_MAX_LENGTH = 2000;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The text cut to the limit, never in the middle of a character made of two code units. */
export function limitPasteText(text: string): string {
  if (text.length <= PASTE_TEXT_MAX_LENGTH) return text;
  const end = isHighSurrogate(text.charCodeAt(PASTE_TEXT_MAX_LENGTH - 1))
    ? PASTE_TEXT_MAX_LENGTH - 1
    : PASTE_TEXT_MAX_LENGTH;
  return text.slice(0, end);
}

/** What is sent to be read: the limited text without surrounding blanks. */
export function pasteTextToRead(text: string): string {
  return limitPasteText(text).trim();
}

const LINK_START = /https?:\/\//gi;

/** The number of places where a web link begins, in any letter case. */
export function linkCount(text: string): number {
  return limitPasteText(text).match(LINK_START)?.length ?? 0;
}
