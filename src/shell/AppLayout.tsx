import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FlowDraftProvider } from '@/flow/FlowDraftProvider';
import { TourOverlay } from '@/tour/TourOverlay';
import { useTourShellState } from '@/tour/useTour';

import { endSignedInVisit } from './cardingSeam';
import { HeaderBack } from './HeaderBack';
import { SECONDARY_TITLES, secondaryHeaderOptions } from './secondaryHeaderOptions';

export function AppLayout() {
  const tour = useTourShellState();

  useEffect(() => endSignedInVisit, []);

  // One function while the lock stays: new options make the stack work out every route's anew.
  const { locksGesture } = tour;
  const screenOptions = useCallback(
    ({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions => ({
      ...secondaryHeaderOptions,
      gestureEnabled: !locksGesture,
      ...(Platform.OS === 'web'
        ? { headerLeft: (props) => <HeaderBack {...props} onPress={navigation.goBack} /> }
        : null),
    }),
    [locksGesture],
  );

  return (
    <FlowDraftProvider>
      <View style={styles.fill}>
        <View
          style={styles.fill}
          accessibilityElementsHidden={tour.asking}
          importantForAccessibility={tour.asking ? 'no-hide-descendants' : 'auto'}
          aria-hidden={tour.asking || undefined}
        >
          <Stack screenOptions={screenOptions}>
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            {Object.entries(SECONDARY_TITLES).map(([name, title]) => (
              <Stack.Screen key={name} name={name} options={{ title }} />
            ))}
          </Stack>
        </View>
        <TourOverlay />
      </View>
    </FlowDraftProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
