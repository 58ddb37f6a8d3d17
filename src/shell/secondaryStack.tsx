import { Stack } from 'expo-router';

import { color } from '@/ui/theme';

const OPTIONS = Object.freeze({ headerShown: false, contentStyle: { backgroundColor: color.bg.page } });

/**
 * The layout of one secondary flow: a headerless stack with a single screen. The app stack's
 * header above it carries the title and the back button.
 */
export function secondaryStack(screen = 'index') {
  function SecondaryStackLayout() {
    return (
      <Stack screenOptions={OPTIONS}>
        <Stack.Screen name={screen} />
      </Stack>
    );
  }
  return SecondaryStackLayout;
}
