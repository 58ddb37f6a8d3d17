// Layout measured on the screens the journeys reach, beside the accessibility scan: the page as it
// is, on a 320-point phone, zoomed to 200 % (a 195-point view) and with every text 1.5 times its
// size (the largest scaling the kit allows). Each state is recorded for the run's table; the
// figures step fails on any count above zero, the journey itself goes on.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { appendFigure, ARTIFACTS_DIR } from './harness';

export const LAYOUT_FILE = 'layout.jsonl';

/** The label of a layout variant, in the order the table prints them. */
export const LAYOUT_VARIANTS = ['390', '320', 'zoom 200 %', 'font × 1.5'] as const;
export type LayoutVariant = (typeof LAYOUT_VARIANTS)[number];

export type LayoutCounts = {
  /** Key texts (one-line labels: lane names, tab labels, table heads, button titles) ending in "…". */
  cut: number;
  /** Controls that no scrolling brings into view. */
  unreachable: number;
  /** Pairs of controls drawn over each other. */
  overlaps: number;
  /** Controls whose touch area (drawing plus its reach) is under 44 × 44. */
  small: number;
};

export type LayoutRecord = LayoutCounts & {
  screen: string;
  variant: LayoutVariant;
  /** What was counted, to find it: "kind: label". */
  found: string[];
};

/** The smallest touch area, as the kit's TOUCH_TARGET. */
const TOUCH = 44;
const FONT_SCALE = 1.5;

/**
 * Runs `fn(arg)` in the page. The journeys run through a transform that wraps named functions in
 * a `__name` helper the page does not have, so the function goes over as text with a stand-in.
 */
