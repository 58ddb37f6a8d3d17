import * as fc from 'fast-check';

import {
  deriveAppDestination,
  normalizeOfficialTaobaoDestination,
  normalizeProductAppDestination,
  normalizeProductDestination,
  openOfficialTaobaoDestination,
  openProductDestination,
  openProductLinks,
} from '@/card/productDestinations';
import { ALLOWED_APP_LINK_PREFIXES, ALLOWED_PRODUCT_HOSTS } from '@/config/platformHosts';
import { openUrl } from '@/platform/linking';

// Jest lifts this call above the imports, so productDestinations already takes the mock as its
// default opener when it loads.
jest.mock('@/platform/linking', () => ({
  openUrl: jest.fn(async () => undefined),
  canOpenUrl: jest.fn(async () => true),
}));

/** An opener that records what it was given and refuses whatever `refuses` matches. */
function recordingOpener(refuses: (url: string) => boolean = () => false) {
  const opened: string[] = [];
  const opener = jest.fn(async (url: string) => {
    // Recorded before the refusal, so a failed attempt still shows up in the list.
    opened.push(url);
    if (refuses(url)) throw new Error('No activity found to handle Intent');
  });
  return { opener, opened };
}

const isAppLink = (url: string) => !url.startsWith('https://');

const JD_WEB = 'https://u.jd.com/Xy12Ab';
/**
 * Has to equal the link derived from JD_WEB character for character, including the order of the
 * JSON keys, because the cases compare whole strings.
 */
const JD_APP = `openapp.jdmobile://virtual?params=${encodeURIComponent(
  JSON.stringify({ category: 'jump', des: 'm', url: JD_WEB }),
)}`;
const TAOBAO_CLICK = 'https://s.click.taobao.com/t?e=m%3D2%26s%3Dabc';
const TAOBAO_APP = `tbopen://m.taobao.com/tbopen/index.html?h5Url=${encodeURIComponent(TAOBAO_CLICK)}`;
const PDD_WEB = 'https://mobile.yangkeduo.com/goods.html?goods_id=123';
/**
 * Passed in by the cases as appUrl; unlike the JD and Taobao links above, it is not derived from
 * the web address.
 */
const PDD_APP = 'pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=123';

describe('normalizeProductDestination', () => {
  it.each([
    ['an item page', 'https://item.taobao.com/item.htm?id=1', 'https://item.taobao.com/item.htm?id=1'],
    ['a bare host', 'https://t.vip.com', 'https://t.vip.com/'],
    [
      'an explicit 443',
      'https://detail.tmall.com:443/item.htm?id=9',
      'https://detail.tmall.com/item.htm?id=9',
    ],
    ['a host in capitals', 'https://UNION-CLICK.JD.COM/jdc?d=abc', 'https://union-click.jd.com/jdc?d=abc'],
    ['a scheme in capitals', 'HTTPS://p.pinduoduo.com/abc', 'https://p.pinduoduo.com/abc'],
  ])('accepts %s', (_case, input, expected) => {
    expect(normalizeProductDestination(input)).toBe(expected);
  });

  it.each([
    ['null', null],
    ['empty text', ''],
    ['an http address', 'http://item.taobao.com/item.htm?id=1'],
    ['a sub-domain', 'https://www.item.taobao.com/item.htm'],
    ['a look-alike suffix', 'https://item.taobao.com.evil.example/item.htm'],
    ['a parent domain', 'https://taobao.com/item.htm'],
    ['a user name', 'https://buyer@item.taobao.com/item.htm'],
    ['a user name and password', 'https://buyer:secret@item.taobao.com/item.htm'],
    ['port 8443', 'https://item.taobao.com:8443/item.htm'],
    ['port 80', 'https://item.taobao.com:80/item.htm'],
    ['a trailing dot on the host', 'https://item.taobao.com./item.htm'],
    ['text that does not parse', 'item.taobao.com/item.htm'],
    ['a script address', 'javascript:alert(1)//item.taobao.com'],
  ])('refuses %s', (_case, input) => {
    expect(normalizeProductDestination(input)).toBeNull();
  });
});

describe('normalizeOfficialTaobaoDestination', () => {
  it.each([
    [TAOBAO_CLICK, TAOBAO_CLICK],
    ['https://S.Click.Taobao.com:443/t?e=1', 'https://s.click.taobao.com/t?e=1'],
    ['https://item.taobao.com/item.htm?id=1', null],
    [JD_WEB, null],
    ['http://s.click.taobao.com/t?e=1', null],
    [null, null],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeOfficialTaobaoDestination(input)).toBe(expected);
  });
});

