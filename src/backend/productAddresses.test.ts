import * as fc from 'fast-check';

import {
  deriveAppDestination,
  hasHiddenCharacter,
  normalizeOfficialTaobaoDestination,
  normalizeProductAppDestination,
  normalizeProductDestination,
} from '@/backend/productAddresses';
import { ADDRESS_PROPERTIES, PROPERTY_SEED } from '@/backend/productAddresses.properties';
import { MAX_ADDRESS_LENGTH } from '@/config/addressLimits';
import { APP_LINK_PREFIXES } from '@/config/platformHosts';

const JD_WEB = 'https://u.jd.com/Xy12Ab';
const jdApp = (params: unknown) =>
  `${APP_LINK_PREFIXES.jd}params=${encodeURIComponent(typeof params === 'string' ? params : JSON.stringify(params))}`;
const JD_APP = jdApp({ category: 'jump', des: 'm', url: JD_WEB });
const TAOBAO_CLICK = 'https://s.click.taobao.com/t?e=m%3D2%26s%3Dabc';
const taobaoApp = (h5Url: string) => `${APP_LINK_PREFIXES.taobao}tbopen/index.html?h5Url=${h5Url}`;
const TAOBAO_APP = taobaoApp(encodeURIComponent(TAOBAO_CLICK));
const PDD_APP = 'pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=123';
const VIP_APP = 'vipshop://showGoodsDetail?goodsId=6917';

const MEGABYTE = 1024 * 1024;

const encodeTimes = (text: string, times: number) =>
  Array.from({ length: times }).reduce<string>((encoded) => encodeURIComponent(encoded), text);
/** Every character as a percent escape, as a hostile link spells an address past a reader. */
const encodeEvery = (text: string) =>
  [...text].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`).join('');
const productAddresses = (count: number) =>
  Array.from({ length: count }, (_, i) => `&p${i}=https://t.vip.com/${i}`).join('');
