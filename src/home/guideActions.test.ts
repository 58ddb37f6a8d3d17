/*
 * Checks that the guide's actions return a navigation target at once while their storage writes go
 * on unawaited, and that platform values are narrowed to known codes. The skip flag is read
 * through the same module instance that `skipGuide` writes to.
 */
import { isGuideSkippedThisSession } from '@/home/entryMemory';
import { choosePlatform, guidePlatform, skipGuide, startFromGuide } from '@/home/guideActions';
import { guideSearchFootnote } from '@/home/guideTexts';

const store = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

describe('guide actions', () => {
  it.each([
    ['discover', 'jd', { pathname: '/discover', params: { focus: '1' } }],
    ['paste', 'pdd', { pathname: '/paste' }],
  ] as const)('starting a %s on %s remembers both', async (mode, platform, target) => {
    expect(startFromGuide(mode, platform)).toEqual(target);
    // The target came back before the writes were awaited, so one microtask turn passes before the
    // map is read.
    await Promise.resolve();
    expect(store.get('norvale.onboarding.entryMode')).toBe(mode);
    expect(store.get('norvale.onboarding.entryPlatform')).toBe(platform);
  });

  it('skipping the guide remembers a search and opens discover without the cursor', async () => {
    // A different mode is stored first, so finding 'discover' afterwards proves an overwrite.
    store.set('norvale.onboarding.entryMode', 'paste');
    expect(skipGuide()).toEqual({ pathname: '/discover' });
    await Promise.resolve();
    expect(isGuideSkippedThisSession()).toBe(true);
    expect(store.get('norvale.onboarding.entryMode')).toBe('discover');
  });

  it.each([
    ['jd', 'jd'],
    [null, 'taobao'],
    [undefined, 'taobao'],
  ] as const)('the guide platform of a stored %p is %p', (stored, expected) => {
    expect(guidePlatform(stored)).toBe(expected);
  });

  // A bad choice keeps the current 'jd', whereas a bad stored value above falls back to the
  // default 'taobao'.
  it.each([
    ['vip', 'vip'],
    ['amazon', 'jd'],
    [undefined, 'jd'],
  ])('a choice of %p on jd gives %p', (chosen, expected) => {
    expect(choosePlatform('jd', chosen)).toBe(expected);
  });

  it.each([
    ['taobao', '说说想买什么，从淘宝推广商品里找几款来比。'],
    ['jd', '说说想买什么，从京东推广商品里找几款来比。'],
  ] as const)('names %s under the search bar', (platform, text) => {
    expect(guideSearchFootnote(platform)).toBe(text);
  });
});
