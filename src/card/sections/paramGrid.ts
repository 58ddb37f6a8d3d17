// The parameter grid of the 对比 page: one row per compared dimension, then rows for the further
// parameters that do not repeat a compared one, with rows that only one product fills folded
// away when there are many of them.
import { lookup } from '@/card/model/cardValues';
import type { ParamDirection, ParamMode, ParamRecord } from '@/card/model/decisionModelTypes';
import { NO_DATA_TEXT } from '@/card/model/formatOptionalText';
import { tieLabel } from '@/card/model/tieLabel';

export const PARAM_TEXTS = Object.freeze({
  heading: '参数对比',
  nameColumn: '参数',
  winnerSuffix: ' · 参数领先',
  enlarge: '放大对比',
  enlargeLabel: '放大对比参数表',
  sideways: '横屏查看',
  sidewaysLabel: '横屏查看参数表',
  upright: '竖屏查看',
  uprightLabel: '回到竖屏查看',
  close: '关闭',
  closeLabel: '关闭放大对比',
  foldOpen: '收起 ▴',
  foldOpenLabel: '收起只有一家标的参数',
  titleLinkSuffix: '（打开商品页）',
  aheadSuffix: '，这一项靠前',
});

export const PARAM_MODE_TEXTS: Readonly<Record<ParamMode, string>> = Object.freeze({
  winner: '参数上有一款领先',
  tradeoff: '各有侧重',
  none: '这次没比出高下，参数列在下面',
  insufficient: '参数信息不足',
});

export const DIRECTION_HINTS: Readonly<Record<ParamDirection, string>> = Object.freeze({
  magnitude: '比的是数值大小，正负号只是写法（-45 比 -38 强，-50 与 50 一样）',
  higher: '越大越好',
  lower: '越小越好',
});

/** Folding starts at this many rows that only one product fills. */
const MIN_FOLDED_ROWS = 3;

export function foldClosedText(count: number): string {
  return `另有 ${count} 项只有一家标了 ▾`;
}

export function foldClosedLabel(count: number): string {
  return `展开另外 ${count} 项只有一家标了的参数`;
}

/** The grid's column head of a product: "商品2", or "商品2 · 参数领先" for the parameter winner. */
export function productColumnHead(index: number, winnerIndex: number | null): string {
  return index === winnerIndex ? `商品${index + 1}${PARAM_TEXTS.winnerSuffix}` : `商品${index + 1}`;
}

/** Under a grid wider than its frame: some product's column is out of view. */
export function scrollHint(productCount: number): string {
  return `左右滑动看全部 ${productCount} 款`;
}

export function titleLinkLabel(title: string): string {
  return `${title}${PARAM_TEXTS.titleLinkSuffix}`;
}

export function cellLabel(index: number, name: string, value: string, leads: boolean): string {
  return `商品${index + 1}，${name}：${value}${leads ? PARAM_TEXTS.aheadSuffix : ''}`;
}

export type ParamGridRow = {
  name: string;
  values: string[];
  hint: string | null;
  tied: boolean;
  tieText: string | null;
  big: boolean;
  margin: string | null;
};

export type ParamGrid = {
  /** Compared dimensions, then further parameters. */
  rows: ParamGridRow[];
  mainRowCount: number;
  /** The rows shown while the fold is closed. */
  shownRows: ParamGridRow[];
  /** Rows that only one product fills, when there are enough of them to fold. */
  foldedRows: ParamGridRow[];
  /** The enlarged view exists for a grid of several products with compared dimensions. */
  canEnlarge: boolean;
};

const NEGATIVE_NUMBER = /-\s*\d/;

// ---- keys of values, to tell an extra that repeats a compared dimension ----------------------

const NUMBER = /[+-]?\d+(?:\.\d+)?/g;
const NAME_UNIT = /[(（]([^()（）]*)[)）]\s*$/;
const VALUE_UNIT = /^\s*([A-Za-zμ°℃%/²³]+)/;
const NAME_CHARACTER = /[\u4e00-\u9fa5A-Za-z]/g;

function valueKey(value: string, unit: string | null): string | null {
  const numbers = value.match(NUMBER);
  if (numbers === null || unit === null || unit === '') return null;
  return `${numbers.map((n) => String(Number(n))).join(',')}|${unit.toLowerCase()}`;
}

function nameUnit(name: string): string | null {
  return NAME_UNIT.exec(name)?.[1]?.trim() || null;
}

function extraUnit(value: string): string | null {
  const first = new RegExp(NUMBER.source).exec(value);
  if (first === null) return null;
  return VALUE_UNIT.exec(value.slice(first.index + first[0].length))?.[1] ?? null;
}

function nameCharacters(name: string): Set<string> {
  return new Set(name.match(NAME_CHARACTER) ?? []);
}

/** The main field's name, without its unit, and the extra's name have a letter or ideograph in common. */
function sharesCharacter(mainName: string, extraName: string): boolean {
  const mine = nameCharacters(mainName.replace(NAME_UNIT, ''));
  for (const character of nameCharacters(extraName)) if (mine.has(character)) return true;
  return false;
}

// ---- rows -----------------------------------------------------------------------------------

function mainRows(params: ParamRecord): ParamGridRow[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const product of params.products) {
    for (const { name } of product.fields) {
      if (!seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
    }
  }
  const ties = new Set(params.ties);
  return names.map((name) => {
    const values = params.products.map(
      (product) => product.fields.find((entry) => entry.name === name)?.value ?? NO_DATA_TEXT,
    );
    const direction = lookup(params.directions, name) ?? null;
    const tied = ties.has(name);
    return {
      name,
      values,
      hint:
        direction !== null && values.some((value) => NEGATIVE_NUMBER.test(value))
          ? DIRECTION_HINTS[direction]
          : null,
      tied,
      tieText: tied ? tieLabel(values, direction) : null,
      big: params.products.some((product) => product.bigLeadDimensions.includes(name)),
      margin: lookup(params.leadMargins, name) ?? null,
    };
  });
}

function extraRows(params: ParamRecord): ParamGridRow[] {
  const rows = new Map<string, ParamGridRow>();
  params.products.forEach((product, index) => {
    const mainKeys = product.fields.map((entry) => ({
      name: entry.name,
      key: valueKey(entry.value, nameUnit(entry.name)),
    }));
    for (const extra of product.extras) {
      const key = valueKey(extra.value, extraUnit(extra.value));
      const repeats =
        key !== null && mainKeys.some((main) => main.key === key && sharesCharacter(main.name, extra.name));
      if (repeats) continue;
      let row = rows.get(extra.name);
      if (row === undefined) {
        row = {
          name: extra.name,
          values: params.products.map(() => NO_DATA_TEXT),
          hint: null,
          tied: false,
          tieText: null,
          big: false,
          margin: null,
        };
        rows.set(extra.name, row);
      }
      row.values[index] = extra.value;
    }
  });
  return [...rows.values()];
}

function isSingleValued(row: ParamGridRow): boolean {
  return row.values.filter((value) => value !== NO_DATA_TEXT).length < 2;
}

export function toParamGrid(params: ParamRecord): ParamGrid {
  const main = mainRows(params);
  const rows = [...main, ...extraRows(params)];
  const several = params.products.length > 1;
  const single = several ? rows.filter(isSingleValued) : [];
  const folds = single.length >= MIN_FOLDED_ROWS;
  return {
    rows,
    mainRowCount: main.length,
    shownRows: folds ? rows.filter((row) => !single.includes(row)) : rows,
    foldedRows: folds ? single : [],
    canEnlarge: main.length > 0 && several,
  };
}
