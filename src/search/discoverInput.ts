// How the discover screen's two fields are read. The need is free text of any length and counts
// only once trimmed; the requirements field holds at most REQUIREMENTS_MAX_LENGTH characters.

export const REQUIREMENTS_MAX_LENGTH = 200;

/**
 * The first `max` UTF-16 units of `text` (the unit a text field's length limit counts), one fewer
 * when the cut would leave half of a surrogate pair: an emoji is kept whole or not at all, never
 * sent on as a lone surrogate.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, Math.floor(max));
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** The requirements as the field keeps them: a long paste is cut at the limit. */
export function limitRequirements(text: string): string {
  return cutToLength(text, REQUIREMENTS_MAX_LENGTH);
}

/** The need as searched: surrounding white space (full-width spaces too) does not count. */
export function trimNeed(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** Trimmed requirements, or null when nothing is left. */
export function trimRequirements(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? limitRequirements(text).trim() : '';
  return trimmed === '' ? null : trimmed;
}
