/*
 * Pins the wording built from platform labels and the one code that brings up the pool note.
 */
import {
  platformLineSpoken,
  platformLineText,
  platformSpokenLabel,
  showsPddNote,
} from '@/home/platformTexts';

describe('platform texts', () => {
  it('speaks an unavailable option with its note', () => {
    expect(platformSpokenLabel({ id: 'vip', label: '唯品会', available: false, note: '暂不可用' })).toBe(
      '唯品会（暂不可用）',
    );
    // The note is still set here, so availability alone decides whether it is spoken.
    expect(platformSpokenLabel({ id: 'vip', label: '唯品会', available: true, note: '暂不可用' })).toBe(
      '唯品会',
    );
    expect(platformLineText('jd')).toBe('在京东推广库里找 · 换平台');
    expect(platformLineSpoken('jd')).toBe('换一家平台，当前是京东');
  });

  it.each([
    ['pdd', true],
    ['jd', false],
  ])('shows the Pinduoduo note for %s: %p', (code, shown) => {
    expect(showsPddNote(code)).toBe(shown);
  });
});
