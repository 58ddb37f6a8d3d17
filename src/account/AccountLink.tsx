/*
 * Renders a text link that opens a web address outside the app when pressed. A failure to open it
 * is logged and not shown to the user.
 */
import { StyleSheet } from 'react-native';

import { openUrl } from '@/platform/linking';
import { createLogger } from '@/platform/logger';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { TOUCH_TARGET } from '@/ui/theme';

const log = createLogger('account');

export type AccountLinkProps = { label: string; url: string };

/** A page of the operator's site, opened in the system browser. */
export function AccountLink({ label, url }: AccountLinkProps) {
  const open = () => {
    // Nothing waits for this promise, so without the catch a failure would become an unhandled
    // rejection.
    openUrl(url).catch((error: unknown) => log.warn('could not open a page of the operator site', error));
  };
  return (
    <AppPressable accessibilityRole="link" accessibilityLabel={label} onPress={open} style={styles.link}>
      <AppText tone="accent">{label}</AppText>
    </AppPressable>
  );
}

/**
 * `flex-start` keeps the pressable area as wide as the label instead of stretching it across the
 * parent.
 */
const styles = StyleSheet.create({
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
});
