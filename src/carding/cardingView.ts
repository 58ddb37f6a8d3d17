// What the carding screen and the pill draw, made from the progress events alone: the four
// stages, per-product reading results, one summary line per finished stage, the running log and
// the queue position.
//
// The events come from the backend as they are. Unknown kinds, missing or broken counts and
// events out of order must never show as a negative number, "NaN", "Infinity", an exponent or
// "undefined": every count is read by the one reader of backend numbers (0 when it reads as no
// data), and an event that names no product of this card adds nothing.
import { readCount, readSeconds } from '@/backend/backendNumbers';
import type { CardingQueue } from '@/backend/types';

/** The stages' short names, in order; the pill and the track show them. */
export const STAGES = Object.freeze(['核价', '读图', '对齐', '写结论'] as const);

/** The stage value of a finished card. */
export const FINISHED = STAGES.length;

/** Reading passes per product when the backend does not say. */
export const DEFAULT_PASSES = 2;

const SAMPLE_NAME_MAX = 10;
const SAMPLE_NAME_FORBIDDEN = /[,，。！!？?；;:：]/;

export type CardingReading = {
  fieldCount: number;
  conflictCount: number;
  /** The kept sample parameter names. */
  names: string[];
  errored: boolean;
};

export type CardingViewProduct = {
  index: number;
  imageUrls: string[];
  imageCount: number | null;
  done: CardingReading | null;
};

export type CardingLogLine = { at: unknown; text: string };

export type CardingViewQueue = { ahead: number; etaS: number };

export type CardingView = {
  /** 0 to 3 while running, FINISHED when the card is finished. */
  stage: number;
  products: CardingViewProduct[];
  passes: number;
  /** One line per stage, null while that stage has none. */
  summaries: (string | null)[];
  rawNames: string[];
  wrote: boolean;
  checkedRequirements: boolean;
  checkedOffsite: boolean;
  userSeq: number | null;
  log: CardingLogLine[];
  queue: CardingViewQueue | null;
};

export type CardingViewOptions = {
  finished: boolean;
  hasRequirements: boolean;
  /** The job's queue, in the backend's form. */
  queue: CardingQueue | null | undefined;
};

/** What the view needs of a chosen product. */
export type CardingViewDisplayProduct = { imageUrl?: string | null };

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A count as the backend should send it; anything that is no count adds nothing. */
function count(value: unknown): number {
  return readCount(value) ?? 0;
}

/** A product index: a whole number from 0, else null. */
function productIndex(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The image addresses of a started product, without empty ones. */
function imageUrlsOf(value: unknown): string[] {
  const urls: string[] = [];
  if (!Array.isArray(value)) return urls;
  for (const url of value) if (typeof url === 'string' && url !== '') urls.push(url);
  return urls;
}

/** Sample names that read as a parameter name: 1 to 10 characters, no sentence punctuation. */
export function keptSampleNames(value: unknown): string[] {
  const kept: string[] = [];
  if (!Array.isArray(value)) return kept;
  for (const name of value) {
    if (typeof name !== 'string') continue;
    const trimmed = name.trim();
    const length = [...trimmed].length;
    if (length >= 1 && length <= SAMPLE_NAME_MAX && !SAMPLE_NAME_FORBIDDEN.test(trimmed)) kept.push(name);
  }
  return kept;
}

/** Seconds as the screens write a duration: "1 分 05 秒" from a minute on, else "59 秒". */
function duration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return minutes > 0 ? `${minutes} 分 ${String(rest).padStart(2, '0')} 秒` : `${rest} 秒`;
}

export function formatElapsed(seconds: number): string {
  return duration(seconds);
}

/**
 * The queue as the view holds it. A record without a readable place and wait is no queue: "下一个
 * 就轮到你 · 预计约 0 秒" would be a promise made from junk.
 */
export function toViewQueue(queue: unknown): CardingViewQueue | null {
  if (!isRecord(queue)) return null;
  const ahead = readCount(queue.ahead);
  const etaS = readSeconds(queue.eta_s);
  return ahead === null || etaS === null ? null : { ahead, etaS };
}

export function queueLine(queue: CardingViewQueue): string {
  const ahead = count(queue.ahead);
  const place = ahead > 0 ? `前面还有 ${ahead} 人` : '下一个就轮到你';
  return `${place} · 预计约 ${duration(queue.etaS)}后开始`;
}

