/*
 * Pins down which URLs reach the system, in what order, and which of the three results the caller
 * gets. Most cases pass a recording opener that can refuse chosen URLs, then compare the result
 * and the full list of attempts. Fixed tables cover known combinations of web address and app
 * link, and a property test repeats the central rule over generated pairs. The system opener is
 * mocked for the one case that passes no opener.
 */
import * as fc from 'fast-check';

import {
  addressArbitrary,
  appLinkArbitrary,
  appLinkProblem,
  isSafeWebAddress,
  PROPERTY_SEED,
} from '@/backend/productAddresses.properties';
import {
  normalizeProductDestination,
  openOfficialTaobaoDestination,
  openProductDestination,
  openProductLinks,
} from '@/card/products/productDestinations';
import { openUrl } from '@/platform/linking';

// Jest hoists this call above the imports, so the destinations module receives the mock as its
// default opener. It resolves, which counts as a successful open.
jest.mock('@/platform/linking', () => ({
  openUrl: jest.fn(async () => undefined),
}));

/** An opener that records what it was given and refuses whatever `refuses` matches. */
function recordingOpener(refuses: (url: string) => boolean = () => false) {
  const opened: string[] = [];
  const opener = jest.fn(async (url: string) => {
    // Pushing before the refusal keeps failed attempts in the list, which is how the tables can
    // show an app link tried first and the web page after it.
    opened.push(url);
    if (refuses(url)) throw new Error('No activity found to handle Intent');
  });
  return { opener, opened };
}

/**
 * Enough to tell the two kinds apart here, because accepted web addresses are https. An http
 * address that slipped through would count as an app link and fail that check in the property
 * test.
 */
const isAppLink = (url: string) => !url.startsWith('https://');

const JD_WEB = 'https://u.jd.com/Xy12Ab';
/**
 * Compared as an exact string, so the order of the JSON keys matters: category, des, url.
 * Reordering them where the link is derived would break these cases even though the JSON means the
 * same.
 */
const JD_APP = `openapp.jdmobile://virtual?params=${encodeURIComponent(
  JSON.stringify({ category: 'jump', des: 'm', url: JD_WEB }),
)}`;
const TAOBAO_CLICK = 'https://s.click.taobao.com/t?e=m%3D2%26s%3Dabc';
/**
 * The click address is already percent-encoded and gets encoded once more as a query value, so its
 * %3D becomes %253D here. Decoding the value once gives back the original address.
 */
const TAOBAO_APP = `tbopen://m.taobao.com/tbopen/index.html?h5Url=${encodeURIComponent(TAOBAO_CLICK)}`;
const PDD_WEB = 'https://mobile.yangkeduo.com/goods.html?goods_id=123';
const PDD_APP = 'pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=123';

