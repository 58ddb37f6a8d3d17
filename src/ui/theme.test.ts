/*
 * Guards the numeric rules of the theme: the stagger and font-scale clamps, the contrast of text
 * colours against the backgrounds they are paired with, and the absence of a font face off the
 * web. The contrast cases are generated from the theme's own tokens, so a palette change is
 * measured without editing expected values.
 */
import { contrastRatio, over, TEXT_CONTRAST_MIN } from './contrast';
import { capFontScale, color, glass, MAX_FONT_SCALE, staggerDelay, toneColor, type } from './theme';

describe('staggerDelay', () => {
  it.each([
    [0, 0],
    [1, 40],
    [4, 160],
    [5, 200],
    [7, 200],
    [12, 200],
    [-3, 0],
    [Number.NaN, 0],
  ])('index %p waits %p ms', (index, delay) => {
    // Index 7 is clamped to 5 steps of 40 ms, giving 200; a negative or NaN index counts as 0
    // steps.
    expect(staggerDelay(index)).toBe(delay);
  });
});

describe('capFontScale', () => {
  it.each([
    [undefined, MAX_FONT_SCALE],
    [2, MAX_FONT_SCALE],
    [1.2, 1.2],
    // 0 would mean "no limit" to the platform, which the kit never allows.
    [0, MAX_FONT_SCALE],
  ])('asked for %p gives %p', (requested, expected) => {
    // Only requests from 1 up to, but not including, the maximum are kept, so 1.2 passes through.
    expect(capFontScale(requested)).toBe(expected);
  });
});

describe('text contrast of the palette', () => {
  const grounds = { page: color.bg.page, surface: color.bg.surface, surfaceMuted: color.bg.surfaceMuted };
  // The floating tab bar is translucent: its labels sit on the bar laid over the page, or over a
  // white card scrolled under it.
  const tabBar = {
    'tab bar over the page': over(glass.barNoBlur, color.bg.page),
    'tab bar over a card': over(glass.barNoBlur, color.bg.surface),
  };

  // Each row is name, foreground, ground name, background. Six tones on three grounds give the
  // first 18 rows; the casts keep the mapped rows as tuples, which would otherwise be inferred as
  // plain arrays.
  const pairs: [string, string, string, ReturnType<typeof over> | string][] = [
    ...(['primary', 'secondary', 'muted', 'accent', 'danger', 'warning'] as const).flatMap((tone) =>
      Object.entries(grounds).map(
        ([ground, bg]) => [`${tone} text`, toneColor[tone], ground, bg] as [string, string, string, string],
      ),
    ),
    ...Object.entries({
      ...grounds,
      accentSubtle: color.bg.accentSubtle,
      priceSubtle: color.price.subtle,
    }).map(([ground, bg]) => ['price text', toneColor.price, ground, bg] as [string, string, string, string]),
    ['accent text', color.text.accent, 'accentSubtle', color.bg.accentSubtle],
    ['danger text', color.danger.default, 'dangerSubtle', color.bg.dangerSubtle],
    ['onAccent text', color.text.onAccent, 'accent fill', color.accent.default],
    ['onAction text', color.text.onAction, 'action fill', color.action.default],
    ['onAction text', color.text.onAction, 'pressed action fill', color.action.pressed],
    ...Object.entries(tabBar).flatMap(([ground, bg]) => [
      ['selected tab label (accent)', color.accent.default, ground, bg] as [
        string,
        string,
        string,
        typeof bg,
      ],
      ['other tab labels (muted)', color.text.muted, ground, bg] as [string, string, string, typeof bg],
    ]),
  ];

  it.each(pairs)('%s (%s) on %s reaches 4.5:1', (_name, foreground, _ground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST_MIN);
  });

  it('keeps the text tones in order of weight on the page', () => {
    // Destructuring follows the array's order, so the three ratios must stay listed from strongest
    // to weakest.
    const [primary, secondary, muted] = [color.text.primary, color.text.secondary, color.text.muted].map(
      (tone) => contrastRatio(tone, color.bg.page),
    );
    expect(primary).toBeGreaterThan(secondary);
    expect(secondary).toBeGreaterThan(muted);
  });
});

describe('type', () => {
  it('leaves the face to the system on the phones', () => {
    // The key itself must be absent, which holds because an empty object is spread into each
    // variant outside the web.
    for (const variant of Object.values(type)) expect(variant).not.toHaveProperty('fontFamily');
  });
});
