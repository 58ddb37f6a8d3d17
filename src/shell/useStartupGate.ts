// The start-up gate's steps. Each effect below is one step; it re-runs when a value it watches
// changes, and an operation it started is dropped (not cancelled) once it has been torn down.
import { useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';

import { checkForAppUpdate } from '@/account/updateChecks';
import {
  captureSessionEpoch,
  type Session,
  sessionIfActive,
  STALE_SESSION,
  subscribeToSessionStateChange,
} from '@/auth/session';
import { supabase } from '@/auth/supabaseClient';
import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { setAuthProcessingAllowed } from '@/privacy/cloudProcessing';
import {
  forgetPrivacyAccepted,
  getConsentReceipt,
  hasAcceptedPrivacy,
  hasSeenTermsNotice,
  rememberPrivacyAccepted,
  rememberTermsNoticeSeen,
  setOutcomeStats,
  subscribePrivacyConsent,
} from '@/privacy/consentStore';

import { showAcceptFailed, showTermsNotice } from './gateAlerts';
import {
  type ConsentSync,
  type GateView,
  gateView,
  routeTarget,
  SPLASH_FALLBACK_MS,
  splashSettled,
} from './gateView';

type UploadOutcome = { token: string; attempt: number; state: 'done' | 'failed' };

export type StartupGate = {
  view: GateView;
  /** The consent gate's acceptance, with the outcome-statistics choice. */
  accept: (outcomeStats: boolean) => Promise<void>;
  retrySync: () => void;
  chooseAgain: () => void;
};

function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // No splash to hide (web, tests): nothing to do.
  }
}

