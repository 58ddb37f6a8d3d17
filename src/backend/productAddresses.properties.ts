// Generated-input properties of the address rules, shared by the unit tests (a thousand runs)
// and the fuzz script (a hundred thousand). The safety checks below are written independently
// of the rules they judge: their own decoding, Unicode's own character classes, the host list.
import * as fc from 'fast-check';

import {
  deriveAppDestination,
  normalizeOfficialTaobaoDestination,
  normalizeProductAppDestination,
  normalizeProductDestination,
} from '@/backend/productAddresses';
import { MAX_ADDRESS_LENGTH } from '@/config/addressLimits';
import {
  ALLOWED_APP_LINK_PREFIXES,
  ALLOWED_PRODUCT_HOSTS,
  APP_LINK_PREFIXES,
  JD_AFFILIATE_HOSTS,
  PRODUCT_HOSTS,
  TAOBAO_CLICK_HOST,
} from '@/config/platformHosts';

export const PROPERTY_SEED = 20250618;

/** One run's outcome: whether the rule accepted the input, and what was wrong, if anything. */
export type Verdict = {
  accepted: boolean;
  /** Something was accepted that may not be opened. */
  unsafe?: string;
  /** The rule gave a wrong answer that is not a safety fault (a good link refused, ...). */
  wrong?: string;
};

export type AddressProperty = {
  name: string;
  arbitrary: fc.Arbitrary<unknown>;
  check: (input: unknown) => Verdict;
};

export function addressProperty<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  check: (input: T) => Verdict,
): AddressProperty {
  return {
    name,
    arbitrary: arbitrary as fc.Arbitrary<unknown>,
    check: check as (input: unknown) => Verdict,
  };
}

// ---- Safety, judged independently ---------------------------------------------------------

export function isSafeWebAddress(url: string, hosts: ReadonlySet<string> = ALLOWED_PRODUCT_HOSTS): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    hosts.has(parsed.hostname) &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.port === '' &&
    parsed.href === url
  );
}

const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** The link as an app might read it: decoded as a whole, again and again, JSON escapes resolved. */
function readings(link: string): string[] {
  const forms = [link];
  let current = link;
  for (let round = 0; round < 10; round += 1) {
    let next = current;
    try {
      next = decodeURIComponent(current);
    } catch {
      // A text that does not decode as a whole is read as it stands.
    }
    next = next
      .replace(/\\u([0-9a-fA-F]{4})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/\\\//g, '/');
    if (next === current) break;
    forms.push(next);
    current = next;
  }
  return forms;
}

/** Whether the URL parser reads the text as an https address on the list, without extras. */
function onAllowedHost(text: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    ALLOWED_PRODUCT_HOSTS.has(parsed.hostname) &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.port === ''
  );
}

/** The first text after an http(s) scheme that the URL parser takes as an address off the list. */
function foreignWebAddress(form: string): string | null {
  const lower = form.toLowerCase();
  for (let at = lower.indexOf('http'); at >= 0; at = lower.indexOf('http', at + 1)) {
    const rest = form.slice(at);
    if (!/^https?:/i.test(rest)) continue;
    let parses = true;
    try {
      new URL(rest);
    } catch {
      parses = false;
    }
    if (parses && !onAllowedHost(rest)) return rest;
  }
  return null;
}

function jsonUrl(value: string): unknown {
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const entry = Object.entries(parsed).find(([key]) => key.toLowerCase() === 'url');
      return entry === undefined ? undefined : entry[1];
    }
  } catch {
    // Not JSON: nothing named in it.
  }
  return undefined;
}

/** Why an accepted app link may not be opened, or null when it may. */
export function appLinkProblem(link: string): string | null {
  if (!ALLOWED_APP_LINK_PREFIXES.some((prefix) => link.startsWith(prefix))) return 'not on an app route';
  for (const form of readings(link)) {
    if (HIDDEN.test(form)) return `hidden character in ${JSON.stringify(form)}`;
    const foreign = foreignWebAddress(form);
    if (foreign !== null) return `foreign web address ${JSON.stringify(foreign)}`;
  }
  for (const [name, value] of new URL(link).searchParams) {
    if (name.toLowerCase() === 'h5url' && !onAllowedHost(value)) {
      return `h5Url ${JSON.stringify(value)}`;
    }
    const url = jsonUrl(value);
    if (url !== undefined && (typeof url !== 'string' || !onAllowedHost(url))) {
      return `JSON url ${JSON.stringify(url)}`;
    }
  }
  return null;
}

// ---- Web addresses ------------------------------------------------------------------------

const allowedHosts = [...ALLOWED_PRODUCT_HOSTS];
const label = fc.stringMatching(/^[a-z0-9-]{1,8}$/);
const host = fc.oneof(
  fc.constantFrom(...allowedHosts),
  fc.constantFrom(...allowedHosts).map((name) => name.toUpperCase()),
  fc.tuple(label, fc.constantFrom(...allowedHosts)).map(([sub, name]) => `${sub}.${name}`),
  fc.tuple(fc.constantFrom(...allowedHosts), label).map(([name, tail]) => `${name}.${tail}`),
  fc.constantFrom(...allowedHosts).map((name) => `${name}.`),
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
type BuiltParts = { scheme: string; userInfo: string; host: string; port: string; rest: string };
const built: fc.Arbitrary<BuiltParts> = fc.record({ scheme, userInfo, host, port, rest });
const joinBuilt = ({ scheme: s, userInfo: u, host: h, port: p, rest: r }: BuiltParts) =>
  `${s}://${u}${h}${p}${r}`;

const segment = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/);

