import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';

import { chartCoords, hasPrice, LOW_DOT_RADIUS, lowestPointIndex, sparklineShape } from './chartCoords';
import { sparklineLabel } from './wishlistTexts';
import { toShortDay, type PricePoint } from './wishlistRows';

/**
 * Used for the box, the Svg and the coordinates alike, so the drawing needs no scaling.
 */
export const SPARKLINE_HEIGHT = 40;

export type PriceSparklineProps = {
  /** Daily prices, earliest first. */
  points: readonly PricePoint[];
  /** The trend text, spoken with the chart. */
  summary: string;
  /**
   * The width the chart will be laid out at, where the list knows it (0 where not): drawn at
   * once, without waiting for its layout, which still has the last word.
   */
  expectedWidth?: number;
};

/**
 * A small price line: the lowest price marked, the first and last day below it. The small dots
 * are one path rather than an element each: a follow list of ten charts of a month each drew
 * three hundred elements, most of the list's drawing time.
 */
export const PriceSparkline = memo(function PriceSparkline({
  points,
  summary,
  expectedWidth = 0,
}: PriceSparklineProps) {
  const finite = useMemo(() => points.filter(hasPrice), [points]);
  const first = finite[0];
  const last = finite[finite.length - 1];

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={sparklineLabel(summary)}
      style={styles.frame}
    >
      <SparklineChart points={finite} expectedWidth={expectedWidth} />
      {first && last ? (
        <View style={styles.days}>
          <AppText variant="caption" tone="muted">
            {toShortDay(first.day)}
          </AppText>
          <AppText variant="caption" tone="muted">
            {toShortDay(last.day)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

/** The drawing, of its own: the width it waits for draws it again, and not the days below. */
function SparklineChart({ points, expectedWidth }: { points: readonly PricePoint[]; expectedWidth: number }) {
  // Nothing is drawn until the row's width is known.
  const [width, setWidth] = useState(expectedWidth);
  // A new expected width (the row gained or lost its check box) is drawn in the same pass.
  const [expected, setExpected] = useState(expectedWidth);
  if (expected !== expectedWidth) {
    setExpected(expectedWidth);
    if (expectedWidth > 0) setWidth(expectedWidth);
  }
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    setWidth((now) => (now === measured ? now : measured));
  };
  // Without an expected width, where the platform lays the view out before it is painted (the
  // browser, the new architecture's elements), its width is read then, so the line comes with
  // the row rather than in a second pass once the layout event arrives; the event still follows
  // every change. The read lays out the whole page at once, so a known width skips it.
  const chartRef = useRef<View>(null);
  const drawnAtOnce = useRef(expectedWidth > 0);
  useLayoutEffect(() => {
    if (drawnAtOnce.current) return;
    const laidOut = (chartRef.current as unknown as { offsetWidth?: unknown } | null)?.offsetWidth;
    if (typeof laidOut === 'number' && laidOut > 0) setWidth(Math.floor(laidOut));
  }, []);

  const shape = useMemo(() => {
    const coords = chartCoords(points, width, SPARKLINE_HEIGHT);
    return coords.length > 0 ? sparklineShape(coords, width, lowestPointIndex(points)) : null;
  }, [points, width]);

  return (
    <View ref={chartRef} onLayout={onLayout} style={styles.chart} testID="price-sparkline-chart">
      {shape !== null ? (
        <Svg width={width} height={SPARKLINE_HEIGHT} testID="price-sparkline-svg">
          {shape.line !== '' ? (
            <Path d={shape.line} stroke={color.accent.default} strokeWidth={1.5} fill="none" />
          ) : null}
          {shape.dots !== '' ? (
            <Path
              d={shape.dots}
              stroke={color.accent.default}
              strokeWidth={1}
              fill={color.bg.surface}
              testID="price-sparkline-dots"
            />
          ) : null}
          {shape.low !== null ? (
            <Circle
              cx={shape.low.x}
              cy={shape.low.y}
              r={LOW_DOT_RADIUS}
              stroke={color.accent.default}
              strokeWidth={1}
              fill={color.accent.default}
            />
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The chart box keeps its height and stretches to the frame even while empty, so it can be
 * measured before anything is drawn and the days below don't jump.
 */
const styles = StyleSheet.create({
  frame: { gap: space.xs },
  chart: { height: SPARKLINE_HEIGHT, alignSelf: 'stretch' },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
});
