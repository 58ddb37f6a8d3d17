/*
 * Drives the login screen as a user would, by role, label and visible text, while the session
 * calls, the router and the alert are mocks. The send helpers carry a test from the address step
 * to the code step, and from there it types codes, resends or goes back. Results are read from the
 * screen, from the arguments the session mocks received, and from the alerts, announcements and
 * route changes. Mock behaviour is shared state: beforeEach makes every session call succeed, and
 * a test that needs a failure overrides that before it acts.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AuthApiError } from '@supabase/auth-js';

import { showAlert } from '@/platform/alert';
import { deferred } from '@/test/deferred';

import {
  OTP_EMAIL_INVALID,
  OTP_RATE_LIMITED,
  OTP_UNAVAILABLE,
  VERIFY_BAD_CODE,
  VERIFY_NETWORK_FAILURE,
} from './loginFailures';
import { LoginScreen } from './LoginScreen';
import { sendEmailOtp, sendPhoneOtp, verifyEmailOtp, verifyPhoneOtp } from './session';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above this line and rejects factories
 * that use other outer variables. The factory reads it only when useRouter runs, by which time it
 * is initialised.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock('./session', () => ({
  sendPhoneOtp: jest.fn(),
  sendEmailOtp: jest.fn(),
  verifyPhoneOtp: jest.fn(),
  verifyEmailOtp: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const PHONE = '13812345678';
const EMAIL = 'shopper@example.cn';

let announce: jest.SpyInstance;

// mockReset also drops rejections set by an earlier test, so the success defaults must be set
// again after it.
beforeEach(() => {
  mockReplace.mockReset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(sendPhoneOtp).mockReset().mockResolvedValue(undefined);
  jest.mocked(sendEmailOtp).mockReset().mockResolvedValue(undefined);
  jest
    .mocked(verifyPhoneOtp)
    .mockReset()
    .mockResolvedValue({} as never);
  jest
    .mocked(verifyEmailOtp)
    .mockReset()
    .mockResolvedValue({} as never);
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

// Some tests switch to fake timers; without this a failed one would leave the clock frozen for the
// tests after it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * getByRole throws when nothing matches, so using this helper already asserts that the button
 * exists. Absence has to be checked with a query instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The phone/e-mail choice is one segmented control: each way is a radio. */
const channel = (name: string) => screen.getByRole('radio', { name });
const addressInput = (label = '手机号') => screen.getByLabelText(label);
const codeInput = () => screen.getByLabelText('验证码');

/**
 * An empty async act lets promises that are already resolved or rejected run their handlers and
 * applies the state updates they cause.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Ends on the code step only if the send mock resolves; with a rejecting mock the screen is still
 * on the address step afterwards.
 */
async function sendPhoneCode(phone = PHONE) {
  fireEvent.changeText(addressInput(), phone);
  fireEvent.press(button('发送验证码'));
  await settle();
}

/**
 * The channel must be chosen first, because the field labelled 邮箱 exists only on the e-mail
 * channel. This works only from the address step, as the radios are gone once a code was sent.
 */
async function sendEmailCode(email = EMAIL) {
  fireEvent.press(channel('用邮箱登录'));
  fireEvent.changeText(addressInput('邮箱'), email);
  fireEvent.press(button('发送验证码'));
  await settle();
}

