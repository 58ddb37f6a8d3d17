import { useRouter } from 'expo-router';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ENTRY_ROUTE_PATHS } from '@/home/entryDecision';
import { rememberEntryMode, type EntryMode } from '@/home/entryMemory';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

export type FlowSwitchLinkProps = {
  to: EntryMode;
  label: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Switches between searching and pasting. The choice is remembered for the next start, and the
 * other flow's screen is reached without piling screens up: the screens above it close when it
 * is in the stack, and it takes the current screen's place when it is not.
 */
export function FlowSwitchLink({ to, label, style }: FlowSwitchLinkProps) {
  const router = useRouter();
  return (
    <AppPressable
      accessibilityRole="link"
      accessibilityLabel={label}
      compact
      onPress={() => {
        // Remembering never fails loudly and nothing waits for it.
        void rememberEntryMode(to);
        router.dismissTo(ENTRY_ROUTE_PATHS[to]);
      }}
      style={[styles.link, style]}
    >
      <AppText tone="accent">{label}</AppText>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', justifyContent: 'center', paddingVertical: space.xs },
});
