// The code field accepts whatever the user types or pastes. For SMS codes it keeps only the
// code itself, so that a whole pasted message ("…验证码 482913，5 分钟内有效…") signs in at once.
export type LoginChannel = 'phone' | 'email';

export const PHONE_CODE_LENGTH = 6;
export const EMAIL_CODE_MAX_LENGTH = 10;

const SIX_DIGIT_RUN = /\d{6}/;

/** The code a change of the field's text leaves: for phone the first six-digit run, else its digits cut to six. */
export function reduceCodeInput(text: string, channel: LoginChannel): string {
  if (channel === 'email') return text;
  const run = SIX_DIGIT_RUN.exec(text);
  if (run) return run[0];
  return text.replace(/\D/g, '').slice(0, PHONE_CODE_LENGTH);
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
