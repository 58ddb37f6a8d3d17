/*
 * Checks the platform table against the shared code list, then the two lookups that have to cope
 * with codes outside it.
 */
import {
  PLATFORM_CODES,
  PLATFORM_OPTIONS,
  availablePlatforms,
  isEnabledPlatform,
  platformLabel,
} from '@/flow/platformOptions';

describe('platform table', () => {
  it('lists the shared codes in order with their labels', () => {
    expect(PLATFORM_OPTIONS.map((option) => [option.id, option.label, option.available])).toEqual([
      ['taobao', '淘宝', true],
      ['jd', '京东', true],
      ['pdd', '拼多多', true],
      ['vip', '唯品会', true],
    ]);
    // Ties the table to PLATFORM_CODES, the list isEnabledPlatform answers from; a code added to
    // only one of them fails here.
    expect(PLATFORM_OPTIONS.map((option) => option.id)).toEqual([...PLATFORM_CODES]);
    expect(availablePlatforms().map((option) => option.id)).toEqual([...PLATFORM_CODES]);
  });

  it.each([
    ['taobao', true],
    ['vip', true],
    ['Taobao', false],
    [' jd', false],
    ['tmall', false],
    ['', false],
    [null, false],
    [1, false],
    [{}, false],
  ])('isEnabledPlatform(%p) is %p', (value, expected) => {
    // Membership is exact, with no trimming or case folding, so ' jd' and 'Taobao' are refused.
    expect(isEnabledPlatform(value)).toBe(expected);
  });

  it('names unknown codes by themselves', () => {
    expect(platformLabel('pdd')).toBe('拼多多');
    expect(platformLabel('tmall')).toBe('tmall');
  });
});
