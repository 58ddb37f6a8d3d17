// Basic mode's inputs hold a few lines of model, size and price per product, nothing more.
export const BASIC_INPUT_MAX_LENGTH = 500;

/**
 * Cuts a text to the cap. The native field's maxLength already stops typing there; this also
 * covers a paste on platforms that let it through, without leaving half of a surrogate pair.
 */
export function capBasicInput(text: string, max: number = BASIC_INPUT_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
