/*
 * Renders the report form and runs one request for an accepted text. Input is cut to the limit on
 * its way into state; `send` then validates it, adds the version details, submits the body and
 * either empties the field and shows an alert or puts the failure below the button. The `sending`
 * state drives the button's look and turns further presses away, and the `shown` ref keeps a late
 * answer from acting on a screen that is gone.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { configuredAppVersion, systemVersion } from '@/account/appInfo';
import {
  FEEDBACK_FIELD_LABEL,
  FEEDBACK_GUIDANCE,
  FEEDBACK_PLACEHOLDER,
  FEEDBACK_PRIVACY_NOTE,
  FEEDBACK_RECEIVED_OK,
  FEEDBACK_RECEIVED_TITLE,
  FEEDBACK_SEND,
  FEEDBACK_SENDING,
  feedbackReceivedMessage,
} from '@/account/accountTexts';
import { checkFeedbackText, feedbackBody, limitFeedbackText } from '@/account/feedbackRules';
import { getUpdateRuntimeInfo } from '@/account/updateChecks';
import { getRequestErrorMessage } from '@/backend/apiClient';
import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import { showAlert } from '@/platform/alert';
import { createLogger } from '@/platform/logger';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { KeyboardScrollPage } from '@/ui/KeyboardScrollPage';
import { space, type } from '@/ui/theme';

const log = createLogger('account');

/**
 * Used for both the `numberOfLines` prop and the minimum height, so the two agree.
 */
const FIELD_LINES = 6;

export type FeedbackScreenProps = {
  /** The signed-in user's operations. */
  createApi?: () => Pick<NorvaleApi, 'submitFeedback'>;
};

/** A free-text problem report, sent with the app's version, the bundle's marker and the system version. */
export function FeedbackScreen({ createApi = createCurrentUserNorvaleApi }: FeedbackScreenProps) {
  const router = useRouter();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because `send` needs the current value after its await, not one captured by the render
  // that created it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup: React's Strict Mode runs setup, cleanup and setup in development, which
    // would otherwise leave the flag false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (sending) return;
    const checked = checkFeedbackText(text);
    // A refused text returns before `sending` is set, so the button does not turn busy and there
    // is nothing to undo.
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setSending(true);
    setError(null);
    try {
      // Built inside the `try`, so a throw while gathering the details also ends as an inline
      // error with the button released.
      const body = feedbackBody(checked.text, {
        appVersion: configuredAppVersion(),
        runtimeMarker: getUpdateRuntimeInfo().marker,
        osVersion: systemVersion(),
      });
      const { id } = await createApi().submitFeedback(body);
      // The `finally` below still runs after this return, which is why it checks `shown` itself.
      if (!shown.current) return;
      setText('');
      // The alert is not awaited: the button is released while it is open, and going back waits
      // for the press.
      showAlert(FEEDBACK_RECEIVED_TITLE, feedbackReceivedMessage(id), [
        { text: FEEDBACK_RECEIVED_OK, onPress: () => router.back() },
      ]);
    } catch (failure) {
      log.warn('feedback not sent', failure);
      // The typed text stays so that the user can send it again.
      if (shown.current) setError(getRequestErrorMessage(failure));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  return (
    <KeyboardScrollPage>
      <AppText tone="secondary">{FEEDBACK_GUIDANCE}</AppText>
      <AppTextInput
        accessibilityLabel={FEEDBACK_FIELD_LABEL}
        placeholder={FEEDBACK_PLACEHOLDER}
        value={text}
        onChangeText={(next) => setText(limitFeedbackText(next))}
        multiline
        numberOfLines={FIELD_LINES}
        textAlignVertical="top"
        style={styles.field}
      />
      <AppButton
        title={sending ? FEEDBACK_SENDING : FEEDBACK_SEND}
        loading={sending}
        onPress={() => void send()}
      />
      {/* Always mounted: Android reads a live region out when its content changes. */}
      <View accessibilityLiveRegion="polite">
        {error ? (
          <AppText variant="footnote" tone="danger" accessibilityRole="alert">
            {error}
          </AppText>
        ) : null}
      </View>
      <AppText variant="footnote" tone="muted">
        {FEEDBACK_PRIVACY_NOTE}
      </AppText>
    </KeyboardScrollPage>
  );
}

const styles = StyleSheet.create({
  // Six lines of body text and the field's own inset above and below.
  field: { minHeight: type.body.lineHeight * FIELD_LINES + space.md * 2 },
});
