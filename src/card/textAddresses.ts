// Addresses in free text from the backend (titles, lane names, reasons), found so that a text
// that leaves the phone carries none. The text is searched in a folded copy: compatibility forms
// (full-width letters, "．", "：") become their plain letters, an ideographic full stop between
// host labels becomes a dot, and invisible characters go, so "ｅｖｉｌ．ｃｏｍ", "taobao。com" and
// "evil\u200b.com" read as the addresses they look like. Hosts are found by a link finder that
// knows the real top-level domains; schemes without "//" and IPv4 addresses by rules of our own.
// What is cut is the address alone: the words around it stay as they were written.
import { LinkifyIt } from 'linkify-it';
import tlds from 'tlds';

type Range = { start: number; end: number };

let finder: LinkifyIt | null = null;

/** Built on first use: the finder compiles one pattern over every top-level domain. */
function linkFinder(): LinkifyIt {
  finder ??= new LinkifyIt({ fuzzyLink: true, fuzzyIP: true, fuzzyEmail: true }).tlds(tlds);
  return finder;
}

/** Characters that show nothing, so an address split by them still reads as one. */
function isInvisible(code: number): boolean {
  return (
    code === 0xad ||
    code === 0x34f ||
    code === 0x61c ||
    (code >= 0x115f && code <= 0x1160) ||
    (code >= 0x17b4 && code <= 0x17b5) ||
    (code >= 0x180b && code <= 0x180f) ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x206f) ||
    code === 0x3164 ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    code === 0xfeff ||
    code === 0xffa0 ||
    (code >= 0x1d173 && code <= 0x1d17a) ||
    (code >= 0xe0000 && code <= 0xe0fff)
  );
}

const IDEOGRAPHIC_STOPS = new Set(['\u3002', '\uff61', '\ufe12']);
const ASCII_ALNUM = /^[A-Za-z0-9]/;

type Folded = {
  text: string;
  /** For each unit of the folded text, where its character starts and ends in the original. */
  starts: number[];
  ends: number[];
};

/**
 * The folded copy, one code point at a time so that every folded unit knows where it came from.
 * An ideographic full stop folds to a dot only before a letter or digit of a host label: at the
 * end of a Chinese sentence ("很好。手机") it stays a full stop.
 */
function fold(text: string): Folded {
  const points = Array.from(text);
  const folded: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  points.forEach((point, at) => {
    const code = point.codePointAt(0) ?? 0;
    let form = isInvisible(code) ? '' : point.normalize('NFKC');
    if (IDEOGRAPHIC_STOPS.has(point) || form === '\u3002') {
      const next = (points[at + 1] ?? '').normalize('NFKC');
      form = ASCII_ALNUM.test(next) ? '.' : form;
    }
    for (let unit = 0; unit < form.length; unit += 1) {
      starts.push(offset);
      ends.push(offset + point.length);
    }
    folded.push(form);
    offset += point.length;
  });
  return { text: folded.join(''), starts, ends };
}

// A scheme followed by "//", or one of the schemes that run code or open something without it.
// The tail is the printable ASCII that follows: a path glued to Chinese words ends there.
const SCHEME_ADDRESS =
  /(^|[^A-Za-z0-9+.-])((?:[A-Za-z][A-Za-z0-9+.-]*:\/\/|(?:javascript|vbscript|mailto|intent|blob):|data:(?:[a-z]+\/[\w.+-]+)?[;,]|file:\/)[\x21-\x7e]*)/gi;

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** A dotted IPv4 address, with an optional port and path; not part of a longer dotted number. */
const IPV4_ADDRESS = new RegExp(
  `(^|[^\\d.])((?:${OCTET}\\.){3}${OCTET}(?::\\d{1,5})?(?:[/?#][\\x21-\\x7e]*)?)(?![\\d])(?!\\.\\d)`,
  'g',
);

function patternRanges(text: string, pattern: RegExp): Range[] {
  const ranges: Range[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const start = match.index + (match[1] ?? '').length;
    ranges.push({ start, end: start + (match[2] ?? '').length });
    if (match[0].length === 0) pattern.lastIndex += 1;
  }
  return ranges;
}