describe('normalizeProductAppDestination', () => {
  it.each([
    [PDD_APP, PDD_APP],
    ['vipshop://showGoodsDetail?goodsId=1', 'vipshop://showGoodsDetail?goodsId=1'],
    ['openapp.jdmobile://virtual?params=%7B%7D', 'openapp.jdmobile://virtual?params=%7B%7D'],
    ['tbopen://m.taobao.com/tbopen/index.html', 'tbopen://m.taobao.com/tbopen/index.html'],
    ['snssdk1128://aweme/detail/1', null],
    ['pinduoduo://com.evil.app/goods', null],
    ['openapp.jdmobile://virtualx', null],
    ['PINDUODUO://com.xunmeng.pinduoduo/', null],
    [' tbopen://m.taobao.com/', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeProductAppDestination(input)).toBe(expected);
  });
});

describe('deriveAppDestination', () => {
  it.each([
    ['a JD short link', JD_WEB, JD_APP],
    [
      'a JD click link in capitals',
      'https://UNION-CLICK.jd.com/jdc?d=x',
      `openapp.jdmobile://virtual?params=${encodeURIComponent(
        '{"category":"jump","des":"m","url":"https://union-click.jd.com/jdc?d=x"}',
      )}`,
    ],
    ['a Taobao click link', TAOBAO_CLICK, TAOBAO_APP],
    ['a Taobao item page', 'https://item.taobao.com/item.htm?id=1', null],
    ['a Tmall page', 'https://detail.tmall.com/item.htm?id=1', null],
    ['a Pinduoduo page', PDD_WEB, null],
    ['a Vipshop link', 'https://t.vip.com/abc', null],
    ['a refused address', 'http://u.jd.com/abc', null],
  ])('%s', (_case, input, expected) => {
    expect(deriveAppDestination(input)).toBe(expected);
  });
});

