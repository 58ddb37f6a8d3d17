// The start-up gate's effects, one hook for each thing it runs: the stored consent read once,
// the terms notice, the session watched while consent is held, the receipt's upload, what goes
// when a user leaves, the splash, and the gate's own actions. Each reports its answers as gate
// events; an operation whose effect has been torn down still completes, but its answer is dropped.
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef } from 'react';

import { captureSessionEpoch, sessionIfActive, STALE_SESSION } from '@/auth/session';
import { supabase } from '@/auth/supabaseClient';
import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { isUnanswered } from '@/backend/unanswered';
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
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
  wasReceiptRecorded,
} from '@/privacy/consentStore';

import { showAcceptFailed, showTermsNotice } from './gateAlerts';
import { loadKeptStore } from './keptStoreLoader';
import { SPLASH_FALLBACK_MS, type GateEvent } from './startupGate';

const log = createLogger('shell');

type Dispatch = (event: GateEvent) => void;

/** Read the stored consent once. */
export function useStoredConsentRead(dispatch: Dispatch): void {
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
  }, [dispatch]);
}

/** The terms-update notice, once. */
export function useTermsNotice(wanted: boolean, dispatch: Dispatch): void {
  useEffect(() => {
    if (!wanted) return;
    dispatch({ type: 'termsNoticeShown' });
    void rememberTermsNoticeSeen().catch((error: unknown) =>
      log.warn('terms notice could not be marked seen', error),
    );
    showTermsNotice();
  }, [wanted, dispatch]);
}

/**
 * The session while it is watched: the stored one looked up, then the sign-in client's own
 * changes, filtered against the epoch of this subscription. Cloud processing is on exactly while
 * consent is held.
 */
export function useSessionWatch(watched: boolean, sessionEpoch: number, dispatch: Dispatch): void {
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
  }, [watched, dispatch]);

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
  }, [watched, sessionEpoch, dispatch]);
}

type UploadRefusal = { unanswered: boolean; recordedBefore: boolean };

const REFUSED: UploadRefusal = Object.freeze({ unanswered: false, recordedBefore: false });

/**
 * Sends the stored receipt; null when the backend recorded it. Without an answer, whether this
 * very receipt was recorded for this user before decides if the user may get in.
 */
async function sendReceipt(userId: string | null): Promise<UploadRefusal | null> {
  const receipt = await getConsentReceipt();
  if (!receipt) {
    log.warn('consent receipt not recorded: no valid receipt');
    return REFUSED;
  }
  try {
    await createCurrentUserNorvaleApi().recordConsent(receipt);
  } catch (error) {
    log.warn('consent receipt not recorded', error);
    if (!isUnanswered(error) || userId === null) return REFUSED;
    return { unanswered: true, recordedBefore: await wasReceiptRecorded(userId, receipt) };
  }
  if (userId !== null) {
    void rememberReceiptRecorded(userId, receipt).catch((error: unknown) =>
      log.warn('recorded receipt not remembered', error),
    );
  }
  return null;
}

/**
 * The consent receipt goes to the backend before a signed-in user gets in. Without a network
 * the user gets in on a receipt the backend recorded at an earlier start: exactly this one, for
 * this user, from this phone. A refusal, or a receipt never recorded, stops at the sync failure.
 */
export function useReceiptUpload(
  token: string | null,
  attempt: number,
  userId: string | null,
  dispatch: Dispatch,
): void {
  useEffect(() => {
    if (token === null) return;
    let current = true;
    dispatch({ type: 'uploadStarted', token, attempt });
    sendReceipt(userId).then(
      (failure) => {
        if (!current) return;
        if (failure === null) dispatch({ type: 'uploadDone', token, attempt });
        else dispatch({ type: 'uploadFailed', token, attempt, ...failure });
      },
      (error: unknown) => {
        log.warn('consent receipt not recorded', error);
        if (current) dispatch({ type: 'uploadFailed', token, attempt, ...REFUSED });
      },
    );
    return () => {
      current = false;
    };
  }, [token, attempt, userId, dispatch]);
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

/**
 * Nothing of a user who signed out is left on the phone: what was kept for them and which
 * receipt was recorded for them go with every way out (a sign-out the account screen reports
 * waits for this itself; one after a refused token, or a withdrawal, ends here).
 */
export function useForgetOnLeaving(user: string | null): void {
  const lastUser = useRef<string | null>(null);
  useEffect(() => {
    const previous = lastUser.current;
    lastUser.current = user;
    if (previous === null || previous === user) return;
    void forgetReceiptRecorded().catch((error: unknown) => log.warn('recorded receipt not forgotten', error));
    void forgetKeptOf(previous);
  }, [user]);
}

function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch((error: unknown) => log.debug('splash did not hide', error));
  } catch (error) {
    // No splash to hide (web, tests): nothing to do.
    log.debug('no splash to hide', error);
  }
}

/** The splash goes at once when the gate has settled, else at the latest after the fallback. */
export function useSplash(settled: boolean): void {
  useEffect(() => {
    if (settled) {
      hideSplash();
      return;
    }
    const timer = setTimeout(hideSplash, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [settled]);
}

export type GateActions = {
  /** The consent gate's acceptance, with the outcome-statistics choice. */
  accept: (outcomeStats: boolean) => Promise<void>;
  retrySync: () => void;
  chooseAgain: () => void;
};

export function useGateActions(dispatch: Dispatch): GateActions {
  const accept = useCallback(
    async (outcomeStats: boolean) => {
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
    },
    [dispatch],
  );

  const retrySync = useCallback(() => dispatch({ type: 'retry' }), [dispatch]);

  const chooseAgain = useCallback(() => {
    void forgetPrivacyAccepted({ keepLiveActivityRefusal: true }).catch((error: unknown) =>
      log.warn('consent could not be withdrawn', error),
    );
  }, []);

  return { accept, retrySync, chooseAgain };
}
