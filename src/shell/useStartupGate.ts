// The start-up gate's wiring: it subscribes to the stores, runs what the gate's state asks for,
// and reports every answer as an event. What the answers mean is decided in ./startupGate; what
// each effect runs, in ./startupGateEffects.
import { useRouter, useSegments } from 'expo-router';
import { useEffect, useReducer } from 'react';

import { checkForAppUpdate } from '@/account/updateChecks';
import { captureSessionEpoch, subscribeToSessionStateChange } from '@/auth/session';
import { subscribeConnectivity } from '@/platform/connectivity';
import { createLogger } from '@/platform/logger';
import { subscribePrivacyConsent } from '@/privacy/consentStore';

import {
  type GateView,
  gateView,
  initialGateState,
  routeTarget,
  sessionWatched,
  signedInUser,
  splashSettled,
  startupGate,
  termsNoticeWanted,
  updateCheckWanted,
  uploadWanted,
} from './startupGate';
import {
  type GateActions,
  useForgetOnLeaving,
  useGateActions,
  useReceiptUpload,
  useSessionWatch,
  useSplash,
  useStoredConsentRead,
  useTermsNotice,
} from './startupGateEffects';

const log = createLogger('shell');

export type StartupGate = GateActions & {
  view: GateView;
  /** Whether the route stack is mounted (it may lie under the boot or sync-failure view). */
  routesMounted: boolean;
  /** The signed-in user's id, or null. */
  user: string | null;
};

function initialState() {
  return initialGateState(captureSessionEpoch());
}

export function useStartupGate(): StartupGate {
  const router = useRouter();
  const segments = useSegments();
  const [state, dispatch] = useReducer(startupGate, undefined, initialState);

  const target = routeTarget(state, segments[0]);
  const watched = sessionWatched(state);
  const upload = uploadWanted(state);
  const user = signedInUser(state);
  const updateWanted = updateCheckWanted(state);

  useStoredConsentRead(dispatch);
  useTermsNotice(termsNoticeWanted(state), dispatch);
  useSessionWatch(watched, state.sessionEpoch, dispatch);

  // Consent withdrawals, from anywhere in the app.
  useEffect(() => subscribePrivacyConsent((accepted) => dispatch({ type: 'consentChanged', accepted })), []);

  useReceiptUpload(upload?.token ?? null, upload?.attempt ?? 0, upload?.userId ?? null, dispatch);

  // A user let in without a network has the receipt sent again when the network returns.
  useEffect(
    () =>
      subscribeConnectivity((online) => {
        if (online) dispatch({ type: 'networkReturned' });
      }),
    [],
  );

  useForgetOnLeaving(user);

  // Sign-ins and local invalidations from the session manager.
  useEffect(
    () =>
      subscribeToSessionStateChange((session) =>
        dispatch({ type: 'sessionStateChanged', session, epoch: captureSessionEpoch() }),
      ),
    [],
  );

  useSplash(splashSettled(state));

  // Routing; a target exists only while the route stack is shown.
  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [target, router]);

  useEffect(() => {
    if (updateWanted) {
      void checkForAppUpdate().catch((error: unknown) => log.debug('update check failed', error));
    }
  }, [updateWanted]);

  const actions = useGateActions(dispatch);

  return { view: gateView(state), routesMounted: state.routesMounted, user, ...actions };
}
