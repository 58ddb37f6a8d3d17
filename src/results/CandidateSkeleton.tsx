/*
 * Stands in for the results list while it loads, with shapes laid out like the real cards. The
 * outer view is one accessible element, so a screen reader hears a single busy progress bar
 * instead of a row of empty boxes.
 */
import { StyleSheet, View } from 'react-native';

import { CANDIDATE_SKELETON_SPOKEN } from '@/results/candidateCardTexts';
import { PulseView } from '@/ui/motion/PulseView';
import { color, radius, space } from '@/ui/theme';

/**
 * The values serve only as React keys; the length sets how many cards are drawn.
 */
const PLACEHOLDERS = [0, 1, 2];
/**
 * Each width is also the key of its line, so the entries have to differ from one another.
 */
const LINE_WIDTHS = ['100%', '60%', '30%'] as const;

/** Three breathing card shapes where the candidates will appear. */
export function CandidateSkeleton() {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={CANDIDATE_SKELETON_SPOKEN}
      accessibilityState={{ busy: true }}
      aria-busy
      style={styles.list}
    >
      {PLACEHOLDERS.map((key) => (
        <PulseView key={key} style={styles.card}>
          <View style={styles.image} />
          <View style={styles.lines}>
            {LINE_WIDTHS.map((width) => (
              <View key={width} style={[styles.line, { width }]} />
            ))}
          </View>
        </PulseView>
      ))}
    </View>
  );
}

/**
 * The picture's 72 matches THUMBNAIL_SIZE in CandidateCard, as do padding, gap and border, which
 * keeps the layout from jumping sideways when candidates replace the shapes.
 */
const styles = StyleSheet.create({
  list: { gap: space.md },
  card: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surface,
    borderWidth: 1,
    borderColor: color.border.default,
  },
  image: { width: 72, height: 72, borderRadius: radius.sm, backgroundColor: color.bg.surfaceMuted },
  lines: { flex: 1, gap: space.sm, paddingTop: space.xs },
  line: { height: 12, borderRadius: radius.sm, backgroundColor: color.bg.surfaceMuted },
});