/** A JD "params" record whose url field sits `depth` records down. */
const nestedUrl = (depth: number): unknown =>
  Array.from({ length: depth }).reduce<unknown>((inner) => ({ next: inner }), { url: JD_WEB });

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
    ['a Pinduoduo goods page', PDD_APP, PDD_APP],
    ['a Vipshop goods page', VIP_APP, VIP_APP],
    [
      'JD with empty params',
      'openapp.jdmobile://virtual?params=%7B%7D',
      'openapp.jdmobile://virtual?params=%7B%7D',
    ],
    ['JD with its affiliate address', JD_APP, JD_APP],
    [
      'the Taobao page alone',
      'tbopen://m.taobao.com/tbopen/index.html',
      'tbopen://m.taobao.com/tbopen/index.html',
    ],
    ['Taobao with its click address', TAOBAO_APP, TAOBAO_APP],
    [
      'Taobao with the click address unencoded',
      taobaoApp('https://s.click.taobao.com/t?e=1'),
      taobaoApp('https://s.click.taobao.com/t?e=1'),
    ],
    [
      'a link written back in normal form',
      'pinduoduo://com.xunmeng.pinduoduo/goods.html?title=降噪 耳机',
      'pinduoduo://com.xunmeng.pinduoduo/goods.html?title=%E9%99%8D%E5%99%AA%20%E8%80%B3%E6%9C%BA',
    ],
  ])('accepts %s', (_case, input, expected) => {
    expect(normalizeProductAppDestination(input)).toBe(expected);
  });

  it.each([
    // Off every route.
    ['another app', 'snssdk1128://aweme/detail/1'],
    ['another package', 'pinduoduo://com.evil.app/goods'],
    ['a longer route name', 'openapp.jdmobile://virtualx'],
    ['a scheme in capitals', 'PINDUODUO://com.xunmeng.pinduoduo/'],
    ['leading white space', ' tbopen://m.taobao.com/'],
    ['empty text', ''],
    ['null', null],
    ['nothing', undefined],
    // A foreign web address inside.
    ['Taobao carrying a foreign page', taobaoApp('https%3A%2F%2Fevil.example%2Flogin')],
    ['JD carrying a foreign page', jdApp({ category: 'jump', des: 'm', url: 'https://evil.example/' })],
    ['Taobao carrying an http click address', taobaoApp(encodeURIComponent('http://s.click.taobao.com/t'))],
    ['Taobao carrying a script', taobaoApp('javascript:alert(1)')],
    ['Taobao carrying a scheme-relative page', taobaoApp('%2F%2Fevil.example%2Flogin')],
    [
      'Taobao carrying a page encoded twice',
      taobaoApp(encodeURIComponent(encodeURIComponent('https://evil.example/'))),
    ],
    [
      'a page encoded more often than any real link',
      taobaoApp(Array.from({ length: 8 }).reduce<string>((text) => encodeURIComponent(text), TAOBAO_CLICK)),
    ],
    ['JD with escaped slashes', jdApp('{"category":"jump","url":"https:\\/\\/evil.example\\/"}')],
    ['JD with an escaped scheme', jdApp('{"url":"\\u0068ttps://evil.example/"}')],
    ['JD with a scheme-less page', jdApp({ category: 'jump', url: 'evil.example/login' })],
    ['JD with credentials on its host', jdApp({ url: 'https://buyer@u.jd.com/x' })],
    ['JD with a foreign page in another field', jdApp({ url: JD_WEB, next: 'https://evil.example/' })],
    ['Vipshop with a foreign page in any parameter', `${VIP_APP}&ref=https%3A%2F%2Fevil.example%2F`],
    ['a quote that moves the host', `${VIP_APP}&ref=https://u.jd.com"@evil.example/`],
    ['a page in the path', 'pinduoduo://com.xunmeng.pinduoduo/https://evil.example/'],
    // Hidden characters, raw or encoded.
    ['a newline and a NUL', 'pinduoduo://com.xunmeng.pinduoduo/goods.html\n\0'],
    ['a tab', 'pinduoduo://com.xunmeng.pinduoduo/goods\t.html'],
    ['a zero-width space', `${PDD_APP}\u200b`],
    ['a right-to-left override', `${VIP_APP}\u202e1`],
    ['a byte order mark', `${VIP_APP}\ufeff`],
    ['an encoded zero-width space', `${VIP_APP}%E2%80%8B`],
    ['an encoded NUL', `${VIP_APP}%00`],
    ['an encoded C1 control', `${VIP_APP}%C2%85`],
    ['a tag character', `${VIP_APP}\u{e0041}`],
    ['half a surrogate pair', `${VIP_APP}\ud800`],
    ['half a surrogate pair mid-text', `${VIP_APP}\ud800x`],
    ['a lone low surrogate mid-text', `${VIP_APP}x\udc00y`],
    // Addresses outside the fields named for them.
    [
      'a foreign page encoded more often than any real link',
      `${VIP_APP}&ref=${encodeTimes('https://evil.example/', 8)}`,
    ],
    [
      'JD with escaped slashes outside the url field',
      jdApp(`{"url":"${JD_WEB}","next":"https:\\/\\/evil.example\\/"}`),
    ],
    [
      'JD with an escaped scheme outside the url field',
      jdApp(`{"url":"${JD_WEB}","next":"\\u0068ttps://evil.example/"}`),
    ],
    ['an http page in any parameter', `${VIP_APP}&ref=http%3A%2F%2Fevil.example%2F`],
    ['a scheme-relative page in any parameter', `${VIP_APP}&ref=//evil.example/login`],
    ['a scheme-relative page after a quote', `${PDD_APP}&next='//evil.example/login`],
    [
      'a page spelled in escapes beside broken UTF-8',
      `${VIP_APP}&ref=%FF${encodeEvery('https://evil.example/')}`,
    ],
    // Refused unread: more than a real link would ever carry.
    ['nine product addresses', `${VIP_APP}${productAddresses(9)}`],
    ['JSON nested deeper than 8', jdApp(nestedUrl(9))],
  ])('refuses %s', (_case, input) => {
    expect(normalizeProductAppDestination(input)).toBeNull();
  });

  it.each([
    ['eight product addresses', `${VIP_APP}${productAddresses(8)}`],
    ['JSON nested 8 deep', jdApp(nestedUrl(8))],
    ['a product page encoded as often as real links are', `${VIP_APP}&ref=${encodeTimes(JD_WEB, 5)}`],
  ])('accepts %s, at the limit', (_case, input) => {
    expect(normalizeProductAppDestination(input)).toBe(input);
  });
});

