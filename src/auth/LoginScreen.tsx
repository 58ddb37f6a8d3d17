import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { KeyboardScrollPage } from '@/ui/KeyboardScrollPage';
import { space } from '@/ui/theme';

import { applyCodeChange, EMAIL_CODE_MAX_LENGTH, type LoginChannel } from './codeInput';
import { isValidLoginAddress, loginAddress, PHONE_INPUT_MAX_LENGTH } from './loginAddress';
import {
  describeOtpFailure,
  describeVerifyFailure,
  SEND_FAILED_TITLE,
  VERIFY_FAILED_TITLE,
} from './loginFailures';
import {
  CHANGE_EMAIL_BUTTON,
  CHANGE_PHONE_BUTTON,
  CODE_LABEL,
  codeSentNote,
  EMAIL_CHANNEL_BUTTON,
  EMAIL_LABEL,
  LOGIN_INTRO,
  LOGIN_TITLE,
  PHONE_CHANNEL_BUTTON,
  PHONE_LABEL,
  resendLabel,
  SEND_CODE_BUTTON,
  SEPARATE_ACCOUNTS_NOTE,
  VERIFY_BUTTON,
} from './loginTexts';
import { isNetworkFailure } from './networkFailure';
import { sendEmailOtp, sendPhoneOtp, verifyEmailOtp, verifyPhoneOtp } from './session';

/** Seconds before another SMS code may be asked for. */
export const RESEND_WAIT_SECONDS = 60;

const SIGNED_IN_ROUTE = '/(app)/(tabs)';

function report(title: string, message: string) {
  showAlert(title, message);
  AccessibilityInfo.announceForAccessibility(`${title}。${message}`);
}