/** `ready`: the first display has happened (the root layout waits for the icon font). */
export function useStartupGate(ready: boolean): StartupGate {
  const router = useRouter();
  const segments = useSegments();

  const [privacyAccepted, setPrivacyAccepted] = useState<boolean | null>(null);
  const [sessionReady, setSessionReady] = useState(false);
  const [currentSession, setCurrentSession] = useState<Session | null>(null);
  const [sessionEpoch, setSessionEpoch] = useState(captureSessionEpoch);
  const [termsNoticeDue, setTermsNoticeDue] = useState(false);
  const [consentSyncAttempt, setConsentSyncAttempt] = useState(0);
  // The upload's outcome belongs to one session and one attempt: a new session (a sign-in, a
  // refreshed token) or a retry is "pending" from the moment it exists, never carrying over
  // the "done" of an earlier session into the render before its own upload has started.
  const [upload, setUpload] = useState<UploadOutcome | null>(null);

  // A refreshed session carries a new access token; the same token delivered again (the
  // client's first event repeats what the lookup found) is the same session and needs no upload.
  const sessionToken = currentSession?.access_token ?? null;
  const consentSync: ConsentSync =
    upload && upload.token === sessionToken && upload.attempt === consentSyncAttempt
      ? upload.state
      : 'pending';
  const hasSession = currentSession !== null;
  const facts = { privacyAccepted, sessionReady, hasSession, consentSync };
  const view = gateView(facts);
  const settled = ready && splashSettled(facts);
  // Nothing is routed before the root layout renders its stack (it waits for the icon font).
  const target = ready ? routeTarget(facts, segments[0]) : null;

  // 1. Read consent (once).
  useEffect(() => {
    let current = true;
    Promise.all([hasAcceptedPrivacy().catch(() => false), hasSeenTermsNotice().catch(() => true)]).then(
      ([accepted, seen]) => {
        if (!current) return;
        setTermsNoticeDue(accepted && !seen);
        setPrivacyAccepted(accepted);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // 2. Terms-update notice, once the signed-in state is known.
  const termsNoticeShown = useRef(false);
  useEffect(() => {
    if (!privacyAccepted || !sessionReady || !termsNoticeDue || termsNoticeShown.current) return;
    termsNoticeShown.current = true;
    void rememberTermsNoticeSeen().catch(() => undefined);
    showTermsNotice();
  }, [privacyAccepted, sessionReady, termsNoticeDue]);

  // 3. Session lookup; cloud processing is on exactly while consent is held.
  useEffect(() => {
    if (privacyAccepted !== true) return;
    let current = true;
    setAuthProcessingAllowed(true);
    const asked = captureSessionEpoch();
    (async () => supabase.getSession())().then(
      ({ data }) => {
        if (!current) return;
        const checked = sessionIfActive(data.session, asked);
        if (checked === STALE_SESSION) return;
        setCurrentSession(checked);
        setSessionReady(true);
      },
      () => {
        if (current) setSessionReady(true);
      },
    );
    return () => {
      current = false;
      setAuthProcessingAllowed(false);
    };
  }, [privacyAccepted]);

  // 4. The sign-in client's own changes: token refreshes, a sign-out the service accepted.
  useEffect(() => {
    if (privacyAccepted !== true) return;
    let unsubscribe: (() => void) | null = null;
    try {
      const { data } = supabase.onAuthStateChange((_event, session) => {
        const checked = sessionIfActive(session, sessionEpoch);
        if (checked !== STALE_SESSION) setCurrentSession(checked);
      });
      unsubscribe = () => data.subscription.unsubscribe();
    } catch {
      // Processing was switched off in between; the next consent brings a new subscription.
    }
    return () => unsubscribe?.();
  }, [privacyAccepted, sessionEpoch]);

  // 5. Consent withdrawals, from anywhere in the app.
  useEffect(
    () =>
      subscribePrivacyConsent((accepted) => {
        setPrivacyAccepted(accepted);
        if (!accepted) {
          setCurrentSession(null);
          setSessionReady(false);
          // The next acceptance is a new receipt, to be sent even for the same session.
          setUpload(null);
        }
      }),
    [],
  );

  // 6. The consent receipt goes to the backend before a signed-in user gets in.
  useEffect(() => {
    if (privacyAccepted !== true || sessionToken === null) return;
    let current = true;
    const attempt = consentSyncAttempt;
    (async () => {
      const receipt = await getConsentReceipt();
      if (!receipt) throw new Error('no valid consent receipt');
      await createCurrentUserNorvaleApi().recordConsent(receipt);
    })().then(
      () => {
        if (current) setUpload({ token: sessionToken, attempt, state: 'done' });
      },
      () => {
        if (current) setUpload({ token: sessionToken, attempt, state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [privacyAccepted, sessionToken, consentSyncAttempt]);

  // 7. Sign-ins and local invalidations from the session manager.
  useEffect(
    () =>
      subscribeToSessionStateChange((session) => {
        setCurrentSession(session);
        setSessionEpoch(captureSessionEpoch());
        setSessionReady(true);
      }),
    [],
  );

  // 8. Splash: at once when settled, else at the latest after the fallback.
  useEffect(() => {
    if (settled) {
      hideSplash();
      return;
    }
    const timer = setTimeout(hideSplash, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  // 9. Routing, once the route stack is shown.
  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [target, router]);

  // 10. Signed-out users get their update check here; signed-in ones from the tab layouts.
  const signedOut = privacyAccepted === true && sessionReady && !hasSession;
  useEffect(() => {
    if (signedOut) void checkForAppUpdate().catch(() => undefined);
  }, [signedOut]);

  const accept = useCallback(async (outcomeStats: boolean) => {
    let saved = false;
    try {
      await rememberPrivacyAccepted(outcomeStats);
      await setOutcomeStats(outcomeStats);
      saved = await hasAcceptedPrivacy();
    } catch {
      saved = false;
    }
    if (saved) {
      await rememberTermsNoticeSeen().catch(() => undefined);
      // A notice still due from before a withdrawal is covered by what was just accepted.
      setTermsNoticeDue(false);
      setPrivacyAccepted(true);
    } else {
      showAcceptFailed();
    }
  }, []);

  const retrySync = useCallback(() => setConsentSyncAttempt((attempt) => attempt + 1), []);

  const chooseAgain = useCallback(() => {
    void forgetPrivacyAccepted({ keepLiveActivityRefusal: true }).catch(() => undefined);
  }, []);

  return { view, accept, retrySync, chooseAgain };
}
