import { applyCodeChange, reduceCodeInput } from './codeInput';

describe('reduceCodeInput', () => {
  it.each([
    ['', ''],
    ['12', '12'],
    ['1a2 3', '123'],
    ['1234567', '123456'],
    ['【Castemoor】你的验证码是 482913，5 分钟内有效。', '482913'],
    // The first complete run wins over digits scattered before it.
    ['客服 400-800 验证码 654321 请勿泄露', '654321'],
    // No run of six: the digits alone, cut to six.
    ['12 34 56 78', '123456'],
    ['１２３４５６', ''],
  ])('phone: %j → %j', (text, code) => {
    expect(reduceCodeInput(text, 'phone')).toBe(code);
  });

  it('takes an e-mail code unchanged', () => {
    expect(reduceCodeInput(' Ab-12 ', 'email')).toBe(' Ab-12 ');
  });
});

describe('applyCodeChange', () => {
  it.each([
    ['the sixth digit', '12345', '123456', 'phone', false, '123456', true],
    ['a pasted SMS', '', '验证码 482913，5 分钟内有效', 'phone', false, '482913', true],
    ['five digits', '1234', '12345', 'phone', false, '12345', false],
    ['a seventh digit', '123456', '1234567', 'phone', false, '123456', false],
    ['the same code pasted again', '482913', '482913', 'phone', false, '482913', false],
    ['a complete code while busy', '12345', '123456', 'phone', true, '123456', false],
    ['an e-mail code', '12345', '123456', 'email', false, '123456', false],
  ] as const)('%s', (_case, previous, text, channel, busy, code, submit) => {
    expect(applyCodeChange(previous, text, channel, busy)).toEqual({ code, submit });
  });
});
