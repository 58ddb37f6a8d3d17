import type { LoginChannel } from './codeInput';

// Mainland mobile numbers only; the number is given the +86 prefix when the code is sent.
const MAINLAND_MOBILE = /^1\d{10}$/;

export const PHONE_INPUT_MAX_LENGTH = 11;

/** The address the current channel's input gives: what the user typed, trimmed. */
export function loginAddress(input: string): string {
  return input.trim();
}

/** Whether a code may be asked for: a mainland mobile number, or anything with an "@". */
export function isValidLoginAddress(channel: LoginChannel, address: string): boolean {
  return channel === 'phone' ? MAINLAND_MOBILE.test(address) : address.includes('@');
}
