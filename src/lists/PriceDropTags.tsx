/*
 * Draws a marker's price texts as small boxes grouped under one spoken label.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import type { PriceDropMarker } from './priceDropMarker';

/** The price tags of a follow row; read out as one label. */
export function PriceDropTags({ marker }: { marker: PriceDropMarker }) {
  // Each text doubles as its React key, so the tags of one marker have to differ from each other.
  return (
    <View accessible accessibilityLabel={marker.label} style={styles.row}>
      {marker.tags.map((tag) => (
        <View key={tag} style={styles.tag}>
          <AppText variant="caption" tone="price">
            {tag}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Tags that do not fit on one line wrap to the next.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  tag: {
    paddingHorizontal: space.sm,
    borderRadius: radius.sm,
    backgroundColor: color.price.subtle,
  },
});