function readingOf(event: Fields): CardingReading {
  return {
    fieldCount: count(event.field_count),
    conflictCount: count(event.conflict_count),
    names: keptSampleNames(event.sample_names),
    errored: event.errored === true,
  };
}

function alignText(event: Fields): string {
  const aligned = count(event.aligned_count);
  if (aligned === 0) return '各家的参数对不齐，卡上会说明';
  return `${count(event.raw_name_count)} 种写法 → 统一成 ${aligned} 项`;
}

function readStartProducts(event: Fields | undefined): Fields[] | null {
  if (event === undefined || !Array.isArray(event.products)) return null;
  return event.products.filter(isRecord);
}

function logText(event: Fields, productCount: number, hasRequirements: boolean): string | null {
  switch (event.kind) {
    case 'fetched':
      return `取回你选的 ${count(event.product_count)} 件商品`;
    case 'price': {
      const counted = count(event.counted_promotions);
      return counted > 0 ? `核对价格：已计入 ${counted} 条优惠` : '核对价格：没有能计入的优惠';
    }
    case 'read_start': {
      const images = (readStartProducts(event) ?? []).reduce(
        (sum, product) => sum + count(product.image_count),
        0,
      );
      const passes = count(event.passes) || DEFAULT_PASSES;
      return `开始读图：共 ${images} 张，每件读 ${passes} 遍`;
    }
    case 'read_done': {
      const index = productIndex(event.index);
      // A product this card does not have would show as "商品7" of three.
      if (index === null || index >= productCount) return null;
      if (event.errored === true) return `商品${index + 1} 的图没读出来`;
      const conflictCount = count(event.conflict_count);
      const conflicts = conflictCount > 0 ? `，${conflictCount} 项两遍对不上` : '';
      return `商品${index + 1} 读完，抄下 ${count(event.field_count)} 项${conflicts}`;
    }
    case 'align_done':
      return alignText(event);
    case 'step_done':
      if (event.step === 'wording') return '结论写好了';
      if (event.step === 'offsite') return '站外视频查过了';
      return hasRequirements ? '按你写的要求核对过了' : null;
    case 'done': {
      const seq = readCount(event.user_seq);
      return seq === null ? '决策卡出好了' : `决策卡 #${seq} 出好了`;
    }
    case 'failed':
      return '这次没出成';
    default:
      return null;
  }
}

function joinParts(parts: (string | null)[]): string {
  return parts.filter((part): part is string => part !== null).join(' · ');
}

type FirstKind = 'price' | 'read_start' | 'align_done' | 'done';

/** The events sorted once: the first of each kind that counts once, every reading, the steps done. */
type SortedEvents = {
  first: Partial<Record<FirstKind, Fields>>;
  readDones: Fields[];
  steps: Set<unknown>;
};

function sortEvents(list: readonly Fields[]): SortedEvents {
  const sorted: SortedEvents = { first: {}, readDones: [], steps: new Set<unknown>() };
  for (const event of list) {
    const kind = event.kind;
    if (kind === 'price' || kind === 'read_start' || kind === 'align_done' || kind === 'done') {
      sorted.first[kind] ??= event;
    } else if (kind === 'read_done') {
      sorted.readDones.push(event);
    } else if (kind === 'step_done') {
      sorted.steps.add(event.step);
    }
  }
  return sorted;
}

/** One entry per product of the card: the started list's when there is one, else the chosen ones. */
function productsOf(
  readStart: Fields | undefined,
  readDones: readonly Fields[],
  displayProducts: readonly CardingViewDisplayProduct[],
): CardingViewProduct[] {
  const started = readStartProducts(readStart);
  const productCount = started ? started.length : displayProducts.length;
  // Each product's entries placed once by index, not searched for per product: a long list stays
  // linear. Plain arrays, as an index is a whole number below the count.
  const startedAt: (Fields | undefined)[] = new Array(productCount);
  for (const product of started ?? []) {
    const index = productIndex(product.index);
    if (index !== null && index < productCount) startedAt[index] ??= product;
  }

  const readings: (CardingReading | undefined)[] = new Array(productCount);
  for (const event of readDones) {
    const index = productIndex(event.index);
    if (index !== null && index < productCount) readings[index] ??= readingOf(event);
  }

  const products: CardingViewProduct[] = [];
  for (let index = 0; index < productCount; index += 1) {
    const startedProduct = startedAt[index];
    const startedUrls = imageUrlsOf(startedProduct?.image_urls);
    const displayUrl = displayProducts[index]?.imageUrl;
    products.push({
      index,
      imageUrls: startedUrls.length > 0 ? startedUrls : displayUrl ? [displayUrl] : [],
      imageCount: readCount(startedProduct?.image_count),
      done: readings[index] ?? null,
    });
  }
  return products;
}

