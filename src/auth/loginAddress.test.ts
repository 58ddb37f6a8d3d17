/*
 * Checks which typed phone numbers and e-mail addresses may be sent a code, and which line the
 * user sees under the field when one may not. The validity cases run first because
 * loginAddressHint relies on the same check and gives null for an address that passes it. The last
 * group pins the exact Chinese wording of the sent-code note and the resend button. The functions
 * are pure, so the cases share no state and can run in any order.
 */
import {
  EMAIL_INVISIBLE_HINT,
  EMAIL_NO_NAME_HINT,
  isValidLoginAddress,
  loginAddress,
  loginAddressHint,
  PHONE_FORMAT_HINT,
} from './loginAddress';
import { codeSentNote, resendLabel } from './loginTexts';

describe('isValidLoginAddress', () => {
  it.each([
    ['phone', '13812345678', true],
    ['phone', loginAddress('  13812345678 '), true],
    ['phone', '1381234567', false],
    ['phone', '138123456789', false],
    ['phone', '23812345678', false],
    // What an 11-character field keeps of "+8613812345678".
    ['phone', '+8613812345', false],
    ['phone', '138 1234 5678', false],
    ['email', 'a@b', true],
    ['email', 'shopper@', true],
    ['email', loginAddress('\ufeffshopper@example.cn\n'), true],
    ['email', '@', false],
    ['email', '@example.cn', false],
    ['email', 'someone.example.com', false],
    ['email', '', false],
    ['email', 'shop\u200bper@example.cn', false],
    ['email', 'shopper@exam\u200dple.cn', false],
    ['email', 'shopper@example.cn\u202e', false],
    ['email', 'shop\u0000per@example.cn', false],
    ['email', 'shopper@example.cn\u001b[31m', false],
    ['email', 'shopper\t@example.cn', false],
  ] as const)('%s %j → %p', (channel, address, valid) => {
    expect(isValidLoginAddress(channel, address)).toBe(valid);
  });
});

describe('loginAddressHint', () => {
  const helper = (text: string) => ({ text, kind: 'helper' });
  const error = (text: string) => ({ text, kind: 'error' });

  // For phones the kind depends on whether more digits could still complete the number:
  // "1381234567" lacks one digit and stays a helper, while "8613812345" starts with 8 and is an
  // error at once. For e-mail the invisible-character rule comes before the missing-name rule.
  it.each([
    ['phone', '', null],
    ['phone', '13812345678', null],
    // Still on the way to a number: a calm helper line.
    ['phone', '1', helper(PHONE_FORMAT_HINT)],
    ['phone', '1381234567', helper(PHONE_FORMAT_HINT)],
    // Typing on cannot make these valid.
    ['phone', '+8613812345', error(PHONE_FORMAT_HINT)],
    ['phone', '138 1234 56', error(PHONE_FORMAT_HINT)],
    ['phone', '23812345678', error(PHONE_FORMAT_HINT)],
    ['phone', '8613812345', error(PHONE_FORMAT_HINT)],
    ['email', '', null],
    ['email', 'shopper@example.cn', null],
    ['email', 'shopper', null],
    ['email', '@', error(EMAIL_NO_NAME_HINT)],
    ['email', '@example.cn', error(EMAIL_NO_NAME_HINT)],
    ['email', 'shop\u200bper@example.cn', error(EMAIL_INVISIBLE_HINT)],
    ['email', '\u200b@example.cn', error(EMAIL_INVISIBLE_HINT)],
    ['email', 'shopper\u0007', error(EMAIL_INVISIBLE_HINT)],
  ] as const)('%s %j', (channel, address, hint) => {
    expect(loginAddressHint(channel, address)).toEqual(hint);
  });
});

describe('login notes', () => {
  // The e-mail rows pass a phone number too, because the note inserts the address as given and
  // only the channel picks the ending. Counts 2 and 3 both take the "重新" wording.
  it.each([
    ['phone', 1, '验证码已发送至 13812345678，短信落款是「Castemoor」。收到多条时请用最新的一条。'],
    ['phone', 2, '验证码已重新发送至 13812345678，短信落款是「Castemoor」。收到多条时请用最新的一条。'],
    ['email', 1, '验证码已发送至 13812345678，若几分钟内没收到请查看垃圾邮件。'],
    ['email', 3, '验证码已重新发送至 13812345678，若几分钟内没收到请查看垃圾邮件。'],
  ] as const)('%s, send %d', (channel, count, note) => {
    expect(codeSentNote(channel, '13812345678', count)).toBe(note);
  });

  it.each([
    [60, '重新发送验证码（60s）'],
    [1, '重新发送验证码（1s）'],
    [0, '重新发送验证码'],
  ])('resend title with %d s left', (seconds, title) => {
    expect(resendLabel(seconds)).toBe(title);
  });
});
