// The start-up gate's wiring: it subscribes to the stores, runs what the gate's state asks for,
// and reports every answer as an event. What the answers mean is decided in ./startupGate.
// An operation whose effect has been torn down still completes, but its answer is dropped.
import { useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { checkForAppUpdate } from '@/account/updateChecks';
import {
  captureSessionEpoch,
  sessionIfActive,
  STALE_SESSION,
  subscribeToSessionStateChange,
} from '@/auth/session';
import { supabase } from '@/auth/supabaseClient';
import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { isUnanswered } from '@/backend/unanswered';
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { subscribeConnectivity } from '@/platform/connectivity';
import { createLogger } from '@/platform/logger';
import {
  forgetPrivacyAccepted,
  forgetReceiptRecorded,
  getConsentReceipt,
  hasAcceptedPrivacy,
  hasSeenTermsNotice,
  rememberPrivacyAccepted,
  rememberReceiptRecorded,
  rememberTermsNoticeSeen,
  setOutcomeStats,
  subscribePrivacyConsent,
  wasReceiptRecorded,
} from '@/privacy/consentStore';

import { showAcceptFailed, showTermsNotice } from './gateAlerts';
import { loadKeptStore } from './keptStoreLoader';
import {
  type GateView,
  gateView,
  initialGateState,
  routeTarget,
  sessionWatched,
  signedInUser,
  SPLASH_FALLBACK_MS,
  splashSettled,
  startupGate,
  termsNoticeWanted,
  updateCheckWanted,
  uploadWanted,
} from './startupGate';

const log = createLogger('shell');

export type StartupGate = {
  view: GateView;
  /** Whether the route stack is mounted (it may lie under the boot or sync-failure view). */
  routesMounted: boolean;
  /** The signed-in user's id, or null. */
  user: string | null;
  /** The consent gate's acceptance, with the outcome-statistics choice. */
  accept: (outcomeStats: boolean) => Promise<void>;
  retrySync: () => void;
  chooseAgain: () => void;
};

function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch((error: unknown) => log.debug('splash did not hide', error));
  } catch (error) {
    // No splash to hide (web, tests): nothing to do.
    log.debug('no splash to hide', error);
  }
}

/** What the phone kept for the user goes; the store comes with the signed-in part. */
async function forgetKeptOf(userId: string): Promise<void> {
  try {
    const { forgetKept } = await loadKeptStore();
    await forgetKept(userId);
  } catch (error) {
    log.warn('kept data not forgotten', error);
  }
}

function initialState() {
  return initialGateState(captureSessionEpoch());
}