function stageOf(sorted: SortedEvents, allRead: boolean, finished: boolean): number {
  const { first, readDones, steps } = sorted;
  if (first.done || finished) return FINISHED;
  if (first.align_done || steps.size > 0) return 3;
  if (allRead) return 2;
  if (first.price || first.read_start || readDones.length > 0) return 1;
  return 0;
}

function priceSummary(price: Fields, productCount: number): string {
  const counted = count(price.counted_promotions);
  const missing = count(price.missing_prices);
  return (
    `${productCount} 件 · ` +
    (counted > 0 ? `已计入 ${counted} 条优惠` : '没有能计入的优惠') +
    (missing > 0 ? `，${missing} 件没拿到价` : '')
  );
}

/** The reading stage's line, once every product has its reading. */
function readingSummary(products: readonly CardingViewProduct[]): string {
  let images = 0;
  let fields = 0;
  let conflicts = 0;
  let errored = 0;
  for (const product of products) {
    const reading = product.done as CardingReading;
    images += product.imageCount ?? 0;
    fields += reading.fieldCount;
    conflicts += reading.conflictCount;
    if (reading.errored) errored += 1;
  }
  return joinParts([
    images > 0 ? `${images} 张图` : null,
    `抄下 ${fields} 项`,
    conflicts > 0 ? `${conflicts} 项两遍对不上，不拿来比` : null,
    errored > 0 ? `${errored} 件的图没读出来` : null,
  ]);
}

function summariesOf(
  sorted: SortedEvents,
  products: readonly CardingViewProduct[],
  allRead: boolean,
  stage: number,
  hasRequirements: boolean,
): (string | null)[] {
  const { first, steps } = sorted;
  return [
    first.price ? priceSummary(first.price, products.length) : null,
    allRead ? readingSummary(products) : null,
    first.align_done ? alignText(first.align_done) : null,
    stage === FINISHED
      ? joinParts([
          '结论写好了',
          hasRequirements ? '要求核对过' : null,
          steps.has('offsite') ? '站外视频查过' : null,
        ])
      : null,
  ];
}

function logOf(list: readonly Fields[], productCount: number, hasRequirements: boolean): CardingLogLine[] {
  const log: CardingLogLine[] = [];
  for (const event of list) {
    const text = logText(event, productCount, hasRequirements);
    if (text !== null) log.push({ at: event.at, text });
  }
  return log;
}

export function toCardingView(
  events: readonly unknown[] | null | undefined,
  displayProducts: readonly CardingViewDisplayProduct[],
  options: CardingViewOptions,
): CardingView {
  const list = Array.isArray(events) ? events.filter(isRecord) : [];
  const sorted = sortEvents(list);
  const { first, steps } = sorted;
  const products = productsOf(first.read_start, sorted.readDones, displayProducts);
  const allRead = products.length > 0 && products.every((product) => product.done !== null);
  const stage = stageOf(sorted, allRead, options.finished);

  const rawNames: string[] = [];
  for (const product of products) for (const name of product.done?.names ?? []) rawNames.push(name);

  return {
    stage,
    products,
    passes: count(first.read_start?.passes) || DEFAULT_PASSES,
    summaries: summariesOf(sorted, products, allRead, stage, options.hasRequirements),
    rawNames,
    wrote: steps.has('wording') || stage === FINISHED,
    checkedRequirements: options.hasRequirements && steps.has('requirements'),
    checkedOffsite: steps.has('offsite'),
    userSeq: first.done ? readCount(first.done.user_seq) : null,
    log: logOf(list, products.length, options.hasRequirements),
    queue: options.finished || list.length > 0 ? null : toViewQueue(options.queue),
  };
}
