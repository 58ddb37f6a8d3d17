// The account tab's four blocks: the app (version, update check, feedback), the service
// statement, the privacy choices and the account itself.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountLink } from '@/account/AccountLink';
import { AccountSection } from '@/account/AccountSection';
import { AccountSwitch } from '@/account/AccountSwitch';
import type { AccountActions, ChoiceSwitch, UpdateCheck } from '@/account/accountScreenHooks';
import * as TEXT from '@/account/accountTexts';
import { updateCheckLines } from '@/account/accountUpdateCheck';
import { openAppStore } from '@/account/updateChecks';
import { PICK_RULES_URL, PRIVACY_POLICY_URL, TERMS_URL } from '@/privacy/consentStore';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

/**
 * The section gets plain values and callbacks, so it needs neither the router nor the app
 * configuration.
 */
type AppSectionProps = {
  /**
   * Already resolved by the screen, fallback included, so it can be printed as it is.
   */
  version: string;
  /** The running update's marker, under the version. */
  marker: string;
  updates: UpdateCheck;
  onFeedback: () => void;
};

/**
 * Keeps no state of its own. Every optional line is drawn only when `updateCheckLines` supplies
 * it, so the rules about which lines may appear together belong there. With a ready bundle and
 * store version 2.0.0, the message, the store pair and the restart button all show; with a current
 * bundle and the same store version, only the store pair does.
 */
export function AppSection({ version, marker, updates, onFeedback }: AppSectionProps) {
  // Derived again on each render from the check's state. The button handlers discard their
  // promises with `void`, so the outcome of a check or a restart reaches the screen only through
  // this state; `restartFailed` is one such result.
  const lines = updateCheckLines(updates.update);
  return (
    <AccountSection title={TEXT.SECTION_APP}>
      <View style={styles.tight}>
        <AppText>{`${TEXT.VERSION_PREFIX}${version}`}</AppText>
        <AppText variant="caption" tone="muted">
          {marker}
        </AppText>
      </View>
      <AppButton
        variant="secondary"
        title={TEXT.CHECK_UPDATE}
        loading={updates.update.checking}
        onPress={() => void updates.check()}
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
      {lines.showRestart ? (
        <AppButton title={TEXT.RESTART_NOW} onPress={() => void updates.restart()} />
      ) : null}
      {lines.restartFailed ? (
        <AppText variant="footnote" tone="danger" accessibilityRole="alert">
          {lines.restartFailed}
        </AppText>
      ) : null}
      <AppButton variant="secondary" title={TEXT.FEEDBACK_BUTTON} onPress={onFeedback} />
      <AppText variant="footnote" tone="muted">
        {TEXT.FEEDBACK_NOTE}
      </AppText>
      <AppText variant="footnote" tone="muted">
        {TEXT.CORRECTION_NOTE}
      </AppText>
    </AccountSection>
  );
}

/** The service statement, with the disclosure behind its toggle. */
export function ServiceSection() {
  // Lives in the component, so the disclosure is closed again after a remount. The accessibility
  // label leaves out the arrow mark, which keeps the button's spoken name the same in both states;
  // `expanded` and the hint tell them apart.
  const [open, setOpen] = useState(false);
  return (
    <AccountSection title={TEXT.SECTION_SERVICE}>
      <AppText variant="footnote" tone="secondary">
        {TEXT.SERVICE_STATEMENT}
      </AppText>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={TEXT.DISCLOSURE_TOGGLE.trim()}
        accessibilityHint={open ? TEXT.DISCLOSURE_CLOSE_HINT : TEXT.DISCLOSURE_OPEN_HINT}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <AppText tone="accent">
          {TEXT.DISCLOSURE_TOGGLE}
          {open ? TEXT.DISCLOSURE_OPEN_MARK : TEXT.DISCLOSURE_CLOSED_MARK}
        </AppText>
      </AppPressable>
      {open ? (
        <View style={styles.disclosure}>
          <AppText variant="footnote">{TEXT.DISCLOSURE_AFFILIATE}</AppText>
          <AccountLink label={TEXT.DISCLOSURE_PICK_RULES_LINK} url={PICK_RULES_URL} />
          <AppText variant="footnote" tone="muted">
            {TEXT.DISCLOSURE_AI}
          </AppText>
        </View>
      ) : null}
    </AccountSection>
  );
}

type PrivacySectionProps = {
  stats: ChoiceSwitch;
  /**
   * When `supported` is false the switch is left out altogether, not shown as disabled.
   */
  live: ChoiceSwitch & { supported: boolean };
  actions: AccountActions;
};

/**
 * The status sentence and the statistics switch read the same `stats.on`, so they cannot disagree,
 * even while a change is still being sent. Each switch has its own `busy` flag, so storing one
 * choice locks neither the other switch nor the withdraw button; that button follows
 * `actions.disabled`, shared with the account block.
 */
export function PrivacySection({ stats, live, actions }: PrivacySectionProps) {
  return (
    <AccountSection title={TEXT.SECTION_PRIVACY}>
      <View style={styles.links}>
        <AccountLink label={TEXT.PRIVACY_POLICY_LINK} url={PRIVACY_POLICY_URL} />
        <AccountLink label={TEXT.TERMS_LINK} url={TERMS_URL} />
      </View>
      <AppText variant="footnote" tone="secondary">
        {stats.on ? TEXT.STATS_ON_STATUS : TEXT.STATS_OFF_STATUS}
      </AppText>
      <AppButton
        variant="secondary"
        title={TEXT.WITHDRAW_BUTTON}
        disabled={actions.disabled}
        onPress={actions.withdraw}
      />
      <AccountSwitch
        label={TEXT.STATS_SWITCH}
        value={stats.on}
        busy={stats.busy}
        onChange={(next) => void stats.change(next)}
      />
      {live.supported ? (
        <AccountSwitch
          label={TEXT.LIVE_ACTIVITY_SWITCH}
          value={live.on}
          busy={live.busy}
          onChange={(next) => void live.change(next)}
        />
      ) : null}
    </AccountSection>
  );
}

/**
 * Signing out takes no `disabled` flag, so the user can leave while a clearing or deletion is
 * running. It also starts on the press itself, whereas clearing and deleting first ask for
 * confirmation inside their handlers. Those two share the flag with the withdraw button, which
 * keeps a second destructive action from starting while one is in progress.
 */
export function AccountActionsSection({ actions }: { actions: AccountActions }) {
  return (
    <AccountSection title={TEXT.SECTION_ACCOUNT}>
      <AppButton variant="secondary" title={TEXT.SIGN_OUT_BUTTON} onPress={() => void actions.signOut()} />
      <AppButton
        variant="danger"
        title={TEXT.CLEAR_HISTORY_BUTTON}
        disabled={actions.disabled}
        onPress={actions.clear}
      />
      <AppButton
        variant="danger"
        title={TEXT.DELETE_ACCOUNT_BUTTON}
        disabled={actions.disabled}
        onPress={actions.deleteAccount}
      />
      <AppText variant="footnote" tone="muted">
        {TEXT.DELETE_ACCOUNT_NOTE}
      </AppText>
    </AccountSection>
  );
}

const styles = StyleSheet.create({
  tight: { gap: space.xs },
  toggle: { justifyContent: 'center', alignSelf: 'flex-start' },
  disclosure: { gap: space.sm },
  links: { flexDirection: 'row', gap: space.lg },
});
