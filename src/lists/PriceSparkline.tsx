import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';

import { chartCoords, hasPrice, lowestPointIndex, sparklinePath } from './chartCoords';
import { sparklineLabel } from './wishlistTexts';
import { toShortDay, type PricePoint } from './wishlistRows';

export const SPARKLINE_HEIGHT = 40;

export type PriceSparklineProps = {
  /** Daily prices, earliest first. */
  points: readonly PricePoint[];
  /** The trend text, spoken with the chart. */
  summary: string;
};

/** A small price line: the lowest price marked, the first and last day below it. */
export function PriceSparkline({ points, summary }: PriceSparklineProps) {
  // Nothing is drawn until the row's width is known.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    setWidth((now) => (now === measured ? now : measured));
  };

  const finite = points.filter(hasPrice);
  const coords = chartCoords(finite, width, SPARKLINE_HEIGHT);
  const lowest = lowestPointIndex(finite);
  const first = finite[0];
  const last = finite[finite.length - 1];

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={sparklineLabel(summary)}
      style={styles.frame}
    >
      <View onLayout={onLayout} style={styles.chart}>
        {coords.length > 0 ? (
          <Svg width={width} height={SPARKLINE_HEIGHT} testID="price-sparkline-svg">
            {coords.length > 1 ? (
              <Path d={sparklinePath(coords)} stroke={color.accent.default} strokeWidth={1.5} fill="none" />
            ) : null}
            {coords.map((c, index) => (
              <Circle
                key={index}
                cx={c.x}
                cy={c.y}
                r={index === lowest ? 3.5 : 2}
                stroke={color.accent.default}
                strokeWidth={1}
                fill={index === lowest ? color.accent.default : color.bg.surface}
              />
            ))}
          </Svg>
        ) : null}
      </View>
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
}

const styles = StyleSheet.create({
  frame: { gap: space.xs },
  chart: { height: SPARKLINE_HEIGHT, alignSelf: 'stretch' },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
});
