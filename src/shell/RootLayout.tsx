import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SignedInUserContext } from '@/auth/signedInUser';
import { createLogger } from '@/platform/logger';
import { PrivacyConsentGate } from '@/privacy/PrivacyConsentGate';

import { Booting } from './Booting';
import { preloadSignedInScreens } from './lazyScreen';
import { SyncFailureView } from './SyncFailureView';
import { useStartupGate } from './useStartupGate';

const log = createLogger('shell');

// The gate hides the splash itself once it knows what to show (or after the fallback).
try {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.debug('splash not kept up', error));
} catch (error) {
  // No launch splash here (web, static rendering): nothing to keep up.
  log.debug('no splash to keep up', error);
}

const ROUTE_OPTIONS = Object.freeze({ headerShown: false });

export function RootLayout() {
  const gate = useStartupGate();

  // On the web the signed-in screens come as a chunk of their own: fetched once the routes are up
  // (the login screen, say), it is usually in before the user has signed in. Not during the consent
  // dialog, which a fresh start is waiting on.
  const routesShown = gate.view === 'routes';
  useEffect(() => {
    if (routesShown) preloadSignedInScreens();
  }, [routesShown]);

  // The same element on every render: the gate reads the route's first segment, so this layout
  // is drawn on every change of path, and the stack follows its routes without it.
  const routes = useMemo(() => <Stack screenOptions={ROUTE_OPTIONS} />, []);

  // The whole app is the page's one main landmark; sheets and dialogs stand apart from it.
  if (gate.view === 'consent') {
    return (
      <View role="main" style={styles.fill}>
        <StatusBar style="dark" />
        <PrivacyConsentGate onAccept={gate.accept} />
      </View>
    );
  }

  const covered = gate.view !== 'routes';
  const cover = gate.routesMounted ? StyleSheet.absoluteFill : undefined;
  return (
    <View role="main" style={styles.fill}>
      <StatusBar style="dark" />
      {gate.routesMounted ? (
        <View
          style={styles.fill}
          accessibilityElementsHidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          aria-hidden={covered || undefined}
        >
          <SignedInUserContext.Provider value={gate.user}>{routes}</SignedInUserContext.Provider>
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