function overlaps(a: Range, b: Range): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * Hosts in the folded text. The finder reads a host glued to Chinese words as one strange label
 * ("taobao.com降噪"), so it reads a probe in which every character outside ASCII, and "_", is a
 * blank; those finds come first. A host with labels outside ASCII ("大疆.com") comes from a second
 * probe that only ends a label where Chinese follows ASCII, unless its dot was an ideographic
 * full stop: "好用。Sony" is a sentence. Unsegmented Chinese before such a host cannot be told
 * from its labels, and goes with it.
 */
function hostRanges(folded: Folded, original: string): Range[] {
  const ascii = folded.text.replace(/[^\x00-\x7f]|_/g, ' ');
  const found = (linkFinder().match(ascii) ?? []).map((m) => ({ start: m.index, end: m.lastIndex }));
  const labels = folded.text.replace(/([A-Za-z0-9])[^\x00-\x7f]/g, '$1 ');
  for (const m of linkFinder().match(labels) ?? []) {
    const range = { start: m.index, end: m.lastIndex };
    if (found.some((other) => overlaps(other, range))) continue;
    if (m.schema === '') {
      const dot = folded.text.lastIndexOf('.', range.end - 1);
      const written = dot >= range.start ? original.slice(folded.starts[dot], folded.ends[dot]) : '';
      if (IDEOGRAPHIC_STOPS.has(written)) continue;
    }
    found.push(range);
  }
  return found;
}

// What may still belong to an address next to a found part: "taobao.com_x/y", "abc_taobao.com".
const ADDRESS_TAIL = /[A-Za-z0-9_\-.~/?#@!$&*+=%:]/;
const ADDRESS_HEAD = /[A-Za-z0-9_\-.]/;

function widen(range: Range, text: string): Range {
  let { start, end } = range;
  while (end < text.length && ADDRESS_TAIL.test(text[end] ?? '')) end += 1;
  while (start > 0 && ADDRESS_HEAD.test(text[start - 1] ?? '')) start -= 1;
  return { start, end };
}

/** Address ranges in the original text, in order, merged where they touch. */
export function findAddresses(text: string): Range[] {
  if (text === '') return [];
  const folded = fold(text);
  const inFolded = [
    ...hostRanges(folded, text),
    ...patternRanges(folded.text, SCHEME_ADDRESS),
    ...patternRanges(folded.text, IPV4_ADDRESS),
  ]
    .filter((range) => range.end > range.start)
    .map((range) => widen(range, folded.text));
  const ranges = inFolded
    .map((range) => ({
      start: folded.starts[range.start] ?? 0,
      end: folded.ends[range.end - 1] ?? text.length,
    }))
    .sort((a, b) => a.start - b.start);
  const merged: Range[] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last !== undefined && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

const PAIRS: ReadonlyMap<string, string> = new Map([
  ['(', ')'],
  ['（', '）'],
  ['[', ']'],
  ['【', '】'],
  ['「', '」'],
  ['『', '』'],
  ['《', '》'],
  ['<', '>'],
  ['〈', '〉'],
]);
const CLOSING_PUNCTUATION = /^[，。！？；：、）】」』》〉,.!?;:)\]>]/;
const OPENING_PUNCTUATION = /[（【「『《〈([<]$/;

/**
 * The text without its addresses. Brackets left holding nothing go with the address; the blanks
 * on both sides of a cut become one, or none at the text's ends and beside punctuation.
 */
export function withoutAddresses(text: string): string {
  const ranges = findAddresses(text);
  if (ranges.length === 0) return text;
  const pieces: string[] = [];
  let at = 0;
  for (const range of ranges) {
    let before = text.slice(at, range.start);
    let end = range.end;
    const trimmed = before.trimEnd();
    const closer = PAIRS.get(trimmed.slice(-1));
    if (closer !== undefined) {
      const gap = text.slice(end).length - text.slice(end).trimStart().length;
      if (text[end + gap] === closer) {
        before = trimmed.slice(0, -1);
        end += gap + 1;
      } else if (text[end - 1] === closer) {
        before = trimmed.slice(0, -1);
      }
    }
    pieces.push(before);
    at = end;
  }
  pieces.push(text.slice(at));

  let out = pieces[0] ?? '';
  for (const piece of pieces.slice(1)) {
    const left = out.trimEnd();
    const right = piece.trimStart();
    const spaced = left !== out || right !== piece;
    const blank =
      spaced && left !== '' && !OPENING_PUNCTUATION.test(left) && !CLOSING_PUNCTUATION.test(right) ? ' ' : '';
    out = right === '' ? left + blank : left + blank + right;
  }
  return out.trim();
}