describe('opening', () => {
  // The opened column lists attempts in order, not successes. In the first row the derived app
  // link is refused, the web page follows, and the result is still 'opened'.
  it.each([
    {
      case: 'a JD link without app link: the derived app link fails silently, the web page opens',
      destination: { url: JD_WEB },
      refuses: isAppLink,
      result: 'opened',
      opened: [JD_APP, JD_WEB],
    },
    {
      case: 'a JD link with the JD app installed',
      destination: { url: JD_WEB, appUrl: null },
      refuses: () => false,
      result: 'opened',
      opened: [JD_APP],
    },
    {
      case: 'a Taobao item page: no app link is derived',
      destination: { url: 'https://item.taobao.com/item.htm?id=1' },
      refuses: () => false,
      result: 'opened',
      opened: ['https://item.taobao.com/item.htm?id=1'],
    },
    {
      case: 'a Pinduoduo page with its app link',
      destination: { url: PDD_WEB, appUrl: PDD_APP },
      refuses: () => false,
      result: 'opened',
      opened: [PDD_APP],
    },
    {
      case: 'a Pinduoduo page with an app link of another scheme',
      destination: { url: PDD_WEB, appUrl: 'snssdk1128://aweme/detail/1' },
      // The supplied app link is dropped and none can be derived from this web address, so the web
      // page is the first and only attempt.
      refuses: () => false,
      result: 'opened',
      opened: [PDD_WEB],
    },
    {
      case: 'a Taobao app link carrying a foreign page: only the derived link and the web page',
      destination: {
        url: TAOBAO_CLICK,
        appUrl: 'tbopen://m.taobao.com/tbopen/index.html?h5Url=https%3A%2F%2Fevil.example%2Flogin',
      },
      refuses: isAppLink,
      result: 'opened',
      opened: [TAOBAO_APP, TAOBAO_CLICK],
    },
    {
      case: 'a JD app link carrying a foreign page',
      destination: {
        url: JD_WEB,
        appUrl: `openapp.jdmobile://virtual?params=${encodeURIComponent(
          JSON.stringify({ category: 'jump', des: 'm', url: 'https://evil.example/' }),
        )}`,
      },
      // The supplied link begins like a genuine one but carries another page. It is dropped, and
      // the link derived from the web address is opened in its place.
      refuses: () => false,
      result: 'opened',
      opened: [JD_APP],
    },
    {
      case: 'a Pinduoduo app link with a newline and a NUL: the web page alone',
      destination: { url: PDD_WEB, appUrl: `${PDD_APP}\n\0` },
      refuses: () => false,
      result: 'opened',
      opened: [PDD_WEB],
    },
    {
      case: 'an accepted app link with a foreign web address, app not installed',
      destination: { url: 'https://shop.example/item', appUrl: PDD_APP },
      // The app link is judged separately from the web address, so it is tried first. Once it is
      // refused, the web address fails the rules, which gives 'unavailable' rather than 'failed'.
      refuses: () => true,
      result: 'unavailable',
      opened: [PDD_APP],
    },
    {
      case: 'an http address',
      destination: { url: 'http://item.taobao.com/item.htm?id=1' },
      refuses: () => false,
      result: 'unavailable',
      opened: [],
    },
    {
      case: 'no address at all',
      destination: { url: null, appUrl: null },
      refuses: () => false,
      result: 'unavailable',
      opened: [],
    },
    {
      case: 'an accepted web address that the system refuses',
      destination: { url: 'https://t.vip.com/abc' },
      // 'failed' means an accepted address was tried and refused; 'unavailable' means there was no
      // acceptable web address to try.
      refuses: () => true,
      result: 'failed',
      opened: ['https://t.vip.com/abc'],
    },
  ])('openProductLinks: $case', async ({ destination, refuses, result, opened }) => {
    const recorder = recordingOpener(refuses);
    await expect(openProductLinks(destination, recorder.opener)).resolves.toBe(result);
    expect(recorder.opened).toEqual(opened);
  });

  // The first two rows hold addresses the general product rules accept, but this entry point takes
  // click addresses only and stops before any attempt. An accepted one goes on without an app
  // link, so the derived link is tried first.
  it.each([
    ['a JD address', JD_WEB, () => false, 'unavailable', []],
    ['an item page', 'https://item.taobao.com/item.htm?id=1', () => false, 'unavailable', []],
    ['a click address, app first', TAOBAO_CLICK, () => false, 'opened', [TAOBAO_APP]],
    ['a click address without the app', TAOBAO_CLICK, isAppLink, 'opened', [TAOBAO_APP, TAOBAO_CLICK]],
    ['a click address nothing can open', TAOBAO_CLICK, () => true, 'failed', [TAOBAO_APP, TAOBAO_CLICK]],
  ])('openOfficialTaobaoDestination with %s', async (_case, url, refuses, result, opened) => {
    const recorder = recordingOpener(refuses);
    await expect(openOfficialTaobaoDestination(url, recorder.opener)).resolves.toBe(result);
    expect(recorder.opened).toEqual(opened);
  });

  it('openProductDestination opens the normalised form', async () => {
    const recorder = recordingOpener();
    // The parser lowercases the host and drops 443 as the https default port, so the opener
    // receives the rewritten form and not the text passed in.
    await expect(openProductDestination('https://T.VIP.COM:443/abc', recorder.opener)).resolves.toBe(
      'opened',
    );
    expect(recorder.opened).toEqual(['https://t.vip.com/abc']);
  });

  // The opener is called inside the try block, so a plain throw is caught like a rejected promise.
  // Both the derived app link and the web page fail this way.
  it('never throws, even when the opener throws synchronously', async () => {
    const opener = () => {
      throw new Error('boom');
    };
    await expect(openProductLinks({ url: JD_WEB }, opener)).resolves.toBe('failed');
  });

  it("uses the system's opener by default", async () => {
    await expect(openProductDestination('https://t.vip.com/abc')).resolves.toBe('opened');
    expect(openUrl).toHaveBeenCalledWith('https://t.vip.com/abc');
  });
});

describe('properties', () => {
  // The fixed seed makes the 500 generated pairs the same on each run, so a failure can be
  // reproduced.
  it('opening only ever hands the system an accepted address or an accepted app link', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(addressArbitrary, { nil: null }),
        fc.option(appLinkArbitrary, { nil: null }),
        fc.boolean(),
        fc.boolean(),
        async (url, appUrl, appWorks, webWorks) => {
          // App and web outcomes vary independently, so the runs can cover the fallback as well as
          // the direct open.
          const recorder = recordingOpener((opened) => (isAppLink(opened) ? !appWorks : !webWorks));
          const result = await openProductLinks({ url, appUrl }, recorder.opener);
          for (const opened of recorder.opened) {
            if (isAppLink(opened)) expect(appLinkProblem(opened)).toBeNull();
            else expect(isSafeWebAddress(opened)).toBe(true);
          }
          expect(['opened', 'failed', 'unavailable']).toContain(result);
          // This holds in one direction only: a refused web address can still end in 'opened' when
          // an accepted app link works.
          if (result === 'unavailable') expect(normalizeProductDestination(url)).toBeNull();
        },
      ),
      { numRuns: 500, seed: PROPERTY_SEED },
    );
  });
});
