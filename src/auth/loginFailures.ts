// What the login screen tells the user when a code cannot be sent or does not sign in. The
// service's own messages are English and technical; these say what to do next.
import { errorMessageOf, NETWORK_FAILURE_PATTERN } from './networkFailure';

export const SEND_FAILED_TITLE = '发送失败';
export const VERIFY_FAILED_TITLE = '登录失败';

export const OTP_NETWORK_FAILURE =
  '网络连接断了一下，验证码没发出去。稍等几秒再点一次；连着几次都不行，换个网络（Wi-Fi / 流量）试试。';
export const OTP_PHONE_UNAVAILABLE =
  '验证码暂时发不出去，可能是短时间内发送太多次。稍后再试，或改用邮箱登录。';
export const OTP_UNAVAILABLE = '验证码暂时发不出去，请稍后再试。';
export const OTP_RATE_LIMITED = '发送过于频繁，请稍后再试。';
export const OTP_EMAIL_INVALID = '邮箱地址格式不对，请检查后再输入。';

export const VERIFY_NETWORK_FAILURE =
  '网络连接断了一下，没登上。稍等几秒再点一次；验证码几分钟内都有效，不用重新获取。';
export const VERIFY_BAD_CODE = '验证码不对或已经过期。收到多条时请用最新的一条。';
export const VERIFY_FAILED = '登录没成功，请稍后再试。';

const SENDER_UNAVAILABLE = /hook|unavailable/i;
const RATE_LIMITED = /rate|frequen|too many/i;
const BAD_CODE = /expired|invalid|token/i;
// The sign-in service refuses an address it cannot parse with "Unable to validate email address:
// invalid format" (code validation_failed, which it also gives for other malformed requests, so
// only the message tells), and one it will not mail with "Email address … is invalid" (code
// email_address_invalid). Waiting does not help with either.
const EMAIL_INVALID_CODE = 'email_address_invalid';
const EMAIL_INVALID_MESSAGE = /validate email|invalid format|email address.*invalid|invalid email/i;

/** The machine-readable code an auth error carries (`AuthApiError.code`); empty when none. */
function errorCodeOf(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return '';
}

function isInvalidEmailAnswer(error: unknown, message: string): boolean {
  return errorCodeOf(error) === EMAIL_INVALID_CODE || EMAIL_INVALID_MESSAGE.test(message);
}

export function describeOtpFailure(error: unknown, isPhone: boolean): string {
  const message = errorMessageOf(error);
  if (NETWORK_FAILURE_PATTERN.test(message)) return OTP_NETWORK_FAILURE;
  if (SENDER_UNAVAILABLE.test(message)) return isPhone ? OTP_PHONE_UNAVAILABLE : OTP_UNAVAILABLE;
  if (RATE_LIMITED.test(message)) return OTP_RATE_LIMITED;
  if (!isPhone && isInvalidEmailAnswer(error, message)) return OTP_EMAIL_INVALID;
  return OTP_UNAVAILABLE;
}

export function describeVerifyFailure(error: unknown): string {
  const message = errorMessageOf(error);
  if (NETWORK_FAILURE_PATTERN.test(message)) return VERIFY_NETWORK_FAILURE;
  if (BAD_CODE.test(message)) return VERIFY_BAD_CODE;
  return VERIFY_FAILED;
}
