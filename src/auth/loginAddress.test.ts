import { isValidLoginAddress, loginAddress } from './loginAddress';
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
    ['email', '@', true],
    ['email', 'someone.example.com', false],
    ['email', '', false],
  ] as const)('%s %j → %p', (channel, address, valid) => {
    expect(isValidLoginAddress(channel, address)).toBe(valid);
  });
});

describe('login notes', () => {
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
