import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PrivacyConsentGate } from '@/privacy/PrivacyConsentGate';
import { useUiFonts } from '@/ui/Icon';

import { Booting } from './Booting';
import { SyncFailureView } from './SyncFailureView';
import { useStartupGate } from './useStartupGate';

// The gate hides the splash itself once it knows what to show (or after the fallback).
try {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
} catch {
  // No launch splash here (web, static rendering): nothing to keep up.
}

const ROUTE_OPTIONS = Object.freeze({ headerShown: false });

export function RootLayout() {
  const fontsReady = useUiFonts();
  const gate = useStartupGate(fontsReady);

  // Once shown, the route stack stays mounted while a later upload runs (a refreshed token) or
  // fails: covering it keeps the user's place, the flow draft and a card job in progress. Only
  // the consent gate replaces it.
  const [routesMounted, setRoutesMounted] = useState(false);
  if (gate.view === 'routes' && !routesMounted) setRoutesMounted(true);
  if (gate.view === 'consent' && routesMounted) setRoutesMounted(false);

  if (!fontsReady) return null;

  if (gate.view === 'consent') {
    return (
      <>
        <StatusBar style="dark" />
        <PrivacyConsentGate onAccept={gate.accept} />
      </>
    );
  }

  const covered = gate.view !== 'routes';
  const cover = routesMounted ? StyleSheet.absoluteFill : undefined;
  return (
    <View style={styles.fill}>
      <StatusBar style="dark" />
      {routesMounted ? (
        <View
          style={styles.fill}
          accessibilityElementsHidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          aria-hidden={covered || undefined}
        >
          <Stack screenOptions={ROUTE_OPTIONS} />
        </View>
      ) : null}
      {gate.view === 'booting' ? <Booting style={cover} /> : null}
      {gate.view === 'syncFailed' ? (
        <SyncFailureView onRetry={gate.retrySync} onChooseAgain={gate.chooseAgain} style={cover} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
