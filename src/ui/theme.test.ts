import { capFontScale, MAX_FONT_SCALE, staggerDelay } from './theme';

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
    expect(capFontScale(requested)).toBe(expected);
  });
});
