/*
 * Checks how typed text is cut and trimmed before a search uses it. Length is counted in UTF-16
 * units, so the emoji cases guard against a cut that would leave half a surrogate pair.
 */
import {
  REQUIREMENTS_MAX_LENGTH,
  cutToLength,
  limitRequirements,
  trimNeed,
  trimRequirements,
} from '@/search/discoverInput';

describe('discover input', () => {
  // The emoji fills units 2 and 3 of the text, so a cut at 3 would keep only its first half; the
  // end steps back to 2.
  it.each([
    ['a short text stays', '要无线', 5, '要无线'],
    ['a long text is cut', '一二三四五六', 4, '一二三四'],
    ['an emoji across the cut is dropped whole', 'ab🎧', 3, 'ab'],
    ['an emoji before the cut is kept', 'ab🎧c', 4, 'ab🎧'],
    ['nothing left', '🎧', 1, ''],
  ])('cutToLength: %s', (_case, text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });

  it('limits a 1 MB paste into the requirements to the field length without splitting an emoji', () => {
    const paste = '🎧'.repeat(512 * 1024);
    const kept = limitRequirements(paste);
    expect(kept.length).toBe(REQUIREMENTS_MAX_LENGTH);
    expect(kept).toBe('🎧'.repeat(100));
    // The leading x shifts every pair by one: 99 emoji end at unit 199, and the last unit stays
    // unused rather than hold half an emoji.
    expect(limitRequirements(`x${paste}`)).toBe(`x${'🎧'.repeat(99)}`);
    expect(limitRequirements('预算 300 以内')).toBe('预算 300 以内');
  });

  it.each([
    ['surrounding spaces', '  降噪耳机 \n', '降噪耳机'],
    ['full-width spaces only', '\u3000\u3000 ', ''],
    ['tabs and line breaks only', '\t\n', ''],
    ['emoji are a need', ' 🎧 ', '🎧'],
    ['inner spaces stay', '降噪 耳机', '降噪 耳机'],
    ['no text', undefined, ''],
  ])('trimNeed: %s', (_case, text, expected) => {
    expect(trimNeed(text)).toBe(expected);
  });

  it('trims requirements to null when nothing is left', () => {
    expect(trimRequirements('   ')).toBeNull();
    expect(trimRequirements(' 要无线 ')).toBe('要无线');
    expect(trimRequirements('要'.repeat(300))).toBe('要'.repeat(200));
  });
});
