import { AppButton } from '@/ui/AppButton';
import { SegmentedControl } from '@/ui/SegmentedControl';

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
  // A choice between two ways, drawn as one: an amber button beside an outlined one read as the
  // action to take rather than the way chosen.
  return (
    <>
      <SegmentedControl<LoginChannel>
        options={[
          { value: 'phone', label: PHONE_CHANNEL_BUTTON, disabled: loading },
          { value: 'email', label: EMAIL_CHANNEL_BUTTON, disabled: loading },
        ]}
        value={channel}
        onChange={onChooseChannel}
      />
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