/** A web address every rule accepts, already in normal form. */
export function goodWebAddress(hosts: readonly string[] = allowedHosts): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom(...hosts), fc.array(segment, { minLength: 1, maxLength: 3 }), fc.option(fc.nat()))
    .map(([name, path, id]) => `https://${name}/${path.join('/')}${id === null ? '' : `?id=${id}`}`);
}

export const addressArbitrary: fc.Arbitrary<string> = fc.oneof(
  built.map(joinBuilt),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  goodWebAddress(),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

// ---- App links ----------------------------------------------------------------------------

const HIDDEN_SAMPLES = [
  '\n',
  '\r',
  '\t',
  '\0',
  '\u007f',
  '\u0085',
  '\u00ad',
  '\u061c',
  '\u180e',
  '\u200b',
  '\u200d',
  '\u200e',
  '\u202e',
  '\u2028',
  '\u2066',
  '\u3164',
  '\ufe0f',
  '\ufeff',
  '\u{e0041}',
  '\ud800',
  '\udc00',
];

const encodeTimes = (text: string, times: number) => {
  let out = text;
  for (let i = 0; i < times; i += 1) out = encodeURIComponent(out);
  return out;
};

/** Web addresses as a link may carry them: any, good, scheme-relative, oddly spelled. */
const carriedAddress = fc.oneof(
  addressArbitrary,
  goodWebAddress(),
  fc.domain().map((name) => `//${name}/login`),
  fc.domain().map((name) => `https://${PRODUCT_HOSTS.jdShort}"@${name}/`),
  fc.domain().map((name) => `https:\\\\${name}/`),
  fc.domain().map((name) => `HTTPS:${name}`),
  fc.domain().map((name) => `${name}/login`),
);

const jsonParams = fc
  .tuple(carriedAddress, fc.constantFrom('url', 'URL'), fc.constantFrom('plain', 'slashes', 'unicode'))
  .map(([url, key, spelling]) => {
    const text = JSON.stringify({ category: 'jump', des: 'm', [key]: url });
    if (spelling === 'slashes') return text.replace(/\//g, '\\/');
    if (spelling === 'unicode') return text.replace(/h/g, '\\u0068');
    return text;
  });

const paramValue = fc.oneof(
  fc.tuple(carriedAddress, fc.nat(3)).map(([url, times]) => encodeTimes(url, times)),
  fc.tuple(jsonParams, fc.nat(2)).map(([json, times]) => encodeTimes(json, times)),
  label,
  fc.string({ unit: 'binary', maxLength: 12 }),
);
const paramName = fc.oneof(fc.constantFrom('h5Url', 'H5URL', 'params', 'url', 'ref', 'goods_id'), label);
const query = fc
  .array(fc.tuple(paramName, paramValue), { minLength: 1, maxLength: 3 })
  .map((pairs) => pairs.map(([name, value]) => `${name}=${value}`).join('&'));

const prefix = fc.constantFrom(...ALLOWED_APP_LINK_PREFIXES);
const routeTail = (start: string) =>
  start.endsWith('?') ? fc.constant('') : fc.constantFrom('goods.html?', 'tbopen/index.html?', '?', 'x/');

/** A link on an app route carrying parameters, addresses and JSON of every kind. */
const carryingLink = prefix.chain((start) =>
  fc.tuple(routeTail(start), query).map(([tail, q]) => `${start}${tail}${q}`),
);

const withHidden = fc
  .tuple(carryingLink, fc.constantFrom(...HIDDEN_SAMPLES), fc.nat(), fc.boolean())
  .map(([link, character, at, encoded]) => {
    const place = at % (link.length + 1);
    const inserted = encoded
      ? encodeURIComponent(character.replace(/[\ud800-\udfff]/g, '\ufffd'))
      : character;
    return link.slice(0, place) + inserted + link.slice(place);
  });

const derivedShape = fc.oneof(
  goodWebAddress([...JD_AFFILIATE_HOSTS]).map(
    (url) =>
      `${APP_LINK_PREFIXES.jd}params=${encodeURIComponent(JSON.stringify({ category: 'jump', des: 'm', url }))}`,
  ),
  goodWebAddress([TAOBAO_CLICK_HOST]).map(
    (url) => `${APP_LINK_PREFIXES.taobao}tbopen/index.html?h5Url=${encodeURIComponent(url)}`,
  ),
);

/** App links every rule accepts, already in normal form. */
export const goodAppLinkArbitrary: fc.Arbitrary<string> = fc.oneof(
  fc.nat().map((id) => `${APP_LINK_PREFIXES.pinduoduo}goods.html?goods_id=${id}`),
  fc.nat().map((id) => `${APP_LINK_PREFIXES.vipshop}goodsId=${id}`),
  fc.constant(`${APP_LINK_PREFIXES.taobao}tbopen/index.html`),
  derivedShape,
);

export const appLinkArbitrary: fc.Arbitrary<string> = fc.oneof(
  carryingLink,
  withHidden,
  fc.tuple(prefix, fc.string({ unit: 'binary' })).map(([p, tail]) => p + tail),
  fc.tuple(prefix, fc.nat(12)).map(([p, cut]) => p.slice(0, cut)),
  fc.tuple(prefix, fc.string()).map(([p, tail]) => p.toUpperCase() + tail),
  fc.string({ unit: 'binary' }),
  goodAppLinkArbitrary,
);

// ---- The properties -----------------------------------------------------------------------

/** A plain path keeps the host where it was built; other tails may move the boundary. */
const PLAIN_PATH = /^\/[\w\-./~%!$&'()*+,;=:]*$/;

export const ADDRESS_PROPERTIES: readonly AddressProperty[] = [
  addressProperty('web addresses: https on an allowed host only', addressArbitrary, (input) => {
    const result = normalizeProductDestination(input);
    if (result === null) return { accepted: false };
    if (!isSafeWebAddress(result)) return { accepted: true, unsafe: result };
    // What is accepted is the input itself, only written in normal form.
    if (new URL(input).href !== result) return { accepted: true, wrong: `changed into ${result}` };
    if (normalizeProductDestination(result) !== result) return { accepted: true, wrong: 'not stable' };
    return { accepted: true };
  }),

  addressProperty('built web addresses: accepted exactly when every rule holds', built, (parts) => {
    const input = joinBuilt(parts);
    const result = normalizeProductDestination(input);
    if (result !== null && !isSafeWebAddress(result)) return { accepted: true, unsafe: result };
    const ok =
      parts.scheme.toLowerCase() === 'https' &&
      // "https://:@host" carries empty credentials, which the parser drops.
      (parts.userInfo === '' || parts.userInfo === ':@') &&
      ALLOWED_PRODUCT_HOSTS.has(parts.host.toLowerCase()) &&
      ['', ':', ':443', ':0443'].includes(parts.port);
    if (PLAIN_PATH.test(parts.rest) && (result !== null) !== ok) {
      return { accepted: result !== null, wrong: ok ? 'refused a good address' : 'accepted a bad one' };
    }
    return { accepted: result !== null };
  }),

  addressProperty('Taobao handoff: the click host only', addressArbitrary, (input) => {
    const result = normalizeOfficialTaobaoDestination(input);
    if (result === null) return { accepted: false };
    if (!isSafeWebAddress(result, new Set([TAOBAO_CLICK_HOST]))) return { accepted: true, unsafe: result };
    return { accepted: true };
  }),

  addressProperty(
    'app links: an app route, nothing hidden, only allowed web addresses inside',
    fc.oneof(
      appLinkArbitrary.map((link) => ({ link, good: false })),
      goodAppLinkArbitrary.map((link) => ({ link, good: true })),
    ),
    ({ link, good }) => {
      const result = normalizeProductAppDestination(link);
      if (result === null)
        return good ? { accepted: false, wrong: 'refused a good link' } : { accepted: false };
      const problem = appLinkProblem(result);
      if (problem !== null) return { accepted: true, unsafe: problem };
      if (!ALLOWED_APP_LINK_PREFIXES.some((p) => link.startsWith(p))) {
        return { accepted: true, wrong: 'accepted a link off every route' };
      }
      if (normalizeProductAppDestination(result) !== result) return { accepted: true, wrong: 'not stable' };
      if (good && result !== link) return { accepted: true, wrong: `changed into ${result}` };
      return { accepted: true };
    },
  ),

  addressProperty(
    'derived app links: only from accepted web addresses, and accepted as app links',
    fc.oneof(addressArbitrary, goodWebAddress([...JD_AFFILIATE_HOSTS, TAOBAO_CLICK_HOST])),
    (input) => {
      const result = deriveAppDestination(input);
      const web = normalizeProductDestination(input);
      if (result === null) {
        const derivable =
          web !== null &&
          [...JD_AFFILIATE_HOSTS, TAOBAO_CLICK_HOST].includes(new URL(web).hostname) &&
          PLAIN_PATH.test(new URL(web).pathname) &&
          // "=//" reads as a scheme-relative address inside the app link, which is refused.
          !/[="']\s*[\\/]{2}/.test(web) &&
          /^(\?id=\d+)?$/.test(new URL(web).search);
        return derivable
          ? { accepted: false, wrong: 'no app link for a JD or Taobao click address' }
          : { accepted: false };
      }
      if (web === null) return { accepted: true, unsafe: `derived from a refused address: ${result}` };
      const problem = appLinkProblem(result);
      if (problem !== null) return { accepted: true, unsafe: problem };
      if (result.length <= MAX_ADDRESS_LENGTH && normalizeProductAppDestination(result) !== result) {
        return { accepted: true, wrong: 'the app-link rule refuses it' };
      }
      return { accepted: true };
    },
  ),
];
