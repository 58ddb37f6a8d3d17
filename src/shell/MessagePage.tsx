import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';

export type MessagePageAction = { title: string; onPress: () => void };

export type MessagePageProps = {
  /** A heading above the message; without one the message itself is announced as an alert. */
  title?: string;
  message: string;
  action: MessagePageAction;
  /** A second, quieter way on. */
  secondAction?: MessagePageAction;
  style?: StyleProp<ViewStyle>;
};

/**
 * A whole page that says one thing and offers a way on: the not-found and error pages and the
 * failed consent sync.
 */
export function MessagePage({ title, message, action, secondAction, style }: MessagePageProps) {
  return (
    <View style={[styles.page, style]}>
      <View style={styles.column}>
        {title !== undefined ? (
          <AppText variant="title" accessibilityRole="header" style={styles.centred}>
            {title}
          </AppText>
        ) : null}
        <AppText
          tone={title !== undefined ? 'secondary' : undefined}
          accessibilityRole={title !== undefined ? undefined : 'alert'}
          style={[styles.centred, styles.message]}
        >
          {message}
        </AppText>
        <AppButton title={action.title} onPress={action.onPress} />
        {secondAction ? (
          <AppButton title={secondAction.title} variant="secondary" onPress={secondAction.onPress} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The column fills a narrow page and stops at 360 on a wide one, where the page's centring keeps
 * it in the middle.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: color.bg.page,
  },
  column: { width: '100%', maxWidth: 360, gap: space.md },
  centred: { textAlign: 'center' },
  message: { marginBottom: space.sm },
});
