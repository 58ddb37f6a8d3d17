import { MAX_ADDRESS_LENGTH } from '@/config/addressLimits';
import {
  ALLOWED_APP_LINK_PREFIXES,
  ALLOWED_PRODUCT_HOSTS,
  APP_LINK_PREFIXES,
  JD_AFFILIATE_HOSTS,
  TAOBAO_CLICK_HOST,
} from '@/config/platformHosts';

// Which product addresses and app links may be opened at all. Every address is parsed by the
// WHATWG URL parser and written back from it, so what is opened is exactly what was checked.
// Nothing here throws, and nothing here opens anything: the opening lives with the card.

const TAOBAO_HOSTS: ReadonlySet<string> = new Set([TAOBAO_CLICK_HOST]);

function isBounded(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text.length <= MAX_ADDRESS_LENGTH;
}

function normalizeOnHosts(text: string | null | undefined, hosts: ReadonlySet<string>): string | null {
  if (!isBounded(text)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  if (!hosts.has(parsed.hostname)) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  // The parser already drops an explicit 443, so any port left over is a foreign one.
  if (parsed.port !== '') return null;
  return parsed.href;
}

export function normalizeProductDestination(text: string | null | undefined): string | null {
  return normalizeOnHosts(text, ALLOWED_PRODUCT_HOSTS);
}

export function normalizeOfficialTaobaoDestination(text: string | null | undefined): string | null {
  return normalizeOnHosts(text, TAOBAO_HOSTS);
}

// ---- Hidden characters ------------------------------------------------------------------

// Controls, format characters, line and paragraph separators and every default-ignorable code
// point: characters that a reader of the link cannot see but a parser or an app may act on.
const HIDDEN_RANGES: readonly (readonly [number, number])[] = [
  [0x0, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x34f, 0x34f],
  [0x600, 0x605],
  [0x61c, 0x61c],
  [0x6dd, 0x6dd],
  [0x70f, 0x70f],
  [0x890, 0x891],
  [0x8e2, 0x8e2],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

function isHiddenCodePoint(codePoint: number): boolean {
  if (codePoint >= 0x20 && codePoint < 0x7f) return false;
  return HIDDEN_RANGES.some(([low, high]) => codePoint >= low && codePoint <= high);
}

/** Whether the text holds a control or invisible character, or half of a surrogate pair. */
export function hasHiddenCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff) return true;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      if (isHiddenCodePoint((unit - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000)) return true;
      i += 1;
    } else if (isHiddenCodePoint(unit)) {
      return true;
    }
  }
  return false;
}

// ---- App links --------------------------------------------------------------------------

type AppRoute = { prefix: string; protocol: string; host: string };

const APP_ROUTES: readonly AppRoute[] = ALLOWED_APP_LINK_PREFIXES.map((prefix) => {
  const parsed = new URL(prefix);
  return { prefix, protocol: parsed.protocol, host: parsed.host };
});

/** Real links are encoded once or twice; a link that still changes after this many is refused. */
const MAX_DECODING_ROUNDS = 6;
const MAX_JSON_DEPTH = 8;

/** Percent-decodes every escape it can; bytes of broken UTF-8 become U+FFFD, ASCII stays ASCII. */
function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Broken UTF-8 is expected in hostile input: decode byte by byte so that an address
      // spelled in escapes next to a bad byte is still seen.
      return run.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => {
        const byte = parseInt(hex, 16);
        return byte < 0x80 ? String.fromCharCode(byte) : '\uFFFD';
      });
    }
  });
}

function unescapeJsonCharacter(character: string): string {
  switch (character) {
    case 'b':
      return '\b';
    case 'f':
      return '\f';
    case 'n':
      return '\n';
    case 'r':
      return '\r';
    case 't':
      return '\t';
    default:
      return character;
  }
}

