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
    // A longer number before the code is not cut down to a code of its own.
    ['订单 20240618123 的验证码 482913，5 分钟内有效', '482913'],
    ['验证码 482913，如非本人操作请致电 13812345678', '482913'],
    ['2024-06-18 验证码：482913', '482913'],
    ['验证码 482913，备用 135790', '482913'],
    // Full-width digits are digits.
    ['１２３４５６', '123456'],
    ['验证码４８２９１３，5 分钟内有效', '482913'],
    ['12３4', '1234'],
    // No run of exactly six: the digits alone, cut to six.
    ['12 34 56 78', '123456'],
    ['订单 20240618123', '202406'],
  ])('phone: %j → %j', (text, code) => {
    expect(reduceCodeInput(text, 'phone')).toBe(code);
  });

  it('keeps every prefix of a code typed digit by digit', () => {
    const typed = ['1', '12', '123', '1234', '12345', '123456'];
    expect(typed.map((text) => reduceCodeInput(text, 'phone'))).toEqual(typed);
  });

  it('takes an e-mail code unchanged', () => {
    expect(reduceCodeInput(' Ab-12 ', 'email')).toBe(' Ab-12 ');
  });
});

describe('applyCodeChange', () => {
  it.each([
    ['the sixth digit', '12345', '123456', 'phone', false, '123456', true],
    ['a pasted SMS', '', '验证码 482913，5 分钟内有效', 'phone', false, '482913', true],
    [
      'an SMS with an order number first',
      '',
      '订单 20240618123 的验证码 482913',
      'phone',
      false,
      '482913',
      true,
    ],
    ['five digits', '1234', '12345', 'phone', false, '12345', false],
    ['a seventh digit', '123456', '1234567', 'phone', false, '123456', false],
    ['the same code pasted again', '482913', '482913', 'phone', false, '482913', false],
    ['a complete code while busy', '12345', '123456', 'phone', true, '123456', false],
    ['an e-mail code', '12345', '123456', 'email', false, '123456', false],
  ] as const)('%s', (_case, previous, text, channel, busy, code, submit) => {
    expect(applyCodeChange(previous, text, channel, busy)).toEqual({ code, submit });
  });
});
