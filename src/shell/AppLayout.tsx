import { Stack } from 'expo-router';
import { useEffect } from 'react';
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

  return (
    <FlowDraftProvider>
      <View style={styles.fill}>
        <View
          style={styles.fill}
          accessibilityElementsHidden={tour.asking}
          importantForAccessibility={tour.asking ? 'no-hide-descendants' : 'auto'}
          aria-hidden={tour.asking || undefined}
        >
          <Stack
            screenOptions={({ navigation }) => ({
              ...secondaryHeaderOptions,
              gestureEnabled: !tour.locksGesture,
              ...(Platform.OS === 'web'
                ? { headerLeft: (props) => <HeaderBack {...props} onPress={navigation.goBack} /> }
                : null),
            })}
          >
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
