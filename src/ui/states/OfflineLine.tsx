// One line above content the phone kept: that it is offline, when the content was loaded, and a
// retry. It wraps instead of clipping: on a 320-point screen with text at 1.5 times its size the
// retry moves under the words.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { OFFLINE_RETRY_TITLE, offlineLineText } from './offlineLineText';
import { color, radius, space } from '../theme';

export type OfflineLineProps = {
  /** When the shown content was loaded (ms since the epoch). */
  savedAt: number;
  onRetry: () => void;
  /** The retry is running: the button is busy. */
  retrying?: boolean;
  /** The retry's spoken name when "重试" alone would not say what is retried. */
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function OfflineLine({ savedAt, onRetry, retrying = false, retryLabel, style }: OfflineLineProps) {
  return (
    <View style={[styles.line, style]}>
      <AppText
        variant="footnote"
        tone="secondary"
        role="status"
        accessibilityLiveRegion="polite"
        style={styles.text}
      >
        {offlineLineText(savedAt)}
      </AppText>
      <AppButton
        variant="secondary"
        title={OFFLINE_RETRY_TITLE}
        onPress={onRetry}
        loading={retrying}
        accessibilityLabel={retryLabel}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.md,
    rowGap: space.sm,
    backgroundColor: color.bg.surfaceMuted,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  // The words take the room there is and the button what it needs; below 160 points beside it
  // the button wraps under them.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  retry: { flexShrink: 0 },
});
