import { KINDS } from '../fixtures/kinds';
import type { KindFixture } from '../fixtures/types';

export interface KindMatch {
  kind: KindFixture;
  /** The part of the token beyond the kind word ("通勤" in "通勤降噪耳机"). */
  leftover: string;
}

function namesOf(kind: KindFixture): string[] {
  const leaves = kind.categories.flatMap((c) => c.split('/')).filter((n) => n.length >= 2);
  // Longest first, so "降噪蓝牙耳机" wins over "耳机".
  return [kind.name, ...kind.aliases, ...leaves].sort((a, b) => b.length - a.length);
}

/** The kind a single search token names, if any. */
export function kindOfToken(token: string): KindMatch | null {
  let best: { kind: KindFixture; name: string } | null = null;
  for (const kind of KINDS) {
    for (const name of namesOf(kind)) {
      const hit = token.includes(name) || (token.length >= 2 && name === token);
      if (hit && (!best || name.length > best.name.length)) best = { kind, name };
    }
  }
  if (!best) return null;
  return { kind: best.kind, leftover: token.replace(best.name, '').trim() };
}

/** The kind named anywhere in a text, e.g. a pasted product title. */
export function kindOfText(text: string): KindFixture | null {
  const tokens = text.split(/\s+/).filter(Boolean);
  for (const token of [...tokens].reverse()) {
    const match = kindOfToken(token);
    if (match) return match.kind;
  }
  return kindOfToken(text.replace(/\s+/g, ''))?.kind ?? null;
}
