/*
 * Pins the colour maths behind the palette check: WCAG ratios to two decimals, the mixing of a
 * translucent colour over an opaque one, and the strings the parser refuses. Black and white
 * appear in both orders because the ratio must not depend on which colour is the text.
 */
import { contrastRatio, over, parseColor } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The reference grey that just misses AA on white.
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['rgb(0, 0, 255)', '#FFFFFF', 8.59],
    // Half-transparent black on white is a mid grey (127.5 of 255).
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('%s on %s is %p:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('over', () => {
  it('mixes by the top colour’s opacity', () => {
    expect(over('rgba(255, 255, 255, 0.25)', '#000000')).toEqual({ r: 63.75, g: 63.75, b: 63.75, a: 1 });
    // An opaque top has weight 1, so nothing of the white underneath shows through.
    expect(over('#123456', '#FFFFFF')).toEqual(parseColor('#123456'));
  });

  it('refuses a translucent colour underneath, whose look depends on what is under it', () => {
    expect(() => over('#000000', 'rgba(0, 0, 0, 0.5)')).toThrow('opaque');
  });
});

describe('parseColor', () => {
  it.each(['', 'blue', '#12345', '#GGGGGG', 'rgb(300, 0, 0)', 'rgba(0, 0, 0, 2)'])('refuses %p', (value) => {
    expect(() => parseColor(value)).toThrow('not a colour');
  });
});
