/*
 * Pins the exact wording of both refusals and the combinations of list platform, pasted platform
 * and link that lead to each, or to null.
 */
import { pasteRefusal, UNKNOWN_LINK_REFUSAL } from '@/paste/pasteRefusal';

describe('pasteRefusal', () => {
  // The platform names are joined in from availablePlatforms, so a change to the platforms offered
  // or their order fails here.
  it('names every available platform in the unknown-link refusal', () => {
    expect(UNKNOWN_LINK_REFUSAL).toBe(
      '认不出这是哪家的商品链接。贴链接对比只收淘宝、京东、拼多多、唯品会的分享文案，一张卡只比同一家的商品；别家的没法在这里出卡，可以直接写商品名再找。',
    );
  });

  // The last case has no link, which shows that a platform mismatch refuses by itself.
  it.each([
    ['an unrecognised link, empty list', null, null, true, UNKNOWN_LINK_REFUSAL],
    ['an unrecognised link, listed products', 'jd', null, true, UNKNOWN_LINK_REFUSAL],
    ['unrecognised text without a link, empty list', null, null, false, null],
    ['unrecognised text without a link, listed products', 'jd', null, false, null],
    ['a recognised product, empty list', null, 'pdd', true, null],
    ['the list platform again', 'jd', 'jd', true, null],
    [
      'another platform than the list',
      'jd',
      'vip',
      false,
      '对比清单里是京东的商品，一张卡只比同一家：这里只能接着贴京东的。想比唯品会的，先把清单里的删掉再贴。',
    ],
  ] as const)('%s', (_case, listPlatform, pastedPlatform, hasLink, expected) => {
    expect(pasteRefusal(listPlatform, pastedPlatform, hasLink)).toBe(expected);
  });
});
