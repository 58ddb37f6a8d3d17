import type { LoginChannel } from './codeInput';

// Mainland mobile numbers only; the number is given the +86 prefix when the code is sent.
const MAINLAND_MOBILE = /^1\d{10}$/;
// What a mainland number looks like while it is still being typed.
const MAINLAND_MOBILE_SO_FAR = /^1\d{0,9}$/;
// Control characters, zero-width characters and direction marks: nothing a user means to put in
// an address, but a paste from a chat or a web page brings them along, and they would make the
// service see another address than the one on the screen.
const INVISIBLE_CHARACTER =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/;

export const PHONE_INPUT_MAX_LENGTH = 11;

export const PHONE_FORMAT_HINT = '请输入 11 位手机号，不带 +86 和空格';
export const EMAIL_INVISIBLE_HINT = '邮箱里混进了看不见的字符，请清空后重新输入。';
export const EMAIL_NO_NAME_HINT = '@ 前面缺少邮箱名，请输入完整的邮箱地址。';

/** The address the current channel's input gives: what the user typed, trimmed. */
export function loginAddress(input: string): string {
  return input.trim();
}

/**
 * Whether a code may be asked for: a mainland mobile number, or an e-mail address with an "@",
 * something before it and no invisible character.
 */
export function isValidLoginAddress(channel: LoginChannel, address: string): boolean {
  if (channel === 'phone') return MAINLAND_MOBILE.test(address);
  return address.indexOf('@') > 0 && !INVISIBLE_CHARACTER.test(address);
}

export type AddressHint = {
  text: string;
  /** "helper" while the address may still become valid by typing on; "error" once it cannot. */
  kind: 'helper' | 'error';
};

/** Why the address cannot be sent, for the line under the field; nothing for an empty field. */
export function loginAddressHint(channel: LoginChannel, address: string): AddressHint | null {
  if (address === '' || isValidLoginAddress(channel, address)) return null;
  if (channel === 'phone') {
    const kind = MAINLAND_MOBILE_SO_FAR.test(address) ? 'helper' : 'error';
    return { text: PHONE_FORMAT_HINT, kind };
  }
  if (INVISIBLE_CHARACTER.test(address)) return { text: EMAIL_INVISIBLE_HINT, kind: 'error' };
  if (address.startsWith('@')) return { text: EMAIL_NO_NAME_HINT, kind: 'error' };
  // Without an "@" the address is simply not finished yet.
  return null;
}
