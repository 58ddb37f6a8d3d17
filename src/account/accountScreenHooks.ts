// The account tab's state, a hook for each thing it does: the manual update check, the two
// privacy switches and the account's actions. Answers that come after the screen went away are
// dropped.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import {
  applyLiveActivityChoice,
  changeOutcomeStats,
  clearHistory,
  deleteAccountNow,
  signOutNow,
  withdrawConsent,
  type SwitchOutcome,
} from '@/account/accountActions';
import * as TEXT from '@/account/accountTexts';
import { IDLE_UPDATE_CHECK, runManualUpdateCheck, type UpdateCheckState } from '@/account/accountUpdateCheck';
import { checkForAppUpdate, checkStoreUpdate, restartWithFetchedUpdate } from '@/account/updateChecks';
import { withdrawCloudProcessing } from '@/account/withdrawCloudProcessing';
import { signOut } from '@/auth/session';
import { useSignedInUser } from '@/auth/signedInUser';
import type { NorvaleApi } from '@/backend/norvaleApi';
import { forgetServerState } from '@/backend/serverState';
import { resetCarding } from '@/carding/cardingJob';
import { useClearHistory } from '@/lists/useHistoryPages';
import { showAlert } from '@/platform/alert';
import { forgetKept } from '@/platform/keptStore';
import { useFocusEffect } from '@/platform/screenFocus';
import { endCardingActivity, liveActivitySupported } from '@/privacy/activityBridge';
import {
  forgetPrivacyAccepted,
  getConsentReceipt,
  getLiveActivityChoice,
  hasOutcomeStats,
  rememberStoredReceiptRecorded,
  setLiveActivityConsent,
  setOutcomeStats,
  type ConsentReceipt,
} from '@/privacy/consentStore';
import { confirmLiveActivity } from '@/privacy/liveActivityConsent';

export type AccountApi = Pick<NorvaleApi, 'recordConsent' | 'clearDecisionHistory' | 'deleteAccount'>;

const CHECKS = { checkForAppUpdate, checkStoreUpdate };

/**
 * When nobody is signed in, nothing of anyone's answers stays on the phone: the cache and what
 * was kept for starts without a network both go before a visit's end is reported.
 */
const FORGET_ANSWERS = { forgetServerState: () => forgetServerState(), forgetKept: () => forgetKept() };

