/*
 * Renders the address step of signing in and holds no state of its own. The channel, text, hint
 * and flags come in as props, and every tap or edit goes out through a callback. The parent must
 * therefore feed the new values back before the screen changes.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { space } from '@/ui/theme';

import { AddressField } from './AddressField';
import type { LoginChannel } from './codeInput';
import type { AddressHint } from './loginAddress';
import { EMAIL_CHANNEL_BUTTON, PHONE_CHANNEL_BUTTON, SEND_CODE_BUTTON } from './loginTexts';

export type AddressFormProps = {
  channel: LoginChannel;
  input: string;
  hint: AddressHint | null;
  /**
   * Gates the send button alone. It is separate from the hint because an empty field cannot be
   * sent, yet shows no hint.
   */
  addressValid: boolean;
  /**
   * While a send is running, both channel buttons and the field are locked, so the address cannot
   * change under the request.
   */
  loading: boolean;
  onChooseChannel: (channel: LoginChannel) => void;
  onChangeAddress: (text: string) => void;
  onSend: () => void;
};

/** The first step: choose phone or e-mail, type the address, ask for a code. */
export function AddressForm({
  channel,
  input,
  hint,
  addressValid,
  loading,
  onChooseChannel,
  onChangeAddress,
  onSend,
}: AddressFormProps) {
  const isPhone = channel === 'phone';
  return (
    <>
      <View style={styles.row}>
        <AppButton
          title={PHONE_CHANNEL_BUTTON}
          variant={isPhone ? 'primary' : 'secondary'}
          onPress={() => onChooseChannel('phone')}
          disabled={loading}
          style={styles.rowButton}
        />
        <AppButton
          title={EMAIL_CHANNEL_BUTTON}
          variant={isPhone ? 'secondary' : 'primary'}
          onPress={() => onChooseChannel('email')}
          disabled={loading}
          style={styles.rowButton}
        />
      </View>
      <AddressField
        channel={channel}
        value={input}
        onChangeText={onChangeAddress}
        hint={hint}
        locked={loading}
      />
      <AppButton title={SEND_CODE_BUTTON} onPress={onSend} disabled={!addressValid} loading={loading} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  rowButton: { flex: 1 },
});
