import type { KindFixture } from '../fixtures/types';

export interface Budget {
  min: number | null;
  max: number | null;
}

export interface ParsedRequirements {
  /** Requirements to check against titles, as labels. */
  conditions: string[];
  /** Short kind words that go into the search words instead. */
  terms: string[];
  /** A budget written in the text, when there was one. */
  budget: Budget | null;
}

/** The app's requirements field holds at most this many characters; the stand-in reads no more. */
export const MAX_REQUIREMENTS_LENGTH = 200;

// No pattern may give the engine a choice of where a run of blanks ends: "\s*(x)?\s*" can
// split n blanks n ways and, failing, tries them all (quadratic). So every optional word
// carries its own leading blanks ("(?:\s*x)?"), and a number starts only where no digit
// stands before it, so a run of digits is tried once, not once per digit.
const NUM = String.raw`(?<![\d.])(\d+(?:\.\d+)?)(?:\s*(?:元|块|rmb))?`;
const BUDGET_PATTERNS: { re: RegExp; read: (m: RegExpExecArray) => Budget }[] = [
  {
    re: new RegExp(String.raw`(?:预算\s*)?${NUM}\s*(?:-|~|～|—|–|到|至)\s*${NUM}`, 'i'),
    read: (m) => {
      const a = Number(m[1]);
      const b = Number(m[2]);
      return { min: Math.min(a, b), max: Math.max(a, b) };
    },
  },
  {
    re: new RegExp(String.raw`(?:不超过|不要超过|不高于|最多|低于|少于|小于)\s*${NUM}`, 'i'),
    read: (m) => ({ min: null, max: Number(m[1]) }),
  },
  {
    re: new RegExp(String.raw`(?:预算\s*)?${NUM}\s*(?:以内|以下|之内|内|封顶)`, 'i'),
    read: (m) => ({ min: null, max: Number(m[1]) }),
  },
  {
    re: new RegExp(String.raw`(?:预算\s*)?${NUM}\s*(?:以上|起)`, 'i'),
    read: (m) => ({ min: Number(m[1]), max: null }),
  },
  {
    re: new RegExp(String.raw`预算\s*${NUM}\s*左右`, 'i'),
    read: (m) => ({ min: Math.round(Number(m[1]) * 0.8), max: Math.round(Number(m[1]) * 1.2) }),
  },
  {
    re: new RegExp(String.raw`预算(?:\s*(?:是|为|大概))?\s*${NUM}`, 'i'),
    read: (m) => ({ min: null, max: Number(m[1]) }),
  },
];

const LEAD = /^(?:我)?(?:想要|需要|最好是|最好|希望是|希望|必须是|必须|一定要|得是|要求|要)/;
const TAIL = /(?:的|一点|一些|点儿|些)$/;

function cleanFragment(fragment: string): string {
  let text = fragment.trim();
  for (let i = 0; i < 2; i += 1) text = text.replace(LEAD, '').replace(TAIL, '').trim();
  return text;
}

/** The first budget written in a text, and the text without it. */
export function readBudget(text: string): { budget: Budget | null; rest: string } {
  for (const { re, read } of BUDGET_PATTERNS) {
    const match = re.exec(text);
    if (!match) continue;
    return {
      budget: read(match),
      rest: `${text.slice(0, match.index)} ${text.slice(match.index + match[0].length)}`,
    };
  }
  return { budget: null, rest: text };
}

/**
 * Splits the free-text requirements into a budget, short kind words and conditions.
 * "预算 300 以内、要静音，头戴式" → budget max 300, term 头戴式, condition 静音.
 */
export function parseRequirements(
  text: string | null | undefined,
  kind: KindFixture | null,
): ParsedRequirements {
  const bounded = (text ?? '').slice(0, MAX_REQUIREMENTS_LENGTH).trim();
  const { budget, rest: withoutBudget } = readBudget(bounded);
  const rest = withoutBudget.replace(/预算/g, ' ');
  const conditions: string[] = [];
  const terms: string[] = [];
  for (const raw of rest.split(/[，,。；;、\n\r\t/|！!？?]+|\s+/)) {
    const label = cleanFragment(raw);
    if (!label || !/[\u4e00-\u9fffA-Za-z]/.test(label)) continue;
    const isTerm = kind !== null && label.length <= 4 && kind.termWords.includes(label);
    const list = isTerm ? terms : conditions;
    if (!list.includes(label)) list.push(label);
  }
  return { conditions, terms, budget };
}

const SYNONYMS: Record<string, readonly string[]> = {
  无线: ['无线', '蓝牙'],
  静音: ['静音', '低噪', '轻音'],
  降噪: ['降噪'],
  一级能效: ['一级能效', '新一级'],
  便携: ['便携', '小巧', '迷你'],
  长续航: ['长续航', '超长续航'],
};

const GLOBAL_OPPOSITES: readonly (readonly [string, string])[] = [
  ['无线', '有线'],
  ['男款', '女款'],
  ['男士', '女士'],
  ['成人', '儿童'],
  ['变频', '定频'],
  ['无香', '留香'],
];

export type Mark = 'yes' | 'no' | 'unknown';

export interface ConditionCheck {
  mark: Mark;
  evidence: string | null;
}

/** Checks one condition against a title: the title says it, says its opposite, or says nothing. */
export function checkCondition(label: string, title: string, kind: KindFixture | null): ConditionCheck {
  const words = SYNONYMS[label] ?? [label];
  const found = words.find((w) => title.includes(w));
  if (found) return { mark: 'yes', evidence: `标题里有「${found}」` };
  const pairs = [...(kind?.opposites ?? []), ...GLOBAL_OPPOSITES];
  for (const [a, b] of pairs) {
    if (label.includes(a) && title.includes(b) && !title.includes(a)) {
      return { mark: 'no', evidence: `标题写的是「${b}」` };
    }
    if (label.includes(b) && title.includes(a) && !title.includes(b)) {
      return { mark: 'no', evidence: `标题写的是「${a}」` };
    }
  }
  return { mark: 'unknown', evidence: null };
}

export interface RequirementsCheck {
  conditions: { label: string }[];
  matrix: Mark[][];
  hit_counts: number[];
  evidence: (string | null)[][];
}

export function checkTitles(
  conditions: readonly string[],
  titles: readonly { title: string; kind: KindFixture | null }[],
): RequirementsCheck {
  const rows = titles.map(({ title, kind }) => conditions.map((c) => checkCondition(c, title, kind)));
  return {
    conditions: conditions.map((label) => ({ label })),
    matrix: rows.map((row) => row.map((c) => c.mark)),
    hit_counts: rows.map((row) => row.filter((c) => c.mark === 'yes').length),
    evidence: rows.map((row) => row.map((c) => c.evidence)),
  };
}
