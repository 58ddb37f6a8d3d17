/*
 * Draws a centred page with a title, a message and one button; the caller supplies the texts and
 * what the press does.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';

/**
 * All four are required, so a caller cannot leave the user on a page without a way on.
 */
export type MessagePageProps = {
  title: string;
  message: string;
  actionTitle: string;
  onAction: () => void;
};

/** A whole page that says one thing and offers one way on: the not-found and error pages. */
export function MessagePage({ title, message, actionTitle, onAction }: MessagePageProps) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <AppText variant="title" accessibilityRole="header" style={styles.centred}>
          {title}
        </AppText>
        <AppText tone="secondary" style={[styles.centred, styles.message]}>
          {message}
        </AppText>
        <AppButton title={actionTitle} onPress={onAction} />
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
