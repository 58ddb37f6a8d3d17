import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { configuredAppVersion, systemVersion } from '@/account/appInfo';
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

// The card shows its number in the line under its title, on the left: the sentence says so.
export const FEEDBACK_GUIDANCE =
  '哪里不对、看不懂、点了没反应，直接写。带上卡号（决策卡标题下方的「决策卡 #N」）我们能更快找到。';
export const FEEDBACK_FIELD_LABEL = '反馈内容';
export const FEEDBACK_PLACEHOLDER = '例如：卡 192 的参数表第三行是空的；站外视频点了没跳转';
export const FEEDBACK_SEND = '发送';
export const FEEDBACK_SENDING = '发送中…';
export const FEEDBACK_PRIVACY_NOTE = '会一并带上 App 版本与系统版本，方便排查；不含任何个人信息。';
export const FEEDBACK_RECEIVED_TITLE = '已收到';
export const FEEDBACK_RECEIVED_OK = '好';

export function feedbackReceivedMessage(id: number | string): string {
  return `反馈编号 #${id}。明显的问题我们会尽快修。`;
}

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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (sending) return;
    const checked = checkFeedbackText(text);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setSending(true);
    setError(null);
    try {
      const body = feedbackBody(checked.text, {
        appVersion: configuredAppVersion(),
        runtimeMarker: getUpdateRuntimeInfo().marker,
        osVersion: systemVersion(),
      });
      const { id } = await createApi().submitFeedback(body);
      if (!shown.current) return;
      setText('');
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