/** Resolves JSON string escapes, so that "https:\/\/" and "\u0068ttps" read as what they mean. */
function unescapeJson(text: string): string {
  if (!text.includes('\\')) return text;
  return text.replace(
    /\\(?:u([0-9A-Fa-f]{4})|(["\\/bfnrt]))/g,
    (_escape, hex?: string, character?: string) =>
      hex !== undefined ? String.fromCharCode(parseInt(hex, 16)) : unescapeJsonCharacter(character ?? ''),
  );
}

/** The link and every form an app could read it in after decoding; null when it never settles. */
function decodedForms(link: string): string[] | null {
  const forms = [link];
  let current = link;
  for (let round = 0; round < MAX_DECODING_ROUNDS; round += 1) {
    const decoded = percentDecode(current);
    const unescaped = unescapeJson(decoded);
    if (unescaped === current) return forms;
    forms.push(decoded);
    if (unescaped !== decoded) forms.push(unescaped);
    current = unescaped;
  }
  return null;
}

// A web address starts at an http(s) scheme anywhere, or at "//" right after "=" or a quote
// (a scheme-relative address, which an app's web view would complete with https). It is read to
// the end of the text: whatever follows may still belong to its authority ("…com\"@evil/").
const WEB_ADDRESS_START = /(https?:)|[="']\s*([\\/]{2})/gi;

/** No real link carries more than a few addresses; a text that does is refused unread. */
const MAX_EMBEDDED_ADDRESSES = 8;

/** Adds every web address spelled in the text; false when there are too many for a real link. */
function collectWebAddresses(form: string, addresses: Set<string>): boolean {
  for (const match of form.matchAll(WEB_ADDRESS_START)) {
    const start = match[1] !== undefined ? match.index : match.index + match[0].length - 2;
    addresses.add(form.slice(start));
    if (addresses.size > MAX_EMBEDDED_ADDRESSES) return false;
  }
  return true;
}

function urlFieldsAllowed(node: unknown, depth: number): boolean {
  if (node === null || typeof node !== 'object') return true;
  if (depth > MAX_JSON_DEPTH) return false;
  if (Array.isArray(node)) return node.every((item) => urlFieldsAllowed(item, depth + 1));
  for (const [key, item] of Object.entries(node)) {
    if (key.toLowerCase() === 'url') {
      if (typeof item !== 'string' || normalizeProductDestination(item) === null) return false;
    } else if (!urlFieldsAllowed(item, depth + 1)) {
      return false;
    }
  }
  return true;
}

/** A parameter carrying JSON (JD's "params") may name its web address in a "url" field. */
function jsonUrlsAllowed(value: string): boolean {
  const text = value.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) return true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: it names no field, and every address spelled in it was already checked.
    return true;
  }
  return urlFieldsAllowed(parsed, 0);
}

function carriesOnlyProductAddresses(parsed: URL): boolean {
  const forms = decodedForms(parsed.href);
  if (forms === null) return false;
  const addresses = new Set<string>();
  for (const form of forms) {
    if (hasHiddenCharacter(form) || !collectWebAddresses(form, addresses)) return false;
  }
  for (const address of addresses) {
    if (normalizeProductDestination(address) === null) return false;
  }
  for (const [name, value] of parsed.searchParams) {
    // Taobao's web address rides in "h5Url", whatever it looks like.
    if (name.toLowerCase() === 'h5url' && normalizeProductDestination(value) === null) return false;
    if (!jsonUrlsAllowed(value)) return false;
  }
  return true;
}

function checkAppLink(text: string): string | null {
  if (hasHiddenCharacter(text)) return null;
  const route = APP_ROUTES.find((candidate) => text.startsWith(candidate.prefix));
  if (route === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== route.protocol || parsed.host !== route.host) return null;
  if (parsed.username !== '' || parsed.password !== '' || parsed.port !== '') return null;
  if (!parsed.href.startsWith(route.prefix)) return null;
  return carriesOnlyProductAddresses(parsed) ? parsed.href : null;
}

/**
 * An app link on one of the platforms' routes, written back by the URL parser; null when it
 * carries a hidden character or a web address that `normalizeProductDestination` refuses.
 */
export function normalizeProductAppDestination(text: string | null | undefined): string | null {
  if (!isBounded(text)) return null;
  return checkAppLink(text);
}

/** Only JD's affiliate links and Taobao's click links have an app route we can build. */
export function deriveAppDestination(text: string | null | undefined): string | null {
  const url = normalizeProductDestination(text);
  if (url === null) return null;
  const host = new URL(url).hostname;
  let link: string;
  if (JD_AFFILIATE_HOSTS.has(host)) {
    const params = JSON.stringify({ category: 'jump', des: 'm', url });
    link = `${APP_LINK_PREFIXES.jd}params=${encodeURIComponent(params)}`;
  } else if (host === TAOBAO_CLICK_HOST) {
    link = `${APP_LINK_PREFIXES.taobao}tbopen/index.html?h5Url=${encodeURIComponent(url)}`;
  } else {
    return null;
  }
  // The web address was bounded; the link made from it may be longer and is checked without
  // the bound, so that an address that carries something foreign gets no app link either.
  return checkAppLink(link);
}