describe('LoginScreen', () => {
  it('starts on the phone channel with its texts', () => {
    render(<LoginScreen />);
    expect(screen.getByRole('header', { name: 'Norvale' })).toBeOnTheScreen();
    expect(screen.getByText('登录后可同步你的需求与决策记录。')).toBeOnTheScreen();
    expect(addressInput()).toHaveProp('placeholder', '手机号');
    expect(addressInput()).toHaveProp('maxLength', 11);
    expect(
      screen.getByText('已注册过的请用当初注册的方式登录，两种方式是各自独立的账号。'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('验证码')).toBeNull();
  });

  // One digit short, a wrong first digit, spaces between the digits, and an empty field.
  it.each(['1381234567', '23812345678', '138 1234 567', ''])(
    'keeps "发送验证码" disabled for the phone number %j',
    (phone) => {
      render(<LoginScreen />);
      fireEvent.changeText(addressInput(), phone);
      expect(button('发送验证码')).toBeDisabled();
    },
  );

  it('keeps "发送验证码" disabled for a number typed with +86, which the field cuts to 11', async () => {
    render(<LoginScreen />);
    // userEvent applies maxLength while typing, which fireEvent.changeText does not. Of the 14
    // characters typed, the first 11 stay: "+8613812345".
    await userEvent.setup().type(addressInput(), '+8613812345678');
    expect(addressInput()).toHaveDisplayValue('+8613812345');
    expect(button('发送验证码')).toBeDisabled();
  });

  // A null hint means that no hint may show. "138 1234 56" is 11 characters long but has only 9
  // digits, so length alone must not make a number sendable.
  it.each([
    ['nothing typed', '', null],
    ['ten digits', '1381234567', '请输入 11 位手机号，不带 +86 和空格'],
    ['a number with spaces', '138 1234 56', '请输入 11 位手机号，不带 +86 和空格'],
    ['a sendable number', '13812345678', null],
  ])('under the phone field with %s says %p', (_case, phone, hint) => {
    render(<LoginScreen />);
    fireEvent.changeText(addressInput(), phone);
    if (hint === null) {
      expect(screen.queryByText(/^请输入 11 位手机号/)).toBeNull();
    } else {
      expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(button('发送验证码')).toBeDisabled();
    }
  });

  it('says why a number typed with +86 cannot be sent', async () => {
    render(<LoginScreen />);
    await userEvent.setup().type(addressInput(), '+8613812345678');
    expect(screen.getByText('请输入 11 位手机号，不带 +86 和空格')).toBeOnTheScreen();
  });

  it('sends a phone code to the trimmed number and locks the number', async () => {
    render(<LoginScreen />);
    // With a space on each side the text has 13 characters; the session call must still receive
    // the bare 11 digits.
    await sendPhoneCode(` ${PHONE} `);

    expect(sendPhoneOtp).toHaveBeenCalledWith(PHONE);
    const note = `验证码已发送至 ${PHONE}，短信落款是「Castemoor」。收到多条时请用最新的一条。`;
    expect(screen.getByText(note)).toBeOnTheScreen();
    // The note must also be announced, since a screen reader user would not notice text that
    // merely appears.
    expect(announce).toHaveBeenCalledWith(note);
    expect(addressInput()).toBeDisabled();
    expect(screen.queryByRole('radio', { name: '用邮箱登录' })).toBeNull();
    expect(button('验证并登录')).toBeEnabled();
  });

  it('locks the channel and the address while the first code is on its way', async () => {
    // A promise held open keeps the screen in its sending state, which a mock that resolves at
    // once would leave too quickly to inspect.
    const sending = deferred();
    jest.mocked(sendPhoneOtp).mockReturnValue(sending.promise);
    render(<LoginScreen />);
    fireEvent.changeText(addressInput(), PHONE);
    fireEvent.press(button('发送验证码'));

    expect(button('发送验证码')).toBeBusy();
    expect(channel('用邮箱登录')).toBeDisabled();
    expect(addressInput()).toBeDisabled();
    await act(async () => sending.resolve());
    expect(screen.getByText(new RegExp(`发送至 ${PHONE}`))).toBeOnTheScreen();
  });

  it('accepts an e-mail address as soon as it has an "@"', () => {
    render(<LoginScreen />);
    fireEvent.press(channel('用邮箱登录'));
    expect(channel('用邮箱登录')).toBeChecked();
    expect(channel('用手机号登录')).not.toBeChecked();
    fireEvent.changeText(addressInput('邮箱'), 'shopper');
    expect(button('发送验证码')).toBeDisabled();
    // The check on the phone is deliberately loose: a name before the "@" is enough here, and a
    // domain is not demanded.
    fireEvent.changeText(addressInput('邮箱'), 'shopper@');
    expect(button('发送验证码')).toBeEnabled();
  });

  it.each([
    ['an invisible character', 'shop\u200bper@example.cn', '邮箱里混进了看不见的字符，请清空后重新输入。'],
    ['a control character', 'shopper@example.cn\u001b[2J', '邮箱里混进了看不见的字符，请清空后重新输入。'],
    ['nothing before the "@"', '@example.cn', '@ 前面缺少邮箱名，请输入完整的邮箱地址。'],
  ])('refuses an e-mail address with %s and says why', (_case, email, hint) => {
    render(<LoginScreen />);
    fireEvent.press(channel('用邮箱登录'));
    fireEvent.changeText(addressInput('邮箱'), email);

    expect(button('发送验证码')).toBeDisabled();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    // The disabled button is pressed as well, to prove that no request goes out and not only that
    // the button looks disabled.
    fireEvent.press(button('发送验证码'));
    expect(sendEmailOtp).not.toHaveBeenCalled();
  });

  it.each([
    ['e-mail', true, OTP_EMAIL_INVALID],
    ['phone', false, OTP_UNAVAILABLE],
  ])('on the %s channel tells a refused address as due', async (_channel, email, text) => {
    // Both channels reject with this same error, so the difference between the two texts can come
    // only from the channel.
    const refusal = new AuthApiError(
      'Unable to validate email address: invalid format',
      400,
      'validation_failed',
    );
    jest.mocked(sendEmailOtp).mockRejectedValue(refusal);
    jest.mocked(sendPhoneOtp).mockRejectedValue(refusal);
    render(<LoginScreen />);
    // "shopper@example" passes the screen's own check, so the request is really made and the
    // refusal comes from the session call.
    if (email) await sendEmailCode('shopper@example');
    else await sendPhoneCode();

    expect(showAlert).toHaveBeenCalledWith('发送失败', text);
    expect(screen.queryByLabelText('验证码')).toBeNull();
  });

  it('signs in on the sixth digit of a phone code', async () => {
    render(<LoginScreen />);
    await sendPhoneCode();

    // Five digits must not submit; the step to six does, without a press on the button. The count
    // of one also rules out a second submission of the same code.
    fireEvent.changeText(codeInput(), '12345');
    expect(verifyPhoneOtp).not.toHaveBeenCalled();
    fireEvent.changeText(codeInput(), '123456');
    await settle();

    expect(verifyPhoneOtp).toHaveBeenCalledTimes(1);
    expect(verifyPhoneOtp).toHaveBeenCalledWith(PHONE, '123456');
    expect(mockReplace).toHaveBeenCalledWith('/(app)/(tabs)');
  });

  it('signs in from a pasted SMS text with its first six-digit run', async () => {
    render(<LoginScreen />);
    await sendPhoneCode();

    // The lone 5 of "5 分钟" is too short to be a code, so 482913 is the run that is kept and
    // submitted.
    fireEvent.changeText(codeInput(), '【Castemoor】你的验证码是 482913，5 分钟内有效。');
    expect(codeInput()).toHaveDisplayValue('482913');
    await settle();
    expect(verifyPhoneOtp).toHaveBeenCalledWith(PHONE, '482913');
  });

  it('signs in with the code, not the order number, of an SMS that has both', async () => {
    render(<LoginScreen />);
    await sendPhoneCode();

    // The order number comes first and has 11 digits. Taking the first six digits of the text
    // would give 202406, so a longer run has to be passed over as a whole.
    fireEvent.changeText(codeInput(), '订单 20240618123 的验证码 482913，5 分钟内有效');
    expect(codeInput()).toHaveDisplayValue('482913');
    await settle();
    expect(verifyPhoneOtp).toHaveBeenCalledTimes(1);
    expect(verifyPhoneOtp).toHaveBeenCalledWith(PHONE, '482913');
  });

  it('never submits an e-mail code by itself', async () => {
    render(<LoginScreen />);
    await sendEmailCode();
    expect(sendEmailOtp).toHaveBeenCalledWith(EMAIL);
    // The field takes up to 10 characters, so six digits do not show that an e-mail code is
    // complete. That is why only the button submits it.
    expect(codeInput()).toHaveProp('maxLength', 10);

    fireEvent.changeText(codeInput(), '123456');
    await settle();
    expect(verifyEmailOtp).not.toHaveBeenCalled();

    fireEvent.press(button('验证并登录'));
    await settle();
    expect(verifyEmailOtp).toHaveBeenCalledWith(EMAIL, '123456');
    expect(mockReplace).toHaveBeenCalledWith('/(app)/(tabs)');
  });

  it('holds the phone resend for 60 seconds after each send and says "重新" from the second', async () => {
    // Fake timers must be in place before the countdown starts, or advancing the clock would not
    // move it.
    jest.useFakeTimers();
    render(<LoginScreen />);
    await sendPhoneCode();

    expect(button('重新发送验证码（60s）')).toBeDisabled();
    // 60 less 59 seconds leaves 1, still held; one more second releases the button. The 5 seconds
    // after that check that the countdown stops at zero instead of running on.
    act(() => jest.advanceTimersByTime(59_000));
    expect(button('重新发送验证码（1s）')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(button('重新发送验证码')).toBeEnabled();
    act(() => jest.advanceTimersByTime(5_000));
    expect(button('重新发送验证码')).toBeEnabled();

    fireEvent.press(button('重新发送验证码'));
    await settle();
    expect(sendPhoneOtp).toHaveBeenCalledTimes(2);
    expect(sendPhoneOtp).toHaveBeenLastCalledWith(PHONE);
    expect(screen.getByText(new RegExp(`^验证码已重新发送至 ${PHONE}，`))).toBeOnTheScreen();
    expect(button('重新发送验证码（60s）')).toBeDisabled();
  });

  it('offers the e-mail resend at once, also right after a phone number was tried', async () => {
    jest.useFakeTimers();
    render(<LoginScreen />);
    await sendPhoneCode();
    // No time passes on the fake clock, so the phone hold still has its full 60 seconds when the
    // e-mail code is sent. It must not carry over to the e-mail resend.
    fireEvent.press(button('换个手机号'));
    await sendEmailCode();

    expect(button('重新发送验证码')).toBeEnabled();
    fireEvent.press(button('重新发送验证码'));
    await settle();
    expect(sendEmailOtp).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText(`验证码已重新发送至 ${EMAIL}，若几分钟内没收到请查看垃圾邮件。`),
    ).toBeOnTheScreen();
  });

  // The last column is what remains in the code field: a wrong code is cleared for retyping, while
  // one that may still be valid after a network failure is kept.
  it.each([
    ['a wrong code', 'Token has expired or is invalid', VERIFY_BAD_CODE, ''],
    ['a dropped connection', 'TypeError: Failed to fetch', VERIFY_NETWORK_FAILURE, '123456'],
  ])('after %s shows its text and clears or keeps the code as due', async (_case, message, text, left) => {
    jest.mocked(verifyPhoneOtp).mockRejectedValue(new Error(message));
    render(<LoginScreen />);
    await sendPhoneCode();

    fireEvent.changeText(codeInput(), '123456');
    await settle();

    expect(showAlert).toHaveBeenCalledWith('登录失败', text);
    expect(announce).toHaveBeenCalledWith(expect.stringContaining(text));
    expect(codeInput()).toHaveDisplayValue(left);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(button('验证并登录')).not.toBeBusy();
  });

  it('retries a kept code with the button after a dropped connection', async () => {
    // Only the first call fails; the second falls back to the success default from beforeEach.
    jest.mocked(verifyPhoneOtp).mockRejectedValueOnce(new Error('Network request failed'));
    render(<LoginScreen />);
    await sendPhoneCode();
    fireEvent.changeText(codeInput(), '123456');
    await settle();

    fireEvent.press(button('验证并登录'));
    await settle();
    expect(verifyPhoneOtp).toHaveBeenCalledTimes(2);
    expect(mockReplace).toHaveBeenCalledWith('/(app)/(tabs)');
  });

  it('reports a failed send and stays ready to send again', async () => {
    jest.mocked(sendPhoneOtp).mockRejectedValue(new Error('SMS rate limit exceeded'));
    render(<LoginScreen />);
    await sendPhoneCode();

    expect(showAlert).toHaveBeenCalledWith('发送失败', OTP_RATE_LIMITED);
    expect(announce).toHaveBeenCalledWith(expect.stringContaining(OTP_RATE_LIMITED));
    expect(screen.queryByLabelText('验证码')).toBeNull();
    // A failed send must not start the 60-second hold, so the button is usable again at once.
    expect(button('发送验证码')).toBeEnabled();
    expect(addressInput()).toBeEnabled();
  });

  it('"换个手机号" unlocks the number and brings back the channel buttons', async () => {
    render(<LoginScreen />);
    await sendPhoneCode();
    // A half-typed code is left behind on purpose; the last assertion checks that it does not
    // reappear after the next send.
    fireEvent.changeText(codeInput(), '12');

    fireEvent.press(button('换个手机号'));
    expect(addressInput()).toBeEnabled();
    expect(addressInput()).toHaveDisplayValue(PHONE);
    expect(channel('用邮箱登录')).toBeOnTheScreen();
    expect(screen.queryByLabelText('验证码')).toBeNull();

    fireEvent.press(button('发送验证码'));
    await settle();
    // Going back starts the count of sends afresh, so the note says 已发送 and not 已重新发送, although
    // the number is the same.
    expect(screen.getByText(new RegExp(`^验证码已发送至 ${PHONE}，`))).toBeOnTheScreen();
    expect(codeInput()).toHaveDisplayValue('');
  });
});