export function LoginScreen() {
  const router = useRouter();
  const [channel, setChannel] = useState<LoginChannel>('phone');
  const [phoneInput, setPhoneInput] = useState('');
  const [emailInput, setEmailInput] = useState('');
  const [code, setCode] = useState('');
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [sendCount, setSendCount] = useState(0);
  const [loading, setLoading] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [countdownRun, setCountdownRun] = useState(0);

  // State lags a render behind; a pasted code and a button press in the same frame must not
  // start two operations, and the auto-submit compares against the code as last reduced.
  const busy = useRef(false);
  const lastCode = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting, countdownRun]);

  const isPhone = channel === 'phone';
  const address = loginAddress(isPhone ? phoneInput : emailInput);
  const addressValid = isValidLoginAddress(channel, address);
  const codeSent = sentTo !== null;

  const setTypedCode = (next: string) => {
    lastCode.current = next;
    setCode(next);
  };

  const forgetSentCode = () => {
    setSentTo(null);
    setSendCount(0);
    setTypedCode('');
  };

  const chooseChannel = (next: LoginChannel) => {
    setChannel(next);
    forgetSentCode();
  };

  const begin = () => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  };

  const end = () => {
    busy.current = false;
    if (mounted.current) setLoading(false);
  };

  const requestCode = async (target: string) => {
    if (!begin()) return;
    const phone = isPhone;
    try {
      if (phone) await sendPhoneOtp(target);
      else await sendEmailOtp(target);
      if (!mounted.current) return;
      const count = sendCount + 1;
      setSentTo(target);
      setSendCount(count);
      setTypedCode('');
      // Only SMS codes make the user wait; an e-mail send also ends a wait left from a phone
      // number tried before, so that e-mail resends are available at once.
      setCountdown(phone ? RESEND_WAIT_SECONDS : 0);
      setCountdownRun((run) => run + 1);
      AccessibilityInfo.announceForAccessibility(codeSentNote(channel, target, count));
    } catch (error) {
      report(SEND_FAILED_TITLE, describeOtpFailure(error, phone));
    } finally {
      end();
    }
  };

  const verify = async (codeToUse: string) => {
    // The address field is locked from the send on, so the code's address is the one shown.
    if (sentTo === null || !begin()) return;
    try {
      if (isPhone) await verifyPhoneOtp(sentTo, codeToUse.trim());
      else await verifyEmailOtp(sentTo, codeToUse.trim());
      if (mounted.current) router.replace(SIGNED_IN_ROUTE);
    } catch (error) {
      // A dropped connection says nothing about the code, which stays valid for minutes.
      if (!isNetworkFailure(error) && mounted.current) setTypedCode('');
      report(VERIFY_FAILED_TITLE, describeVerifyFailure(error));
    } finally {
      end();
    }
  };

  const changeCode = (text: string) => {
    const change = applyCodeChange(lastCode.current, text, channel, busy.current);
    setTypedCode(change.code);
    if (change.submit) void verify(change.code);
  };

  const submit = () => {
    if (codeSent) void verify(code);
    else void requestCode(address);
  };

  const addressLabel = isPhone ? PHONE_LABEL : EMAIL_LABEL;

  return (
    <KeyboardScrollPage contentStyle={styles.content}>
      <View style={styles.intro}>
        <AppText variant="title" accessibilityRole="header">
          {LOGIN_TITLE}
        </AppText>
        <AppText tone="secondary">{LOGIN_INTRO}</AppText>
      </View>

      {codeSent ? null : (
        <View style={styles.row}>
          <AppButton
            title={PHONE_CHANNEL_BUTTON}
            variant={isPhone ? 'primary' : 'secondary'}
            onPress={() => chooseChannel('phone')}
            disabled={loading}
            style={styles.rowButton}
          />
          <AppButton
            title={EMAIL_CHANNEL_BUTTON}
            variant={isPhone ? 'secondary' : 'primary'}
            onPress={() => chooseChannel('email')}
            disabled={loading}
            style={styles.rowButton}
          />
        </View>
      )}

      <View style={styles.field}>
        <AppText variant="footnote" tone="secondary">
          {addressLabel}
        </AppText>
        <AppTextInput
          key={channel}
          value={isPhone ? phoneInput : emailInput}
          onChangeText={isPhone ? setPhoneInput : setEmailInput}
          accessibilityLabel={addressLabel}
          placeholder={addressLabel}
          keyboardType={isPhone ? 'phone-pad' : 'email-address'}
          textContentType={isPhone ? 'telephoneNumber' : 'emailAddress'}
          autoComplete={isPhone ? 'tel' : 'email'}
          maxLength={isPhone ? PHONE_INPUT_MAX_LENGTH : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!codeSent && !loading}
        />
      </View>

      {codeSent ? (
        <>
          <AppText variant="footnote" tone="secondary">
            {codeSentNote(channel, sentTo, sendCount)}
          </AppText>
          <View style={styles.field}>
            <AppText variant="footnote" tone="secondary">
              {CODE_LABEL}
            </AppText>
            <AppTextInput
              value={code}
              onChangeText={changeCode}
              accessibilityLabel={CODE_LABEL}
              placeholder={CODE_LABEL}
              textContentType="oneTimeCode"
              autoComplete="one-time-code"
              keyboardType="number-pad"
              maxLength={isPhone ? undefined : EMAIL_CODE_MAX_LENGTH}
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
            />
          </View>
        </>
      ) : null}

      <AppButton
        title={codeSent ? VERIFY_BUTTON : SEND_CODE_BUTTON}
        onPress={submit}
        disabled={!addressValid}
        loading={loading}
      />

      {codeSent ? (
        <View style={styles.secondary}>
          <AppButton
            variant="secondary"
            title={resendLabel(countdown)}
            onPress={() => void requestCode(sentTo)}
            disabled={loading || countdown > 0}
          />
          <AppButton
            variant="secondary"
            title={isPhone ? CHANGE_PHONE_BUTTON : CHANGE_EMAIL_BUTTON}
            onPress={forgetSentCode}
            disabled={loading}
          />
        </View>
      ) : null}

      <AppText variant="footnote" tone="secondary">
        {SEPARATE_ACCOUNTS_NOTE}
      </AppText>
    </KeyboardScrollPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  intro: { gap: space.sm, marginBottom: space.sm },
  row: { flexDirection: 'row', gap: space.md },
  rowButton: { flex: 1 },
  field: { gap: space.xs },
  secondary: { gap: space.md },
});