describe('opening', () => {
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
      refuses: () => false,
      result: 'opened',
      opened: [PDD_WEB],
    },
    {
      case: 'an accepted app link with a foreign web address, app not installed',
      destination: { url: 'https://shop.example/item', appUrl: PDD_APP },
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
      refuses: () => true,
      result: 'failed',
      opened: ['https://t.vip.com/abc'],
    },
  ])('openProductLinks: $case', async ({ destination, refuses, result, opened }) => {
    const recorder = recordingOpener(refuses);
    await expect(openProductLinks(destination, recorder.opener)).resolves.toBe(result);
    expect(recorder.opened).toEqual(opened);
  });

  // The Taobao function has a narrower rule than openProductLinks: the item page that opens in the
  // table above is 'unavailable' here. A click address goes on with appUrl null, so its app link
  // is the derived one.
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

  // The upper-case host and the explicit default port 443 both disappear, so the opener receives
  // the normalised address and not the text as given.
  it('openProductDestination opens the normalised form', async () => {
    const recorder = recordingOpener();
    await expect(openProductDestination('https://T.VIP.COM:443/abc', recorder.opener)).resolves.toBe(
      'opened',
    );
    expect(recorder.opened).toEqual(['https://t.vip.com/abc']);
  });

  // This opener throws before it returns a promise. tryOpen makes the call inside its try block,
  // so that counts as a refusal too; the app link and then the web page both fail.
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
  const allowed = [...ALLOWED_PRODUCT_HOSTS];
  const label = fc.stringMatching(/^[a-z0-9-]{1,8}$/);
  const host = fc.oneof(
    fc.constantFrom(...allowed),
    fc.constantFrom(...allowed).map((name) => name.toUpperCase()),
    fc.tuple(label, fc.constantFrom(...allowed)).map(([sub, name]) => `${sub}.${name}`),
    fc.tuple(fc.constantFrom(...allowed), label).map(([name, tail]) => `${name}.${tail}`),
    fc.constantFrom(...allowed).map((name) => `${name}.`),
    fc.domain(),
    fc.ipV4(),
  );
  const scheme = fc.constantFrom('https', 'HTTPS', 'http', 'ftp', 'javascript', 'tbopen');
  const userInfo = fc.oneof(
    fc.constant(''),
    label.map((user) => `${user}@`),
    fc.tuple(label, label).map(([user, password]) => `${user}:${password}@`),
    label.map((password) => `:${password}@`),
    fc.constant(':@'),
  );
  const port = fc.oneof(
    fc.constant(''),
    fc.constantFrom(':443', ':0443', ':80', ':8443', ':'),
    fc.nat(70000).map((n) => `:${n}`),
  );
  const rest = fc.oneof(
    fc.webPath(),
    fc.webPath().map((path) => `${path}?q=1#frag`),
    fc.string(),
  );
  const built = fc.record({ scheme, userInfo, host, port, rest });
  const address = fc.oneof(
    built.map(({ scheme: s, userInfo: u, host: h, port: p, rest: r }) => `${s}://${u}${h}${p}${r}`),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.string(),
  );

  function isSafe(url: string, hosts: ReadonlySet<string>): boolean {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'https:' &&
      hosts.has(parsed.hostname) &&
      parsed.username === '' &&
      parsed.password === '' &&
      parsed.port === '' &&
      parsed.href === url
    );
  }

  it('accepts only https addresses on an allowed host, without credentials or a foreign port', () => {
    fc.assert(
      fc.property(address, (input) => {
        const result = normalizeProductDestination(input);
        if (result === null) return;
        expect(isSafe(result, ALLOWED_PRODUCT_HOSTS)).toBe(true);
        // What is accepted is the input itself, only written in normal form.
        expect(new URL(input).href).toBe(result);
        expect(normalizeProductDestination(result)).toBe(result);
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts exactly the built addresses that meet every rule', () => {
    fc.assert(
      fc.property(built, ({ scheme: s, userInfo: u, host: h, port: p, rest: r }) => {
        const input = `${s}://${u}${h}${p}${r}`;
        const ok =
          s.toLowerCase() === 'https' &&
          // "https://:@host" carries empty credentials, which the parser drops.
          (u === '' || u === ':@') &&
          ALLOWED_PRODUCT_HOSTS.has(h.toLowerCase()) &&
          ['', ':', ':443', ':0443'].includes(p);
        const result = normalizeProductDestination(input);
        // A plain path keeps the host where it was built; other tails ("\\", "@", "#"...) may
        // move the boundary, and then only the safety of whatever is accepted is checked.
        if (/^\/[\w\-./~%!$&'()*+,;=:]*$/.test(r)) expect(result !== null).toBe(ok);
        else expect(result === null || isSafe(result, ALLOWED_PRODUCT_HOSTS)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('the Taobao handoff accepts only the click host', () => {
    fc.assert(
      fc.property(address, (input) => {
        const result = normalizeOfficialTaobaoDestination(input);
        if (result !== null) expect(isSafe(result, new Set(['s.click.taobao.com']))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  const prefix = fc.constantFrom(...ALLOWED_APP_LINK_PREFIXES);
  const appLink = fc.oneof(
    fc.tuple(prefix, fc.string()).map(([p, tail]) => p + tail),
    fc.tuple(prefix, fc.nat(12)).map(([p, cut]) => p.slice(0, cut)),
    fc.tuple(prefix, fc.string()).map(([p, tail]) => p.toUpperCase() + tail),
    fc.string(),
  );

  it('accepts app links only with an allowed prefix, unchanged', () => {
    fc.assert(
      fc.property(appLink, (input) => {
        const result = normalizeProductAppDestination(input);
        const hasPrefix = ALLOWED_APP_LINK_PREFIXES.some((p) => input.startsWith(p));
        expect(result).toBe(hasPrefix ? input : null);
      }),
      { numRuns: 2000 },
    );
  });

  it('opening only ever hands the system an accepted address or an allowed app link', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(address, { nil: null }),
        fc.option(appLink, { nil: null }),
        fc.boolean(),
        fc.boolean(),
        async (url, appUrl, appWorks, webWorks) => {
          const recorder = recordingOpener((opened) => (isAppLink(opened) ? !appWorks : !webWorks));
          const result = await openProductLinks({ url, appUrl }, recorder.opener);
          for (const opened of recorder.opened) {
            const allowedApp = ALLOWED_APP_LINK_PREFIXES.some((p) => opened.startsWith(p));
            const allowedWeb = !isAppLink(opened) && isSafe(opened, ALLOWED_PRODUCT_HOSTS);
            expect(allowedApp || allowedWeb).toBe(true);
          }
          expect(['opened', 'failed', 'unavailable']).toContain(result);
          if (result === 'unavailable') expect(normalizeProductDestination(url)).toBeNull();
        },
      ),
      { numRuns: 500 },
    );
  });
});
