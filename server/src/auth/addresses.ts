import type { Channel } from '../store';

/** E.164 as the app sends it ("+86…"); blanks and dashes are tolerated, a missing "+" is restored. */
export function normalizePhone(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const compact = raw.replace(/[\s-]/g, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  return /^[1-9]\d{6,14}$/.test(digits) ? `+${digits}` : null;
}

// Invisible characters that a paste or an input method slips into an address: without them
// it is the same address, so it must be the same account.
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;

/** The account key of an e-mail address: zero-width characters dropped, NFKC, trimmed, lower case. */
export function normalizeEmail(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const value = raw.replace(ZERO_WIDTH, '').normalize('NFKC').trim().toLowerCase();
  return /^[^\s@]+@[^\s@]+$/.test(value) && value.length <= 254 ? value : null;
}

/**
 * An address as the console may show it: control, format and other invisible characters
 * (and the backslash) written as escapes, so that no address can steer the terminal.
 */
export function printable(text: string): string {
  return text.replace(/[\p{C}\p{Zl}\p{Zp}\\]/gu, (c) =>
    c === '\\' ? '\\\\' : `\\u{${(c.codePointAt(0) ?? 0).toString(16)}}`,
  );
}

export type AddressInput =
  { ok: true; channel: Channel; address: string } | { ok: false; channel: Channel | null; message: string };

/** Reads {phone} or {email} from a body or query; exactly one must be there. */
export function readAddress(source: Record<string, unknown>): AddressInput {
  const hasPhone = source.phone !== undefined && source.phone !== '';
  const hasEmail = source.email !== undefined && source.email !== '';
  if (hasPhone === hasEmail) {
    return { ok: false, channel: null, message: 'Provide either an email or a phone number' };
  }
  if (hasPhone) {
    const address = normalizePhone(source.phone);
    return address
      ? { ok: true, channel: 'phone', address }
      : { ok: false, channel: 'phone', message: 'Invalid phone number format (E.164 required)' };
  }
  const address = normalizeEmail(source.email);
  return address
    ? { ok: true, channel: 'email', address }
    : { ok: false, channel: 'email', message: 'Unable to validate email address: invalid format' };
}
