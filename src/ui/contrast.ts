// WCAG 2 contrast between two colours, so the palette can be checked against the 4.5:1 that
// small text needs. Colours are written as the theme writes them: #rgb, #rrggbb or rgb()/rgba().

export type Rgba = { r: number; g: number; b: number; a: number };

/** Normal-size text (under 18 pt, or 14 pt bold) needs this much contrast (WCAG AA). */
export const TEXT_CONTRAST_MIN = 4.5;

export function parseColor(value: string): Rgba {
  const text = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return { r, g, b, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    const [r, g, b] = fn.slice(1, 4).map(Number);
    const a = fn[4] === undefined ? 1 : Number(fn[4]);
    if ([r, g, b].every((c) => c <= 255) && a <= 1) return { r, g, b, a };
  }
  throw new Error(`not a colour: ${value}`);
}

type Colour = string | Rgba;

const toRgba = (colour: Colour): Rgba => (typeof colour === 'string' ? parseColor(colour) : colour);

/** What a translucent colour looks like laid over an opaque one. */
export function over(top: Colour, bottom: Colour): Rgba {
  const t = toRgba(top);
  const b = toRgba(bottom);
  if (b.a !== 1) throw new Error('the colour underneath must be opaque');
  const mix = (x: number, y: number) => x * t.a + y * (1 - t.a);
  return { r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(colour: Colour): number {
  const { r, g, b, a } = toRgba(colour);
  if (a !== 1) throw new Error('the luminance of a translucent colour depends on what is under it');
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The ratio between 1 and 21; a translucent foreground is first laid over the background. */
export function contrastRatio(foreground: Colour, background: Colour): number {
  const bg = toRgba(background);
  const fg = over(foreground, bg);
  const [light, dark] = [relativeLuminance(fg), relativeLuminance(bg)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
