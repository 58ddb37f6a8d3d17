// The code field accepts whatever the user types or pastes. For SMS codes it keeps only the
// code itself, so that a whole pasted message ("…验证码 482913，5 分钟内有效…") signs in at once.
export type LoginChannel = 'phone' | 'email';

export const PHONE_CODE_LENGTH = 6;
export const EMAIL_CODE_MAX_LENGTH = 10;

// A run of exactly six digits with no digit on either side: an order number, a date or a phone
// number in the same message is longer, and its first six digits are not the code.
const SIX_DIGIT_CODE = /(?<!\d)\d{6}(?!\d)/;
const FULL_WIDTH_DIGIT = /[０-９]/g;
const FULL_WIDTH_OFFSET = '０'.charCodeAt(0) - '0'.charCodeAt(0);

/** Chinese keyboards and some SMS senders write digits full-width (４８２９１３). */
function toAsciiDigits(text: string): string {
  return text.replace(FULL_WIDTH_DIGIT, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) - FULL_WIDTH_OFFSET),
  );
}

/**
 * The code a change of the field's text leaves. For phone: the first run of exactly six digits;
 * when there is none (a code typed digit by digit, or a text without one), its digits alone, cut
 * to six.
 */
export function reduceCodeInput(text: string, channel: LoginChannel): string {
  if (channel === 'email') return text;
  const digits = toAsciiDigits(text);
  const code = SIX_DIGIT_CODE.exec(digits);
  if (code) return code[0];
  return digits.replace(/\D/g, '').slice(0, PHONE_CODE_LENGTH);
}

export type CodeChange = {
  code: string;
  /** Verification should start now with `code`, without a button press. */
  submit: boolean;
};

/**
 * Applies one change of the code field. Only a phone code submits by itself, only once it is
 * complete, only when it is new (a seventh digit or a re-paste of the same code does not sign in
 * twice) and never while a send or verification is already running.
 */
export function applyCodeChange(
  previous: string,
  text: string,
  channel: LoginChannel,
  busy: boolean,
): CodeChange {
  const code = reduceCodeInput(text, channel);
  const submit = channel === 'phone' && !busy && code !== previous && code.length === PHONE_CODE_LENGTH;
  return { code, submit };
}
