/*
 * Opens followed products with a mocked link source and a mocked opener, and checks which link is
 * requested, which addresses reach the opener and which text comes back. A null result means
 * something was opened; otherwise the result is the message to show. Two sample rows stand for the
 * two routes to a link: one through the decision card, one by platform and item key.
 */
import { ApiError } from '@/backend/apiClient';

import { openFollowedProduct } from './wishlistOpening';
import { CARD_GONE, JD_DAILY_LIMIT, OPEN_FAILED } from './wishlistTexts';
import { toWishlistRow } from './wishlistRows';

const cardRow = toWishlistRow({
  platform: 'jd',
  item_key: '1',
  title: 'A',
  added_at: '',
  set_id: 1001,
  product_index: 1,
});
/**
 * Without set_id and product_index this row has no card to go through, so its link is requested by
 * platform and key.
 */
const searchRow = toWishlistRow({
  platform: 'jd',
  item_key: '2',
  title: 'B',
  added_at: '',
  search_link: true,
});

const JD_WEB = 'https://union-click.jd.com/jdc?e=&p=abc';
const PDD_WEB = 'https://mobile.yangkeduo.com/goods.html?goods_id=9';

/**
 * Both calls share one answer but are separate mocks, so a test can tell which route was taken.
 */
function api(link: { url: unknown; app_url?: unknown } | Error) {
  const answer = async () => {
    if (link instanceof Error) throw link;
    return link as { url: string | null; app_url?: string | null };
  };
  return { getProductLink: jest.fn(answer), getWishlistProductLink: jest.fn(answer) };
}

describe('opening a followed product', () => {
  it('asks for a fresh link through the card (without a lane), or by platform and key', async () => {
    const links = api({ url: JD_WEB });
    const opener = jest.fn(async () => undefined);
    expect(await openFollowedProduct(cardRow, links, opener)).toBeNull();
    // The numeric set id 1001 is handed over as text, followed by the product's index.
    expect(links.getProductLink).toHaveBeenCalledWith('1001', 1);
    expect(await openFollowedProduct(searchRow, links, opener)).toBeNull();
    expect(links.getWishlistProductLink).toHaveBeenCalledWith('jd', '2');
  });

  it('tries the app link derived from a JD address first, then the web page', async () => {
    // The opener fails for everything but https, as on a phone without the shop's app. The app
    // link is tried and rejected, then the web page opens, so the result is still null.
    const opener = jest.fn(async (url: string) => {
      if (!url.startsWith('https://')) throw new Error('no JD app');
    });
    expect(await openFollowedProduct(searchRow, api({ url: JD_WEB }), opener)).toBeNull();
    expect(opener.mock.calls.map(([url]) => url.slice(0, 20))).toEqual([
      'openapp.jdmobile://v',
      'https://union-click.',
    ]);
  });

  // In the first four cases nothing may reach the opener. In the last, only the app link is
  // refused: the web address still opens, giving null and exactly one call.
  it.each([
    ['an address on a foreign host', { url: 'https://evil.example/x' }, OPEN_FAILED, 0],
    ['an http address', { url: 'http://u.jd.com/abc' }, OPEN_FAILED, 0],
    ['a link without an address', { url: null }, OPEN_FAILED, 0],
    ['an address that is not text', { url: 42, app_url: { x: 1 } }, OPEN_FAILED, 0],
    ['an app link of another scheme', { url: PDD_WEB, app_url: 'javascript:alert(1)' }, null, 1],
  ])('refuses %s', async (_case, link, text, opened) => {
    const opener = jest.fn(async () => undefined);
    expect(await openFollowedProduct(searchRow, api(link), opener)).toBe(text);
    expect(opener).toHaveBeenCalledTimes(opened);
    // The mock is declared without parameters, so its calls need a cast before the address can be
    // read. With no calls the loop checks nothing; the count above covers those cases.
    for (const [url] of opener.mock.calls as unknown as [string][]) expect(url).toBe(PDD_WEB);
  });

  it('says so when the system refuses the page', async () => {
    const opener = jest.fn(async () => {
      throw new Error('refused');
    });
    expect(await openFollowedProduct(searchRow, api({ url: PDD_WEB }), opener)).toBe(OPEN_FAILED);
  });

  // The same 429 gives different texts: a card row reports the card as gone for any failure, while
  // a search row singles out the daily limit and answers other failures with the general text.
  it.each([
    ['a card row, any failure', cardRow, new ApiError(404, 'no such card'), CARD_GONE],
    ['a card row, even the daily limit', cardRow, new ApiError(429, 'x'), CARD_GONE],
    ['a search row over the JD daily limit', searchRow, new ApiError(429, 'x'), JD_DAILY_LIMIT],
    ['a search row, another failure', searchRow, new ApiError(500, 'x'), OPEN_FAILED],
    ['a search row, a network failure', searchRow, new TypeError('fetch failed'), OPEN_FAILED],
  ])('%s', async (_case, row, error, text) => {
    expect(await openFollowedProduct(row, api(error), jest.fn())).toBe(text);
  });
});
