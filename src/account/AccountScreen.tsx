import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  applyLiveActivityChoice,
  changeOutcomeStats,
  clearHistory,
  deleteAccountNow,
  signOutNow,
  withdrawConsent,
} from '@/account/accountActions';
import { AccountLink } from '@/account/AccountLink';
import { AccountSection } from '@/account/AccountSection';
import { AccountSwitch } from '@/account/AccountSwitch';
import * as TEXT from '@/account/accountTexts';
import {
  IDLE_UPDATE_CHECK,
  runManualUpdateCheck,
  updateCheckLines,
  type UpdateCheckState,
} from '@/account/accountUpdateCheck';
import { configuredAppVersion, FALLBACK_APP_VERSION } from '@/account/appInfo';
import {
  checkForAppUpdate,
  checkStoreUpdate,
  getUpdateRuntimeInfo,
  openAppStore,
  restartWithFetchedUpdate,
} from '@/account/updateChecks';
import { withdrawCloudProcessing } from '@/account/withdrawCloudProcessing';
import { signOut } from '@/auth/session';
import { useSignedInUser } from '@/auth/signedInUser';
import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import { forgetServerState } from '@/backend/serverState';
import { resetCarding } from '@/carding/cardingJob';
import { useClearHistory } from '@/lists/useHistoryPages';
import { showAlert } from '@/platform/alert';
import { forgetKept } from '@/platform/keptStore';
import { liveActivitySupported, endCardingActivity } from '@/privacy/activityBridge';
import {
  forgetPrivacyAccepted,
  getConsentReceipt,
  getLiveActivityChoice,
  hasOutcomeStats,
  PICK_RULES_URL,
  PRIVACY_POLICY_URL,
  rememberStoredReceiptRecorded,
  setLiveActivityConsent,
  setOutcomeStats,
  TERMS_URL,
  type ConsentReceipt,
} from '@/privacy/consentStore';
import { confirmLiveActivity } from '@/privacy/liveActivityConsent';
import { UNDER_NATIVE_TABS } from '@/shell/tabBarMetrics';
import { useMainTabBack } from '@/shell/useMainTabBack';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, SCREEN_GUTTER, space } from '@/ui/theme';

type AccountApi = Pick<NorvaleApi, 'recordConsent' | 'clearDecisionHistory' | 'deleteAccount'>;

export type AccountScreenProps = {
  /** The signed-in user's operations; a fresh table for every action. */
  createApi?: () => AccountApi;
};

const CHECKS = { checkForAppUpdate, checkStoreUpdate };

