// The speech bubble beside a robot figure: a card with a small tail pointing left at the robot.
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { color, elevation, radius, space } from './theme';

export type SpeechBubbleProps = {
  line: string;
  /** Passed to the line's text, which tests and journeys read. */
  testID?: string;
  /** Scale of a pop; absent for a bubble that stands still. */
  scale?: Animated.Value;
  /** Announces each new line politely, for a bubble whose lines change on a tap. */
  live?: boolean;
};

export function SpeechBubble({ line, testID, scale, live = false }: SpeechBubbleProps) {
  return (
    <Animated.View
      accessibilityLiveRegion={live ? 'polite' : undefined}
      aria-live={live ? 'polite' : undefined}
      style={[styles.bubble, scale ? { transform: [{ scale }] } : null]}
    >
      <View style={styles.tail} />
      <AppText testID={testID}>{line}</AppText>
    </Animated.View>
  );
}

const TAIL = 10;

const styles = StyleSheet.create({
  bubble: {
    flex: 1,
    backgroundColor: color.bg.surface,
    borderColor: color.border.default,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    ...elevation.card,
  },
  tail: {
    position: 'absolute',
    left: -TAIL / 2 - 1,
    top: '50%',
    marginTop: -TAIL / 2,
    width: TAIL,
    height: TAIL,
    backgroundColor: color.bg.surface,
    borderLeftWidth: 1,
    borderBottomWidth: 1,
    borderColor: color.border.default,
    transform: [{ rotate: '45deg' }],
  },
});
