import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useSignedInUser } from '@/auth/signedInUser';
import { forgetServerState, serverState } from '@/backend/serverState';
import { FlowDraftProvider } from '@/flow/FlowDraftProvider';
import { TourOverlay } from '@/tour/TourOverlay';
import { useTourShellState } from '@/tour/useTour';

import { endSignedInVisit } from './cardingSeam';
import { HeaderBack } from './HeaderBack';
import { SECONDARY_TITLES, secondaryHeaderOptions } from './secondaryHeaderOptions';
import { useKeptAnswers } from './useKeptAnswers';

export function AppLayout() {
  const tour = useTourShellState();
  // What the phone keeps of the user's answers is filed under the user, at each visit anew.
  useKeptAnswers(serverState, useSignedInUser());

  useEffect(() => endSignedInVisit, []);
  // The signed-in part goes only when the visit ends (a sign-out, a withdrawal, a lost session):
  // nothing of the user's answers in memory outlives it, whichever way it ended. What the phone
  // keeps goes with the user (the account's actions and the start-up gate see to it), not with
  // this layout, which also goes for a route outside the signed-in part.
  useEffect(
    () => () => {
      void forgetServerState();
    },
    [],
  );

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
    <QueryClientProvider client={serverState}>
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
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