function inPage<A, R>(page: Page, fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`,
  ) as Promise<Awaited<R>>;
}

type Setup = { width: number; height: number; fontScale: number };

function setups(base: { width: number; height: number }): Record<LayoutVariant, Setup> {
  return {
    '390': { ...base, fontScale: 1 },
    '320': { width: 320, height: 568, fontScale: 1 },
    // A browser at 200 % lays the page out in half the CSS pixels: the same as a view half as wide.
    'zoom 200 %': { width: Math.round(base.width / 2), height: Math.round(base.height / 2), fontScale: 1 },
    'font × 1.5': { ...base, fontScale: FONT_SCALE },
  };
}

/**
 * Scales every text of the page as a phone's font size setting does: the web build has no system
 * font scale, so each text's computed size and line height are multiplied in place and given back
 * afterwards. Returns the function that undoes it.
 */
async function scaleText(page: Page, factor: number): Promise<() => Promise<void>> {
  if (factor === 1) return async () => undefined;
  await inPage(
    page,
    (scale: number) => {
      const marked: { el: HTMLElement; fontSize: string; lineHeight: string }[] = [];
      const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea')).map(
        (el) => ({ el, style: getComputedStyle(el) }),
      );
      const sizes = texts.map(({ el, style }) => ({
        el,
        fontSize: parseFloat(style.fontSize),
        lineHeight: style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight),
      }));
      for (const { el, fontSize, lineHeight } of sizes) {
        // A text that grows less than the kit allows (a fixed-height bar's labels) says so.
        const cap = Number(el.closest<HTMLElement>('[data-font-scale-max]')?.dataset.fontScaleMax ?? scale);
        const factor = Math.min(scale, Number.isFinite(cap) ? cap : scale);
        marked.push({ el, fontSize: el.style.fontSize, lineHeight: el.style.lineHeight });
        el.style.fontSize = `${fontSize * factor}px`;
        if (Number.isFinite(lineHeight)) el.style.lineHeight = `${lineHeight * factor}px`;
      }
      (window as unknown as { __layoutScaled?: typeof marked }).__layoutScaled = marked;
    },
    factor,
  );
  return async () => {
    await inPage(
      page,
      () => {
        const holder = window as unknown as {
          __layoutScaled?: { el: HTMLElement; fontSize: string; lineHeight: string }[];
        };
        for (const { el, fontSize, lineHeight } of holder.__layoutScaled ?? []) {
          el.style.fontSize = fontSize;
          el.style.lineHeight = lineHeight;
        }
        delete holder.__layoutScaled;
      },
      null,
    );
  };
}

/** Waits until the page has drawn twice and no element changed for a moment (layouts that measure settle). */
async function settle(page: Page): Promise<void> {
  await inPage(
    page,
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const done = () => {
          observer.disconnect();
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 80);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            quiet = setTimeout(done, 80);
          }),
        );
        // A page that never stops moving (a pulse, a shimmer) is measured as it is a moment later.
        setTimeout(done, 400);
      }),
    null,
  );
}

/** Counts, in the page, what the check looks for. Runs in the browser: everything it needs is inside. */
function measure(touch: number): { counts: LayoutCounts; found: string[] } {
  const found: string[] = [];
  const counts = { cut: 0, unreachable: 0, overlaps: 0, small: 0 };
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  const hidden = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return true;
    }
    return false;
  };
  const name = (el: Element): string =>
    (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName)
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);

  // Key texts: one-line labels cut with an ellipsis. Titles cut at two lines are the Parts' own.
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
    if (hidden(el)) continue;
    const style = getComputedStyle(el);
    const clamp = style.webkitLineClamp;
    const oneLine = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
    const lines = clamp && clamp !== 'none' ? Number(clamp) : oneLine ? 1 : 0;
    if (lines !== 1) continue;
    const cutWide = el.scrollWidth > el.clientWidth + 1;
    const cutHigh = el.scrollHeight > el.clientHeight + 1;
    if (cutWide || cutHigh) {
      counts.cut += 1;
      found.push(`cut: ${el.innerText.replace(/\s+/g, ' ').slice(0, 40)}`);
    }
  }

  const tourBlocks = document.querySelector('[data-testid="tour-blocker"]') !== null;
  const controls = Array.from(
    document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], a[href], button, input, textarea',
    ),
  ).filter((el) => !hidden(el) && el.getClientRects().length > 0);

  type Box = { left: number; top: number; right: number; bottom: number };
  const live: { el: HTMLElement; box: Box }[] = [];

  for (const el of controls) {
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 && rect.height < 1) continue;
    // Links inside a sentence are sized by the sentence.
    if (getComputedStyle(el).display === 'inline') continue;

    // Where the control can be brought by scrolling: each scrolling ancestor slides it into its
    // window, each clipping one cuts it.
    let box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    let visibleNow: Box = { ...box };
    const cut = (b: Box, c: Box): Box => ({
      left: Math.max(b.left, c.left),
      top: Math.max(b.top, c.top),
      right: Math.min(b.right, c.right),
      bottom: Math.min(b.bottom, c.bottom),
    });
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = node.getBoundingClientRect();
      const clip: Box = {
        left: r.left,
        top: r.top,
        right: r.left + node.clientWidth,
        bottom: r.top + node.clientHeight,
      };
      visibleNow = cut(visibleNow, clip);
      const slide = (lo: number, hi: number, min: number, max: number): [number, number] => {
        const size = Math.min(hi - lo, max - min);
        if (lo < min) return [min, min + size];
        if (hi > max) return [max - size, max];
        return [lo, hi];
      };
      const scrollsX = /auto|scroll/.test(style.overflowX) && node.clientWidth > 0;
      const scrollsY = /auto|scroll/.test(style.overflowY) && node.clientHeight > 0;
      if (scrollsX) [box.left, box.right] = slide(box.left, box.right, clip.left, clip.right);
      if (scrollsY) [box.top, box.bottom] = slide(box.top, box.bottom, clip.top, clip.bottom);
      box = cut(box, clip);
    }
    box = cut(box, { left: 0, top: 0, right: vw, bottom: vh });
    visibleNow = cut(visibleNow, { left: 0, top: 0, right: vw, bottom: vh });
    // A tour step shuts the page off on purpose but for the place it points at.
    const behindTour = tourBlocks && !el.closest('[data-testid="tour-overlay"]');
    if (!behindTour && (box.right - box.left < 1 || box.bottom - box.top < 1)) {
      counts.unreachable += 1;
      found.push(`unreachable: ${name(el)}`);
      continue;
    }

    // The touch area: the drawing, grown by the reach the kit gives small controls.
    let area: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    for (const reach of Array.from(
      el.querySelectorAll<HTMLElement>(':scope > [data-testid="touch-reach"]'),
    )) {
      const r = reach.getBoundingClientRect();
      area = {
        left: Math.min(area.left, r.left),
        top: Math.min(area.top, r.top),
        right: Math.max(area.right, r.right),
        bottom: Math.max(area.bottom, r.bottom),
      };
    }
    const isField = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    if (!isField && (area.right - area.left < touch - 0.5 || area.bottom - area.top < touch - 0.5)) {
      counts.small += 1;
      found.push(
        `small: ${name(el)} ${Math.round(area.right - area.left)}×${Math.round(area.bottom - area.top)}`,
      );
    }

    // Only what is on top where it is drawn can overlap something: a control under a sheet's scrim is not.
    if (visibleNow.right - visibleNow.left >= 1 && visibleNow.bottom - visibleNow.top >= 1) {
      const x = (visibleNow.left + visibleNow.right) / 2;
      const y = (visibleNow.top + visibleNow.bottom) / 2;
      const top = document.elementFromPoint(x, y);
      if (top && (el.contains(top) || top.contains(el))) live.push({ el, box: visibleNow });
    }
  }

  const scroller = (el: Element): Element | null => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) return node;
    }
    return null;
  };
  for (let i = 0; i < live.length; i += 1) {
    for (let j = i + 1; j < live.length; j += 1) {
      const a = live[i];
      const b = live[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // Content passing under a floating bar scrolls away from it: that is not a layout overlap.
      if (scroller(a.el) !== scroller(b.el)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 1 && h > 1) {
        counts.overlaps += 1;
        found.push(`overlap: ${name(a.el)} / ${name(b.el)} (${Math.round(w)}×${Math.round(h)})`);
      }
    }
  }
  return { counts, found };
}

/**
 * Measures the page as it is now in each variant, records them under `screen` and puts the page
 * back as it was. With LAYOUT_SHOTS set, a screenshot of each variant goes to the artifacts.
 */
export async function layoutScan(page: Page, screen: string): Promise<LayoutRecord[]> {
  const base = page.viewportSize() ?? { width: 390, height: 844 };
  const records: LayoutRecord[] = [];
  const shots = process.env.LAYOUT_SHOTS;
  try {
    const table = setups(base);
    for (const variant of LAYOUT_VARIANTS) {
      const setup = table[variant];
      await page.setViewportSize({ width: setup.width, height: setup.height });
      await settle(page);
      const undo = await scaleText(page, setup.fontScale);
      if (setup.fontScale !== 1) await settle(page);
      const { counts, found } = await inPage(page, measure, TOUCH);
      if (shots) {
        const dir = path.join(ARTIFACTS_DIR, 'layout', shots);
        mkdirSync(dir, { recursive: true });
        const file = `${screen}-${variant}`.replace(/[^\w\u4e00-\u9fff-]+/g, '_');
        await page.screenshot({ path: path.join(dir, `${file}.png`), fullPage: false });
      }
      await undo();
      const record: LayoutRecord = { screen, variant, ...counts, found };
      records.push(record);
      appendFigure(LAYOUT_FILE, JSON.stringify(record));
    }
  } finally {
    await page.setViewportSize(base);
    await settle(page);
  }
  return records;
}