function confirm(dialog: TEXT.AccountConfirm, onConfirm: () => void): void {
  showAlert(dialog.title, dialog.message, [
    { text: TEXT.CANCEL, style: 'cancel' },
    { text: dialog.confirm, style: dialog.destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}

function tell(alert: TEXT.AccountAlert | null): void {
  if (alert) showAlert(alert.title, alert.message);
}

/**
 * When nobody is signed in, nothing of anyone's answers stays on the phone: the cache and what
 * was kept for starts without a network both go before a visit's end is reported.
 */
const FORGET_ANSWERS = { forgetServerState: () => forgetServerState(), forgetKept: () => forgetKept() };

/** The 账户 tab: the app, the service statement, privacy choices and the account itself. */
export function AccountScreen({ createApi = createCurrentUserNorvaleApi }: AccountScreenProps) {
  const router = useRouter();
  const user = useSignedInUser();
  const clearance = useTabBarClearance('none');
  const clearing = useClearHistory(createApi);
  useMainTabBack();

  // Results of operations that end after the screen went away are dropped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [update, setUpdate] = useState<UpdateCheckState>(IDLE_UPDATE_CHECK);
  const [disclosureOpen, setDisclosureOpen] = useState(false);
  const [actionsDisabled, setActionsDisabled] = useState(false);
  const actionRunning = useRef(false);
  const [statsOn, setStatsOn] = useState(false);
  const [statsBusy, setStatsBusy] = useState(false);
  const statsChanging = useRef(false);
  const [liveOn, setLiveOn] = useState(false);
  const [liveBusy, setLiveBusy] = useState(false);
  const liveChanging = useRef(false);
  const [liveSupported] = useState(liveActivitySupported);
  const [runtime] = useState(getUpdateRuntimeInfo);
  const version = configuredAppVersion() ?? FALLBACK_APP_VERSION;

  useEffect(() => {
    void hasOutcomeStats().then((on) => {
      if (shown.current && !statsChanging.current) setStatsOn(on);
    });
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!liveSupported || liveChanging.current) return;
      void getLiveActivityChoice().then((choice) => {
        if (shown.current && !liveChanging.current) setLiveOn(choice === true);
      });
    }, [liveSupported]),
  );

  const checkUpdates = async () => {
    setUpdate({ ...IDLE_UPDATE_CHECK, checking: true });
    const found = await runManualUpdateCheck(CHECKS);
    if (shown.current) setUpdate({ ...IDLE_UPDATE_CHECK, ...found });
  };

  const restart = async () => {
    setUpdate((current) => ({ ...current, restartFailed: false }));
    const restarted = await restartWithFetchedUpdate();
    if (!restarted && shown.current) setUpdate((current) => ({ ...current, restartFailed: true }));
  };

  // A preference the backend recorded is the receipt the next start sends: a start without a
  // network after it still lets the user in.
  const rememberRecorded = (receipt: ConsentReceipt) =>
    user === null ? Promise.resolve() : rememberStoredReceiptRecorded(user, receipt);

  const changeStats = async (next: boolean) => {
    if (statsChanging.current) return;
    statsChanging.current = true;
    setStatsBusy(true);
    setStatsOn(next);
    const outcome = await changeOutcomeStats(next, {
      setOutcomeStats,
      getConsentReceipt,
      recordConsent: (receipt) => createApi().recordConsent(receipt),
      rememberRecorded,
      hasOutcomeStats,
    });
    statsChanging.current = false;
    if (!shown.current) return;
    tell(outcome.alert);
    setStatsOn(outcome.value);
    setStatsBusy(false);
  };

  const changeLiveActivity = async (next: boolean) => {
    if (liveChanging.current) return;
    liveChanging.current = true;
    if (next && !(await confirmLiveActivity())) {
      liveChanging.current = false;
      return;
    }
    if (!shown.current) {
      liveChanging.current = false;
      return;
    }
    setLiveBusy(true);
    setLiveOn(next);
    const outcome = await applyLiveActivityChoice(next, {
      endCardingActivity,
      setLiveActivityConsent,
      recordConsent: (receipt) => createApi().recordConsent(receipt),
      rememberRecorded,
      getLiveActivityChoice,
    });
    liveChanging.current = false;
    if (!shown.current) return;
    tell(outcome.alert);
    setLiveOn(outcome.value);
    setLiveBusy(false);
  };

  /** One destructive action at a time: the three buttons share one disabled state. */
  const runDestructive = (dialog: TEXT.AccountConfirm, action: () => Promise<void>) => {
    if (actionRunning.current) return;
    confirm(dialog, () => {
      if (actionRunning.current) return;
      actionRunning.current = true;
      setActionsDisabled(true);
      void action();
    });
  };

  const release = () => {
    actionRunning.current = false;
    if (shown.current) setActionsDisabled(false);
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

  const lines = updateCheckLines(update);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView
        {...UNDER_NATIVE_TABS}
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
      >
        <AppText variant="title" accessibilityRole="header">
          {TEXT.ACCOUNT_TITLE}
        </AppText>

        <AccountSection title={TEXT.SECTION_APP}>
          <View style={styles.tight}>
            <AppText>{`${TEXT.VERSION_PREFIX}${version}`}</AppText>
            <AppText variant="caption" tone="muted">
              {runtime.marker}
            </AppText>
          </View>
          <AppButton
            variant="secondary"
            title={TEXT.CHECK_UPDATE}
            loading={update.checking}
            onPress={() => void checkUpdates()}
          />
          {lines.message ? (
            <AppText variant="footnote" tone={lines.message.tone}>
              {lines.message.text}
            </AppText>
          ) : null}
          {lines.storeDetail && lines.storeButton ? (
            <>
              <AppText variant="footnote" tone="secondary">
                {lines.storeDetail}
              </AppText>
              <AppButton title={lines.storeButton} onPress={() => void openAppStore()} />
            </>
          ) : null}
          {lines.showRestart ? <AppButton title={TEXT.RESTART_NOW} onPress={() => void restart()} /> : null}
          {lines.restartFailed ? (
            <AppText variant="footnote" tone="danger" accessibilityRole="alert">
              {lines.restartFailed}
            </AppText>
          ) : null}
          <AppButton
            variant="secondary"
            title={TEXT.FEEDBACK_BUTTON}
            onPress={() => router.push('/feedback')}
          />
          <AppText variant="footnote" tone="muted">
            {TEXT.FEEDBACK_NOTE}
          </AppText>
          <AppText variant="footnote" tone="muted">
            {TEXT.CORRECTION_NOTE}
          </AppText>
        </AccountSection>

        <AccountSection title={TEXT.SECTION_SERVICE}>
          <AppText variant="footnote" tone="secondary">
            {TEXT.SERVICE_STATEMENT}
          </AppText>
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={TEXT.DISCLOSURE_TOGGLE.trim()}
            accessibilityHint={disclosureOpen ? TEXT.DISCLOSURE_CLOSE_HINT : TEXT.DISCLOSURE_OPEN_HINT}
            accessibilityState={{ expanded: disclosureOpen }}
            onPress={() => setDisclosureOpen((open) => !open)}
            style={styles.toggle}
          >
            <AppText tone="accent">
              {TEXT.DISCLOSURE_TOGGLE}
              {disclosureOpen ? TEXT.DISCLOSURE_OPEN_MARK : TEXT.DISCLOSURE_CLOSED_MARK}
            </AppText>
          </AppPressable>
          {disclosureOpen ? (
            <View style={styles.disclosure}>
              <AppText variant="footnote">{TEXT.DISCLOSURE_AFFILIATE}</AppText>
              <AccountLink label={TEXT.DISCLOSURE_PICK_RULES_LINK} url={PICK_RULES_URL} />
              <AppText variant="footnote" tone="muted">
                {TEXT.DISCLOSURE_AI}
              </AppText>
            </View>
          ) : null}
        </AccountSection>

        <AccountSection title={TEXT.SECTION_PRIVACY}>
          <View style={styles.links}>
            <AccountLink label={TEXT.PRIVACY_POLICY_LINK} url={PRIVACY_POLICY_URL} />
            <AccountLink label={TEXT.TERMS_LINK} url={TERMS_URL} />
          </View>
          <AppText variant="footnote" tone="secondary">
            {statsOn ? TEXT.STATS_ON_STATUS : TEXT.STATS_OFF_STATUS}
          </AppText>
          <AppButton
            variant="secondary"
            title={TEXT.WITHDRAW_BUTTON}
            disabled={actionsDisabled}
            onPress={withdraw}
          />
          <AccountSwitch
            label={TEXT.STATS_SWITCH}
            value={statsOn}
            busy={statsBusy}
            onChange={(next) => void changeStats(next)}
          />
          {liveSupported ? (
            <AccountSwitch
              label={TEXT.LIVE_ACTIVITY_SWITCH}
              value={liveOn}
              busy={liveBusy}
              onChange={(next) => void changeLiveActivity(next)}
            />
          ) : null}
        </AccountSection>

        <AccountSection title={TEXT.SECTION_ACCOUNT}>
          <AppButton variant="secondary" title={TEXT.SIGN_OUT_BUTTON} onPress={() => void signOutPressed()} />
          <AppButton
            variant="danger"
            title={TEXT.CLEAR_HISTORY_BUTTON}
            disabled={actionsDisabled}
            onPress={clear}
          />
          <AppButton
            variant="danger"
            title={TEXT.DELETE_ACCOUNT_BUTTON}
            disabled={actionsDisabled}
            onPress={deleteAccount}
          />
          <AppText variant="footnote" tone="muted">
            {TEXT.DELETE_ACCOUNT_NOTE}
          </AppText>
        </AccountSection>

        <AppText variant="caption" tone="muted" style={styles.company}>
          {TEXT.COMPANY_CAPTION}
        </AppText>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { paddingTop: SCREEN_GUTTER, paddingHorizontal: SCREEN_GUTTER, gap: space.lg },
  tight: { gap: space.xs },
  toggle: { justifyContent: 'center', alignSelf: 'flex-start' },
  disclosure: { gap: space.sm },
  links: { flexDirection: 'row', gap: space.lg },
  company: { textAlign: 'center' },
});