function confirm(dialog: TEXT.AccountConfirm, onConfirm: () => void): void {
  showAlert(dialog.title, dialog.message, [
    { text: TEXT.CANCEL, style: 'cancel' },
    { text: dialog.confirm, style: dialog.destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}

function tell(alert: TEXT.AccountAlert | null): void {
  if (alert) showAlert(alert.title, alert.message);
}

/** True while the screen is up. */
function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A preference the backend recorded is the receipt the next start sends: a start without a
 * network after it still lets the user in.
 */
function useConsentRecording(createApi: () => AccountApi) {
  const user = useSignedInUser();
  return {
    recordConsent: (receipt: ConsentReceipt) => createApi().recordConsent(receipt),
    rememberRecorded: (receipt: ConsentReceipt) =>
      user === null ? Promise.resolve() : rememberStoredReceiptRecorded(user, receipt),
  };
}

export type UpdateCheck = {
  update: UpdateCheckState;
  check: () => Promise<void>;
  restart: () => Promise<void>;
};

export function useUpdateCheck(): UpdateCheck {
  const shown = useShown();
  const [update, setUpdate] = useState<UpdateCheckState>(IDLE_UPDATE_CHECK);

  const check = async () => {
    setUpdate({ ...IDLE_UPDATE_CHECK, checking: true });
    const found = await runManualUpdateCheck(CHECKS);
    if (shown.current) setUpdate({ ...IDLE_UPDATE_CHECK, ...found });
  };

  const restart = async () => {
    setUpdate((current) => ({ ...current, restartFailed: false }));
    const restarted = await restartWithFetchedUpdate();
    if (!restarted && shown.current) setUpdate((current) => ({ ...current, restartFailed: true }));
  };

  return { update, check, restart };
}

export type ChoiceSwitch = {
  on: boolean;
  /** A change is being stored. */
  busy: boolean;
  change: (next: boolean) => Promise<void>;
};

/**
 * What both switches share: one change at a time, the new position shown while it is stored, then
 * the position and message the store settled on, while the screen is still up. `mayStart`, when
 * given, asks first; the change goes ahead only on yes.
 */
function useSwitchChanges(shown: RefObject<boolean>) {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const changing = useRef(false);

  const run = async (
    next: boolean,
    store: () => Promise<SwitchOutcome>,
    mayStart?: () => Promise<boolean>,
  ) => {
    if (changing.current) return;
    changing.current = true;
    if (mayStart && (!(await mayStart()) || !shown.current)) {
      changing.current = false;
      return;
    }
    setBusy(true);
    setOn(next);
    const outcome = await store();
    changing.current = false;
    if (!shown.current) return;
    tell(outcome.alert);
    setOn(outcome.value);
    setBusy(false);
  };

  return { on, setOn, busy, changing, run };
}

/** The outcome-statistics switch: read once, and one change at a time. */
export function useOutcomeStatsSwitch(createApi: () => AccountApi): ChoiceSwitch {
  const shown = useShown();
  const recording = useConsentRecording(createApi);
  const { on, setOn, busy, changing, run } = useSwitchChanges(shown);

  useEffect(() => {
    void hasOutcomeStats().then((stored) => {
      if (shown.current && !changing.current) setOn(stored);
    });
  }, [shown, changing, setOn]);

  const change = (next: boolean) =>
    run(next, () =>
      changeOutcomeStats(next, { setOutcomeStats, getConsentReceipt, hasOutcomeStats, ...recording }),
    );

  return { on, busy, change };
}

/**
 * The live-activity switch, where the phone has live activities: read each time the tab shows,
 * confirmed before it goes on, and one change at a time.
 */
export function useLiveActivitySwitch(createApi: () => AccountApi): ChoiceSwitch & { supported: boolean } {
  const shown = useShown();
  const recording = useConsentRecording(createApi);
  const { on, setOn, busy, changing, run } = useSwitchChanges(shown);
  const [supported] = useState(liveActivitySupported);

  useFocusEffect(
    useCallback(() => {
      if (!supported || changing.current) return;
      void getLiveActivityChoice().then((choice) => {
        if (shown.current && !changing.current) setOn(choice === true);
      });
    }, [supported, shown, changing, setOn]),
  );

  const change = (next: boolean) =>
    run(
      next,
      () =>
        applyLiveActivityChoice(next, {
          endCardingActivity,
          setLiveActivityConsent,
          getLiveActivityChoice,
          ...recording,
        }),
      next ? confirmLiveActivity : undefined,
    );

  return { supported, on, busy, change };
}

export type AccountActions = {
  /** One destructive action at a time: the three buttons share one disabled state. */
  disabled: boolean;
  withdraw: () => void;
  clear: () => void;
  deleteAccount: () => void;
  signOut: () => Promise<void>;
};

export function useAccountActions(createApi: () => AccountApi): AccountActions {
  const router = useRouter();
  const shown = useShown();
  const clearing = useClearHistory(createApi);
  const [disabled, setDisabled] = useState(false);
  const running = useRef(false);

  const runDestructive = (dialog: TEXT.AccountConfirm, action: () => Promise<void>) => {
    if (running.current) return;
    confirm(dialog, () => {
      if (running.current) return;
      running.current = true;
      setDisabled(true);
      void action();
    });
  };

  const release = () => {
    running.current = false;
    if (shown.current) setDisabled(false);
  };

  const withdraw = () =>
    runDestructive(TEXT.WITHDRAW_CONFIRM, async () => {
      // The buttons stay disabled: the start-up gate takes the user to the consent gate, which
      // is up before the backend answers, so the note about an unrecorded withdrawal shows there.
      const outcome = await withdrawConsent({ withdrawCloudProcessing, resetCarding, ...FORGET_ANSWERS });
      tell(outcome.alert);
    });

  const clear = () =>
    runDestructive(TEXT.CLEAR_HISTORY_CONFIRM, async () => {
      const alert = await clearHistory({ clearDecisionHistory: () => clearing.mutateAsync() });
      if (shown.current) tell(alert);
      release();
    });

  const deleteAccount = () =>
    runDestructive(TEXT.DELETE_ACCOUNT_CONFIRM, async () => {
      const outcome = await deleteAccountNow({
        deleteAccount: () => createApi().deleteAccount(),
        forgetPrivacyAccepted: () => forgetPrivacyAccepted(),
        signOut,
        resetCarding,
        ...FORGET_ANSWERS,
      });
      if (outcome.ended) return;
      release();
      if (shown.current) tell(outcome.alert);
    });

  const signOutPressed = async () => {
    const outcome = await signOutNow({ signOut, resetCarding, ...FORGET_ANSWERS });
    if (outcome.toLogin && shown.current) router.replace('/login');
    // A failed sign-out has signed the phone out all the same and the start-up gate may already
    // have left this screen: the failure is still told, over the login route.
    tell(outcome.alert);
  };

  return { disabled, withdraw, clear, deleteAccount, signOut: signOutPressed };
}
