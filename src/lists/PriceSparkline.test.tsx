/*
 * Checks when the price line is drawn and where, by comparing the path strings and circle props
 * given to react-native-svg. Width is what the test renderer does not supply, so cases provide it
 * through a layout event, an `offsetWidth` planted on the View prototype, or the `expectedWidth`
 * prop. The expected coordinates keep 4 clear on each side: x runs from 4 to the width less 4, y
 * from 4 at the highest price to 36 at the lowest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { color } from '@/ui/theme';

import { PriceSparkline } from './PriceSparkline';
import type { PricePoint } from './wishlistRows';

/**
 * A falling pair: 30 lands at y 4 and 20 at y 36, so the second point is the low.
 */
const week: PricePoint[] = [
  { day: '2025-03-07', price: 30 },
  { day: '2025-03-14', price: 20 },
];

/**
 * Stands in for the platform's layout event. The chart takes only the width from it; its height is
 * fixed.
 */
function measure(width: number) {
  const chart = screen.getByTestId('price-sparkline-chart');
  fireEvent(chart, 'layout', { nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } } });
}

describe('the price line', () => {
  it('draws nothing until its width is known, but shows the first and last day', () => {
    render(<PriceSparkline points={week} summary="现在 ¥20" />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.getByText('3-7')).toBeOnTheScreen();
    expect(screen.getByText('3-14')).toBeOnTheScreen();
  });

  it('draws with the row where the platform gives the laid-out width before the first paint', () => {
    // The test renderer's views report no layout of their own: these report one.
    const prototype = (View as unknown as { prototype: object }).prototype;
    // `configurable` is what allows the delete below. The width 200.6 is rounded down to 200, so
    // the line ends at x 196.
    Object.defineProperty(prototype, 'offsetWidth', { configurable: true, get: () => 200.6 });
    try {
      render(<PriceSparkline points={week} summary="现在 ¥20" />);
    } finally {
      // All views share this prototype, so the property has to go even when rendering throws, or
      // later cases would read it.
      delete (prototype as { offsetWidth?: number }).offsetWidth;
    }
    expect(screen.UNSAFE_getAllByType(Path)[0]?.props.d).toBe('M4.0,4.0 L196.0,36.0');
    // The layout event that follows changes nothing; a later width draws the line again.
    measure(200);
    measure(100);
    expect(screen.UNSAFE_getAllByType(Path)[0]?.props.d).toBe('M4.0,4.0 L96.0,36.0');
  });

  it('draws at once at the width the list expects, which its own layout still corrects', () => {
    // A layout read would give another width: with an expected one the chart makes none.
    const prototype = (View as unknown as { prototype: object }).prototype;
    // A decoy: had the chart read 150, the line would end at x 146 instead of 196.
    Object.defineProperty(prototype, 'offsetWidth', { configurable: true, get: () => 150 });
    let view: ReturnType<typeof render>;
    try {
      view = render(<PriceSparkline points={week} summary="现在 ¥20" expectedWidth={200} />);
    } finally {
      delete (prototype as { offsetWidth?: number }).offsetWidth;
    }
    const line = () => screen.UNSAFE_getAllByType(Path)[0]?.props.d;
    expect(line()).toBe('M4.0,4.0 L196.0,36.0');
    // A row that gains its check box expects less, and is drawn so in the same pass.
    view.rerender(<PriceSparkline points={week} summary="现在 ¥20" expectedWidth={100} />);
    expect(line()).toBe('M4.0,4.0 L96.0,36.0');
    // The measured 120 wins over the expected 100, moving the end from 96 to 116.
    measure(120);
    expect(line()).toBe('M4.0,4.0 L116.0,36.0');
  });

  it('draws one path through every point, a small dot on each and the large one on the lowest', () => {
    render(<PriceSparkline points={week} summary="现在 ¥20" />);
    measure(200);
    // The line comes before the dots, and later SVG elements paint over earlier ones, so the dots
    // cover it.
    const [line, dots] = screen.UNSAFE_getAllByType(Path);
    expect(line?.props.d).toBe('M4.0,4.0 L196.0,36.0');
    expect(line?.props).toMatchObject({ stroke: color.accent.default, strokeWidth: 1.5, fill: 'none' });
    // The first point's dot: a circle of radius 2 around (4, 4).
    expect(dots?.props).toMatchObject({
      d: 'M2.0,4.0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0',
      stroke: color.accent.default,
      strokeWidth: 1,
      fill: color.bg.surface,
    });
    // The low point gets the circle in place of a small dot, which is why the dots path above
    // holds the first point alone.
    const [low, ...others] = screen.UNSAFE_getAllByType(Circle);
    expect(others).toHaveLength(0);
    expect(low?.props).toMatchObject({
      cx: 196,
      cy: 36,
      r: 3.5,
      stroke: color.accent.default,
      strokeWidth: 1,
      fill: color.accent.default,
    });
  });

  it('marks the earlier of two equal lows, and draws a single point as the marked dot alone', () => {
    const { rerender } = render(
      <PriceSparkline
        points={[
          { day: '2025-03-01', price: 9 },
          { day: '2025-03-02', price: 12 },
          { day: '2025-03-03', price: 9 },
        ]}
        summary="现在 ¥20"
      />,
    );
    measure(100);
    // At width 100 the points sit at x 4, 50 and 96. Both 9s lie at y 36 and the first is marked;
    // the other two get small dots, whose arcs start 2 left of centre, at 48 and 94.
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.cy])).toEqual([[4, 36]]);
    expect(screen.getByTestId('price-sparkline-dots').props.d).toBe(
      'M48.0,4.0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0 M94.0,36.0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0',
    );

    // One point has nothing to join and is itself the low, so neither path is drawn.
    rerender(<PriceSparkline points={[{ day: '2025-03-01', price: 9 }]} summary="现在 ¥20" />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(1);

    // Without points there are no coordinates, and the whole drawing is left out.
    rerender(<PriceSparkline points={[]} summary="现在 ¥20" />);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });
});
