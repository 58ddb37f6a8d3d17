import { TextField } from '@/ui/TextField';

import type { LoginChannel } from './codeInput';
import type { AddressHint } from './loginAddress';
import { PHONE_INPUT_MAX_LENGTH } from './loginAddress';
import { EMAIL_LABEL, PHONE_LABEL } from './loginTexts';

export type AddressFieldProps = {
  channel: LoginChannel;
  value: string;
  onChangeText?: (text: string) => void;
  hint?: AddressHint | null;
  locked: boolean;
};

/** The phone number or e-mail address a code goes to. */
export function AddressField({ channel, value, onChangeText, hint, locked }: AddressFieldProps) {
  const isPhone = channel === 'phone';
  return (
    <TextField
      // Each channel has its own field: keyboard, autofill and length do not carry over.
      key={channel}
      label={isPhone ? PHONE_LABEL : EMAIL_LABEL}
      value={value}
      onChangeText={onChangeText}
      helper={hint?.kind === 'helper' ? hint.text : null}
      error={hint?.kind === 'error' ? hint.text : null}
      locked={locked}
      keyboardType={isPhone ? 'phone-pad' : 'email-address'}
      textContentType={isPhone ? 'telephoneNumber' : 'emailAddress'}
      autoComplete={isPhone ? 'tel' : 'email'}
      maxLength={isPhone ? PHONE_INPUT_MAX_LENGTH : undefined}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
