import type { LoginChannel } from './codeInput';

export const LOGIN_TITLE = 'Norvale';
export const LOGIN_INTRO = '登录后可同步你的需求与决策记录。';
export const PHONE_CHANNEL_BUTTON = '用手机号登录';
export const EMAIL_CHANNEL_BUTTON = '用邮箱登录';
export const PHONE_LABEL = '手机号';
export const EMAIL_LABEL = '邮箱';
export const CODE_LABEL = '验证码';
export const SEND_CODE_BUTTON = '发送验证码';
export const VERIFY_BUTTON = '验证并登录';
export const CHANGE_PHONE_BUTTON = '换个手机号';
export const CHANGE_EMAIL_BUTTON = '换个邮箱';
export const SEPARATE_ACCOUNTS_NOTE = '已注册过的请用当初注册的方式登录，两种方式是各自独立的账号。';

const RESEND = '重新发送验证码';

/** The resend button's title, with the seconds left while the wait runs. */
export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${RESEND}（${secondsLeft}s）` : RESEND;
}

/** The note under the address once a code went out; "重新" from the second code to the address on. */
export function codeSentNote(channel: LoginChannel, sentTo: string, sendCount: number): string {
  const again = sendCount > 1 ? '重新' : '';
  const tail =
    channel === 'phone'
      ? '，短信落款是「Castemoor」。收到多条时请用最新的一条。'
      : '，若几分钟内没收到请查看垃圾邮件。';
  return `验证码已${again}发送至 ${sentTo}${tail}`;
}
