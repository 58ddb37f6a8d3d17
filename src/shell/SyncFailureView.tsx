/*
 * Full-page message for a consent choice that could not be synced, with one button to retry and
 * one to choose again. It keeps no state: each press goes straight to its callback, which
 * RootLayout takes from the start-up gate.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';

export const SYNC_FAILED_TEXT = '未能同步你的选择，或选择已在其他设备更新。';
export const SYNC_RETRY = '重试';
export const SYNC_CHOOSE_AGAIN = '重新选择或使用本地模式';

export type SyncFailureViewProps = {
  onRetry: () => void;
  onChooseAgain: () => void;
  /**
   * Applied after the page style, so RootLayout can pass absoluteFill to lay the message over a
   * mounted route stack.
   */
  style?: StyleProp<ViewStyle>;
};

export function SyncFailureView({ onRetry, onChooseAgain, style }: SyncFailureViewProps) {
  return (
    <View style={[styles.page, style]}>
      <View style={styles.column}>
        <AppText style={styles.message} accessibilityRole="alert">
          {SYNC_FAILED_TEXT}
        </AppText>
        <AppButton title={SYNC_RETRY} onPress={onRetry} />
        <AppButton title={SYNC_CHOOSE_AGAIN} variant="secondary" onPress={onChooseAgain} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: color.bg.page,
  },
  column: { width: '100%', maxWidth: 360, gap: space.md },
  message: { textAlign: 'center', marginBottom: space.sm },
});
