// Geometry of the follow list's price line: x follows calendar days from the first point, y the
// price between the lowest (bottom) and the highest (top), inside a padded box.
import { readPrice } from '@/backend/backendNumbers';

import type { PricePoint } from './wishlistRows';

export type ChartCoord = { x: number; y: number };

export const CHART_PAD = 4;

/** A point the chart and its tags take: a price that reads as one, whoever built the point. */
export function hasPrice(point: PricePoint): boolean {
  return readPrice(point.price) !== null;
}

const DAY_MS = 86_400_000;
const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** Midnight UTC of the date a day text begins with; null when it begins with none. */
export function dayTime(day: string): number | null {
  const match = DATE_START.exec(day);
  if (!match) return null;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isFinite(time) ? time : null;
}

/**
 * Day offsets from the first point. When a day cannot be read, or the days run backwards
 * somewhere, the calendar cannot be trusted and the points are spaced evenly in their order.
 */
function dayOffsets(points: readonly PricePoint[]): number[] {
  const times = points.map((point) => dayTime(point.day));
  const evenly = points.map((_, index) => index);
  const first = times[0];
  if (first == null) return evenly;
  const offsets: number[] = [];
  for (const time of times) {
    if (time === null) return evenly;
    const offset = Math.round((time - first) / DAY_MS);
    if (offset < (offsets[offsets.length - 1] ?? 0)) return evenly;
    offsets.push(offset);
  }
  return offsets;
}

export function chartCoords(
  points: readonly PricePoint[],
  width: number,
  height: number,
  pad: number = CHART_PAD,
): ChartCoord[] {
  const usable = points.filter(hasPrice);
  if (usable.length === 0 || !(width > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return [];
  const offsets = dayOffsets(usable);
  const span = Math.max(1, offsets[offsets.length - 1] ?? 0);
  // A loop, not Math.min(...prices): spreading a long list overflows the engine's stack.
  let min = Infinity;
  let max = -Infinity;
  for (const point of usable) {
    min = Math.min(min, point.price);
    max = Math.max(max, point.price);
  }
  return usable.map((point, index) => ({
    x: pad + ((offsets[index] ?? 0) / span) * (width - 2 * pad),
    y: max === min ? height / 2 : pad + ((max - point.price) / (max - min)) * (height - 2 * pad),
  }));
}

/** One path through the coordinates: "M4.0,36.0 L196.0,4.0". */
export function sparklinePath(coords: readonly ChartCoord[]): string {
  return coords.map((c, index) => `${index === 0 ? 'M' : 'L'}${c.x.toFixed(1)},${c.y.toFixed(1)}`).join(' ');
}

/** Position of the lowest price; the earliest one on a tie; -1 without points. */
export function lowestPointIndex(points: readonly PricePoint[]): number {
  let lowest = -1;
  points.forEach((point, index) => {
    if (!hasPrice(point)) return;
    if (lowest < 0 || point.price < (points[lowest]?.price ?? Infinity)) lowest = index;
  });
  return lowest;
}

export const DOT_RADIUS = 2;
export const LOW_DOT_RADIUS = 3.5;

/** What one chart draws: the line, every dot but the marked one as a single path, the marked dot. */
export type SparklineShape = {
  /** The line's path; empty with fewer than two points. */
  line: string;
  /** Each point's small dot, as one path of circles. */
  dots: string;
  /** Where the marked dot (the lowest price) stands; null without points. */
  low: ChartCoord | null;
};

const one = (value: number) => value.toFixed(1);

/** A dot as a path of its own: two half circles from its left edge, "M2.0,20.0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0". */
function dotPath({ x, y }: ChartCoord, r: number): string {
  return `M${one(x - r)},${one(y)} a${r},${r} 0 1,0 ${2 * r},0 a${r},${r} 0 1,0 ${-2 * r},0`;
}

/**
 * The points a chart `width` units wide can show apart: all of them while there is at most one
 * per unit column; beyond that, in each column the first, the highest, the lowest and the last
 * (in their order), which draws the same line and the same band of dots. `keep` stays in.
 */
export function visiblePoints(coords: readonly ChartCoord[], width: number, keep: number): number[] {
  const all = coords.map((_, index) => index);
  if (!(width > 0) || coords.length <= Math.ceil(width)) return all;
  const kept: number[] = [];
  let column: number[] = [];
  const flush = () => {
    if (column.length === 0) return;
    let top = column[0];
    let bottom = column[0];
    for (const index of column) {
      if (coords[index].y < coords[top].y) top = index;
      if (coords[index].y > coords[bottom].y) bottom = index;
    }
    const last = column[column.length - 1];
    const marked = column.includes(keep) ? [keep] : [];
    kept.push(...[...new Set([column[0], top, bottom, last, ...marked])].sort((a, b) => a - b));
    column = [];
  };
  let at = Number.NaN;
  for (const index of all) {
    const x = Math.floor(coords[index].x);
    if (x !== at) {
      flush();
      at = x;
    }
    column.push(index);
  }
  flush();
  return kept;
}

/** The chart's drawing from its coordinates and the index of the marked (lowest) point. */
export function sparklineShape(coords: readonly ChartCoord[], width: number, lowest: number): SparklineShape {
  const shown = visiblePoints(coords, width, lowest).map((index) => ({ index, coord: coords[index] }));
  return {
    line: shown.length > 1 ? sparklinePath(shown.map((s) => s.coord)) : '',
    dots: shown
      .filter((s) => s.index !== lowest)
      .map((s) => dotPath(s.coord, DOT_RADIUS))
      .join(' '),
    low: coords[lowest] ?? null,
  };
}