describe('deriveAppDestination', () => {
  it.each([
    ['a JD short link', JD_WEB, JD_APP],
    [
      'a JD click link in capitals',
      'https://UNION-CLICK.jd.com/jdc?d=x',
      jdApp('{"category":"jump","des":"m","url":"https://union-click.jd.com/jdc?d=x"}'),
    ],
    ['a Taobao click link', TAOBAO_CLICK, TAOBAO_APP],
    ['a Taobao item page', 'https://item.taobao.com/item.htm?id=1', null],
    ['a Tmall page', 'https://detail.tmall.com/item.htm?id=1', null],
    ['a Pinduoduo page', 'https://mobile.yangkeduo.com/goods.html?goods_id=123', null],
    ['a Vipshop link', 'https://t.vip.com/abc', null],
    ['a refused address', 'http://u.jd.com/abc', null],
    // The web page itself may be opened; an app link carrying its passenger may not.
    ['a click link carrying a foreign page', 'https://u.jd.com/x?to=https%3A%2F%2Fevil.example%2F', null],
    ['a click link carrying an encoded NUL', 'https://s.click.taobao.com/t?e=%00', null],
  ])('%s', (_case, input, expected) => {
    expect(deriveAppDestination(input)).toBe(expected);
  });
});

describe('long input', () => {
  const pad = (start: string, length: number) => start + 'a'.repeat(length - start.length);

  it.each([
    ['normalizeProductDestination', normalizeProductDestination, 'https://t.vip.com/'],
    ['normalizeOfficialTaobaoDestination', normalizeOfficialTaobaoDestination, 'https://s.click.taobao.com/'],
    ['normalizeProductAppDestination', normalizeProductAppDestination, `${APP_LINK_PREFIXES.pinduoduo}x`],
  ])('%s takes an address at the limit and refuses a megabyte', (_name, normalize, start) => {
    const atLimit = pad(start, MAX_ADDRESS_LENGTH);
    expect(normalize(atLimit)).toBe(atLimit);
    expect(normalize(pad(start, MAX_ADDRESS_LENGTH + 1))).toBeNull();
    expect(normalize(pad(start, MEGABYTE))).toBeNull();
  });

  it('deriveAppDestination refuses a megabyte', () => {
    expect(deriveAppDestination(pad('https://u.jd.com/', MEGABYTE))).toBeNull();
  });
});

describe('hasHiddenCharacter', () => {
  it('sees every control, format and default-ignorable character Unicode names', () => {
    const unicodeHidden = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
    const missed: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) {
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      const text = String.fromCodePoint(codePoint);
      if (unicodeHidden.test(text) && !hasHiddenCharacter(`a${text}b`)) missed.push(codePoint.toString(16));
    }
    expect(missed).toEqual([]);
  });

  it.each([
    ['plain text', 'goods.html?id=1', false],
    ['Chinese', '降噪耳机', false],
    ['an emoji (a full surrogate pair)', '🎧', false],
    ['a space', 'a b', false],
    ['a lone high surrogate', 'a\ud83c', true],
    ['a lone high surrogate mid-text', 'a\ud83cb', true],
    ['a lone low surrogate', '\udfa7b', true],
    ['a surrogate pair the wrong way round', '\udfa7\ud83c', true],
  ])('%s: %p', (_case, text, hidden) => {
    expect(hasHiddenCharacter(text)).toBe(hidden);
  });
});

describe('properties', () => {
  it.each(ADDRESS_PROPERTIES.map((property) => [property.name, property] as const))(
    '%s',
    (_name, property) => {
      fc.assert(
        fc.property(property.arbitrary, (input) => {
          const verdict = property.check(input);
          expect(verdict.unsafe ?? verdict.wrong ?? null).toBeNull();
        }),
        { numRuns: 1000, seed: PROPERTY_SEED },
      );
    },
  );
});
