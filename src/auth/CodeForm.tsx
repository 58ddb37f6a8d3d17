import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { TextField } from '@/ui/TextField';
import { space } from '@/ui/theme';

import { AddressField } from './AddressField';
import { EMAIL_CODE_MAX_LENGTH, type LoginChannel } from './codeInput';
import {
  CHANGE_EMAIL_BUTTON,
  CHANGE_PHONE_BUTTON,
  CODE_LABEL,
  codeSentNote,
  resendLabel,
  VERIFY_BUTTON,
} from './loginTexts';

export type CodeFormProps = {
  channel: LoginChannel;
  /** What the address field shows, locked while the code is in use. */
  input: string;
  sentTo: string;
  sendCount: number;
  code: string;
  loading: boolean;
  /** Seconds until a phone code may be sent again. */
  countdown: number;
  onChangeCode: (text: string) => void;
  onVerify: () => void;
  onResend: () => void;
  onChangeAddress: () => void;
};

/** The second step: type the code that was sent, or ask again, or go back to the address. */
export function CodeForm({
  channel,
  input,
  sentTo,
  sendCount,
  code,
  loading,
  countdown,
  onChangeCode,
  onVerify,
  onResend,
  onChangeAddress,
}: CodeFormProps) {
  const isPhone = channel === 'phone';
  return (
    <>
      <AddressField channel={channel} value={input} locked />
      <AppText variant="footnote" tone="secondary">
        {codeSentNote(channel, sentTo, sendCount)}
      </AppText>
      <TextField
        label={CODE_LABEL}
        value={code}
        onChangeText={onChangeCode}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        keyboardType="number-pad"
        // The phone code is cut to six by its handling, which must see a whole pasted SMS.
        maxLength={isPhone ? undefined : EMAIL_CODE_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
      />
      <AppButton title={VERIFY_BUTTON} onPress={onVerify} loading={loading} />
      <View style={styles.secondary}>
        <AppButton
          variant="secondary"
          title={resendLabel(countdown)}
          onPress={onResend}
          disabled={loading || countdown > 0}
        />
        <AppButton
          variant="secondary"
          title={isPhone ? CHANGE_PHONE_BUTTON : CHANGE_EMAIL_BUTTON}
          onPress={onChangeAddress}
          disabled={loading}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  secondary: { gap: space.md },
});