export function useStartupGate(): StartupGate {
  const router = useRouter();
  const segments = useSegments();
  const [state, dispatch] = useReducer(startupGate, undefined, initialState);

  const view = gateView(state);
  const settled = splashSettled(state);
  const target = routeTarget(state, segments[0]);
  const watched = sessionWatched(state);
  const noticeWanted = termsNoticeWanted(state);
  const upload = uploadWanted(state);
  const uploadToken = upload?.token ?? null;
  const uploadAttempt = upload?.attempt ?? 0;
  const uploadUser = upload?.userId ?? null;
  const user = signedInUser(state);
  const updateWanted = updateCheckWanted(state);
  const { sessionEpoch } = state;

  // Read the stored consent once.
  useEffect(() => {
    let current = true;
    Promise.all([
      hasAcceptedPrivacy().catch((error: unknown) => {
        log.warn('consent could not be read', error);
        return false;
      }),
      hasSeenTermsNotice().catch((error: unknown) => {
        log.warn('terms notice could not be read', error);
        return true;
      }),
    ]).then(([accepted, noticeSeen]) => {
      if (current) dispatch({ type: 'consentRead', accepted, noticeSeen });
    });
    return () => {
      current = false;
    };
  }, []);

  // The terms-update notice, once.
  useEffect(() => {
    if (!noticeWanted) return;
    dispatch({ type: 'termsNoticeShown' });
    void rememberTermsNoticeSeen().catch((error: unknown) =>
      log.warn('terms notice could not be marked seen', error),
    );
    showTermsNotice();
  }, [noticeWanted]);

  // Session lookup; cloud processing is on exactly while consent is held.
  useEffect(() => {
    if (!watched) return;
    let current = true;
    setAuthProcessingAllowed(true);
    const asked = captureSessionEpoch();
    (async () => supabase.getSession())().then(
      ({ data }) => {
        if (!current) return;
        const checked = sessionIfActive(data.session, asked);
        if (checked !== STALE_SESSION) dispatch({ type: 'sessionLookedUp', session: checked });
      },
      (error: unknown) => {
        log.warn('session lookup failed', error);
        if (current) dispatch({ type: 'sessionLookupFailed' });
      },
    );
    return () => {
      current = false;
      setAuthProcessingAllowed(false);
    };
  }, [watched]);

  // The sign-in client's own changes, filtered against the epoch of this subscription.
  useEffect(() => {
    if (!watched) return;
    let unsubscribe: (() => void) | null = null;
    try {
      const { data } = supabase.onAuthStateChange((_event, session) => {
        const checked = sessionIfActive(session, sessionEpoch);
        if (checked !== STALE_SESSION) dispatch({ type: 'authStateChanged', session: checked });
      });
      unsubscribe = () => data.subscription.unsubscribe();
    } catch (error) {
      // Processing was switched off in between; the next consent brings a new subscription.
      log.debug('sign-in client not subscribed', error);
    }
    return () => unsubscribe?.();
  }, [watched, sessionEpoch]);

  // Consent withdrawals, from anywhere in the app.
  useEffect(() => subscribePrivacyConsent((accepted) => dispatch({ type: 'consentChanged', accepted })), []);

  // The consent receipt goes to the backend before a signed-in user gets in. Without a network
  // the user gets in on a receipt the backend recorded at an earlier start: exactly this one, for
  // this user, from this phone. A refusal, or a receipt never recorded, stops at the sync failure.
  useEffect(() => {
    if (uploadToken === null) return;
    let current = true;
    const token = uploadToken;
    const attempt = uploadAttempt;
    const userId = uploadUser;
    dispatch({ type: 'uploadStarted', token, attempt });
    const refused = { unanswered: false, recordedBefore: false };
    (async (): Promise<typeof refused | null> => {
      const receipt = await getConsentReceipt();
      if (!receipt) {
        log.warn('consent receipt not recorded: no valid receipt');
        return refused;
      }
      try {
        await createCurrentUserNorvaleApi().recordConsent(receipt);
      } catch (error) {
        log.warn('consent receipt not recorded', error);
        if (!isUnanswered(error) || userId === null) return refused;
        return { unanswered: true, recordedBefore: await wasReceiptRecorded(userId, receipt) };
      }
      if (userId !== null) {
        void rememberReceiptRecorded(userId, receipt).catch((error: unknown) =>
          log.warn('recorded receipt not remembered', error),
        );
      }
      return null;
    })().then(
      (failure) => {
        if (!current) return;
        if (failure === null) dispatch({ type: 'uploadDone', token, attempt });
        else dispatch({ type: 'uploadFailed', token, attempt, ...failure });
      },
      (error: unknown) => {
        log.warn('consent receipt not recorded', error);
        if (current) dispatch({ type: 'uploadFailed', token, attempt, ...refused });
      },
    );
    return () => {
      current = false;
    };
  }, [uploadToken, uploadAttempt, uploadUser]);

  // A user let in without a network has the receipt sent again when the network returns.
  useEffect(
    () =>
      subscribeConnectivity((online) => {
        if (online) dispatch({ type: 'networkReturned' });
      }),
    [],
  );

  // Nothing of a user who signed out is left on the phone: what was kept for them and which
  // receipt was recorded for them go with every way out (a sign-out the account screen reports
  // waits for this itself; one after a refused token, or a withdrawal, ends here).
  const lastUser = useRef<string | null>(null);
  useEffect(() => {
    const previous = lastUser.current;
    lastUser.current = user;
    if (previous === null || previous === user) return;
    void forgetReceiptRecorded().catch((error: unknown) => log.warn('recorded receipt not forgotten', error));
    void forgetKeptOf(previous);
  }, [user]);

  // Sign-ins and local invalidations from the session manager.
  useEffect(
    () =>
      subscribeToSessionStateChange((session) =>
        dispatch({ type: 'sessionStateChanged', session, epoch: captureSessionEpoch() }),
      ),
    [],
  );

  // Splash: at once when settled, else at the latest after the fallback.
  useEffect(() => {
    if (settled) {
      hideSplash();
      return;
    }
    const timer = setTimeout(hideSplash, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  // Routing; a target exists only while the route stack is shown.
  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [target, router]);

  useEffect(() => {
    if (updateWanted) {
      void checkForAppUpdate().catch((error: unknown) => log.debug('update check failed', error));
    }
  }, [updateWanted]);

  const accept = useCallback(async (outcomeStats: boolean) => {
    let saved = false;
    try {
      await rememberPrivacyAccepted(outcomeStats);
      await setOutcomeStats(outcomeStats);
      saved = await hasAcceptedPrivacy();
    } catch (error) {
      log.warn('acceptance could not be stored', error);
      saved = false;
    }
    if (saved) {
      await rememberTermsNoticeSeen().catch((error: unknown) =>
        log.warn('terms notice could not be marked seen', error),
      );
      dispatch({ type: 'consentAccepted' });
    } else {
      showAcceptFailed();
    }
  }, []);

  const retrySync = useCallback(() => dispatch({ type: 'retry' }), []);

  const chooseAgain = useCallback(() => {
    void forgetPrivacyAccepted({ keepLiveActivityRefusal: true }).catch((error: unknown) =>
      log.warn('consent could not be withdrawn', error),
    );
  }, []);

  return {
    view,
    routesMounted: state.routesMounted,
    user,
    accept,
    retrySync,
    chooseAgain,
  };
}
