/*
 * Renders the price line with fixed points and checks the SVG elements that come out: path data,
 * stroke, dot radii and fills. The test renderer does no layout, so a case that expects a drawing
 * first sends a layout event through the measure helper. The measured width then survives a
 * rerender, which lets one case swap in other points without measuring again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import { color } from '@/ui/theme';

import { PriceSparkline } from './PriceSparkline';
import type { PricePoint } from './wishlistRows';

const week: PricePoint[] = [
  { day: '2025-03-07', price: 30 },
  { day: '2025-03-14', price: 20 },
];

function measure(width: number) {
  // The label sits on the outer frame, whose first child is the chart box with the layout handler.
  // The text is fixed, so a test has to render with the summary 现在 ¥20 for this lookup to work.
  const chart = screen.getByLabelText('价格走势：现在 ¥20').children[0];
  fireEvent(chart as never, 'layout', { nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } } });
}

describe('the price line', () => {
  it('draws nothing until its width is known, but shows the first and last day', () => {
    render(<PriceSparkline points={week} summary="现在 ¥20" />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.getByText('3-7')).toBeOnTheScreen();
    expect(screen.getByText('3-14')).toBeOnTheScreen();
  });

  it('draws one path through every point and marks the lowest with the large dot', () => {
    render(<PriceSparkline points={week} summary="现在 ¥20" />);
    measure(200);
    const [path] = screen.UNSAFE_getAllByType(Path);
    // At width 200 and height 40 the points land 4 units inside the edges: price 30 at the top
    // left, price 20 at the bottom right, since y grows downwards in SVG.
    expect(path?.props.d).toBe('M4.0,4.0 L196.0,36.0');
    expect(path?.props).toMatchObject({ stroke: color.accent.default, strokeWidth: 1.5, fill: 'none' });
    const dots = screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.r, c.props.fill]);
    expect(dots).toEqual([
      [2, color.bg.surface],
      [3.5, color.accent.default],
    ]);
  });

  it('marks the earlier of two equal lows, and draws a single point as a dot alone', () => {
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
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.r)).toEqual([3.5, 2, 2]);

    rerender(<PriceSparkline points={[{ day: '2025-03-01', price: 9 }]} summary="现在 ¥20" />);
    // The width of 100 is still in state, so the missing path is due to the single point and not
    // to an unmeasured chart.
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(1);

    rerender(<PriceSparkline points={[]} summary="现在 ¥20" />);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });
});
