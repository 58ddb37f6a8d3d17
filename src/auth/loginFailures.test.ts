/*
 * Pins how raw sign-in errors turn into the Chinese texts the user reads. Both describe functions
 * reduce an error to its message and try their patterns in a fixed order, with the network pattern
 * first, so many rows use messages that fit two rules to hold that order in place. The
 * service-answer rows use real AuthApiError objects, because the e-mail rule also reads the
 * error's code. Anything no rule recognises must end in a general text.
 */
import { AuthApiError } from '@supabase/auth-js';

import {
  describeOtpFailure,
  describeVerifyFailure,
  OTP_EMAIL_INVALID,
  OTP_NETWORK_FAILURE,
  OTP_PHONE_UNAVAILABLE,
  OTP_RATE_LIMITED,
  OTP_UNAVAILABLE,
  VERIFY_BAD_CODE,
  VERIFY_FAILED,
  VERIFY_NETWORK_FAILURE,
} from './loginFailures';
import { isNetworkFailure } from './networkFailure';

describe('the network-failure pattern', () => {
  // The pattern ignores case and matches anywhere in the message. Its time-out part takes an
  // optional "d" and an optional space, which covers "timeout", "timedout", "time out" and "timed
  // out".
  it.each([
    'TypeError: fetch failed',
    'Network request failed',
    'TypeError: Failed to fetch',
    'SocketException: OS Error',
    'read ECONNRESET',
    'Connection reset by peer',
    'Request timeout',
    'operation timed out',
    'timedout',
    'time out after 15000 ms',
    'NETWORK unreachable',
  ])('recognises %j', (message) => {
    expect(isNetworkFailure(new Error(message))).toBe(true);
  });

  // "timer" shares its first letters with the time-out wording but lacks the "out" the pattern
  // needs.
  it.each(['Token has expired or is invalid', 'Email rate limit exceeded', 'timer', ''])(
    'does not take %j for one',
    (message) => {
      expect(isNetworkFailure(new Error(message))).toBe(false);
    },
  );

  // A message that is not a string, such as 7, counts as no message, and the empty text matches no
  // alternative of the pattern.
  it.each([undefined, null, 42, { message: 7 }, {}])('takes %p as an empty message', (error) => {
    expect(isNetworkFailure(error)).toBe(false);
  });
});

describe('describeOtpFailure', () => {
  // The order is network, sender, rate limit, then the general text. "Hook unavailable; too many
  // requests" fits both the sender and the rate rule and takes the sender's answer. The phone flag
  // matters for the sender rule because its phone text suggests e-mail sign-in, which would not
  // help someone already using e-mail.
  it.each([
    ['Failed to fetch', true, OTP_NETWORK_FAILURE],
    ['Failed to fetch', false, OTP_NETWORK_FAILURE],
    // The first rule that matches wins: a hook that timed out is a network failure.
    ['Hook timed out', true, OTP_NETWORK_FAILURE],
    ['Error running hook URI: pg-functions://postgres/sms', true, OTP_PHONE_UNAVAILABLE],
    ['SMS provider Unavailable', true, OTP_PHONE_UNAVAILABLE],
    ['SMS provider Unavailable', false, OTP_UNAVAILABLE],
    ['Hook unavailable; too many requests', true, OTP_PHONE_UNAVAILABLE],
    ['Email rate limit exceeded', false, OTP_RATE_LIMITED],
    ['Sending too frequently', true, OTP_RATE_LIMITED],
    ['Too Many Requests', true, OTP_RATE_LIMITED],
    ['Signups not allowed for otp', true, OTP_UNAVAILABLE],
    ['', false, OTP_UNAVAILABLE],
  ])('%j (phone: %p) → %s', (message, isPhone, expected) => {
    expect(describeOtpFailure(new Error(message), isPhone)).toBe(expected);
  });

  // The code email_address_invalid is enough by itself, even with an empty message, whereas
  // validation_failed decides nothing and the wording has to match. The HTTP status is not read:
  // the 429 row is a rate limit because its message contains "rate".
  it.each([
    ['Unable to validate email address: invalid format', 400, 'validation_failed', false, OTP_EMAIL_INVALID],
    ['Email address "shopper@example" is invalid', 400, 'email_address_invalid', false, OTP_EMAIL_INVALID],
    ['', 400, 'email_address_invalid', false, OTP_EMAIL_INVALID],
    ['Unable to validate email address: invalid format', 400, undefined, false, OTP_EMAIL_INVALID],
    ['invalid email', 400, undefined, false, OTP_EMAIL_INVALID],
    // Other refusals of the request keep the general text.
    [
      'Only an email address or phone number should be provided',
      400,
      'validation_failed',
      false,
      OTP_UNAVAILABLE,
    ],
    ['Signups not allowed for otp', 422, 'validation_failed', false, OTP_UNAVAILABLE],
    ['Request body is too large', 400, 'validation_failed', false, OTP_UNAVAILABLE],
    // The text is about e-mail addresses: the phone channel never shows it.
    ['Unable to validate email address: invalid format', 400, 'validation_failed', true, OTP_UNAVAILABLE],
    ['', 400, 'email_address_invalid', true, OTP_UNAVAILABLE],
    // Earlier rules still win.
    ['Email rate limit exceeded', 429, 'over_email_send_rate_limit', false, OTP_RATE_LIMITED],
    ['Failed to fetch', 0, undefined, false, OTP_NETWORK_FAILURE],
  ])('service answer %j (%d, %s, phone: %p) → %s', (message, status, code, isPhone, expected) => {
    expect(describeOtpFailure(new AuthApiError(message, status, code), isPhone)).toBe(expected);
  });

  it('falls back to the general text for something that is not an error', () => {
    expect(describeOtpFailure(undefined, true)).toBe(OTP_UNAVAILABLE);
    // A thrown string serves as its own message, so it still goes through the rules instead of
    // falling straight to the general text.
    expect(describeOtpFailure('rate limited', true)).toBe(OTP_RATE_LIMITED);
  });
});

describe('describeVerifyFailure', () => {
  // "network error: token expired" fits both patterns, and the network one must win so that a
  // dropped connection is not reported as a wrong code. The two Chinese messages match neither
  // pattern and get the general text.
  it.each([
    ['Network request failed', VERIFY_NETWORK_FAILURE],
    ['network error: token expired', VERIFY_NETWORK_FAILURE],
    ['Token has expired or is invalid', VERIFY_BAD_CODE],
    ['otp_expired', VERIFY_BAD_CODE],
    ['Invalid OTP', VERIFY_BAD_CODE],
    ['登录状态已变化，请重新验证', VERIFY_FAILED],
    ['验证成功但未获得登录会话', VERIFY_FAILED],
    ['', VERIFY_FAILED],
  ])('%j → %s', (message, expected) => {
    expect(describeVerifyFailure(new Error(message))).toBe(expected);
  });

  it('falls back to the general text without a message', () => {
    expect(describeVerifyFailure(null)).toBe(VERIFY_FAILED);
  });
});
