import type { StyleProp, ViewStyle } from 'react-native';

import { MessagePage } from './MessagePage';
import { SYNC_CHOOSE_AGAIN, SYNC_FAILED_TEXT, SYNC_RETRY } from './shellTexts';

export type SyncFailureViewProps = {
  onRetry: () => void;
  onChooseAgain: () => void;
  /**
   * Applied after the page style, so RootLayout can pass absoluteFill to lay the message over a
   * mounted route stack.
   */
  style?: StyleProp<ViewStyle>;
};

/** The consent record could not be synced: try again, or choose again (basic mode among the choices). */
export function SyncFailureView({ onRetry, onChooseAgain, style }: SyncFailureViewProps) {
  return (
    <MessagePage
      message={SYNC_FAILED_TEXT}
      action={{ title: SYNC_RETRY, onPress: onRetry }}
      secondAction={{ title: SYNC_CHOOSE_AGAIN, onPress: onChooseAgain }}
      style={style}
    />
  );
}
