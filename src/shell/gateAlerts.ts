/*
 * Two alerts for the start-up gate: one says that the terms have changed and offers to open them,
 * the other that the user's choice could not be saved. Neither reports the user's answer to its
 * caller.
 */
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/linking';
import { createLogger } from '@/platform/logger';
import { TERMS_URL } from '@/privacy/consentStore';

const log = createLogger('shell');

export const TERMS_NOTICE_TITLE = '用户协议有更新';
export const TERMS_NOTICE_MESSAGE =
  '决策卡上的一款由固定规则按排法选出并写明依据；规则不读取佣金。另外新增「AI 生成内容与标识」一节，候选平台补上唯品会。完整内容见《用户协议》。';
export const TERMS_NOTICE_OPEN = '查看用户协议';
export const TERMS_NOTICE_DISMISS = '知道了';

export const ACCEPT_FAILED_TITLE = '未能保存你的选择';
export const ACCEPT_FAILED_MESSAGE = '请稍后重试，或先使用本地基础模式。';

export function showTermsNotice(): void {
  showAlert(
    TERMS_NOTICE_TITLE,
    TERMS_NOTICE_MESSAGE,
    [
      {
        text: TERMS_NOTICE_OPEN,
        // A page that fails to open is only logged; without the catch it would be an unhandled
        // rejection.
        onPress: () =>
          void openUrl(TERMS_URL).catch((error: unknown) => log.warn('terms page did not open', error)),
      },
      { text: TERMS_NOTICE_DISMISS, style: 'cancel' },
    ],
    { cancelable: true },
  );
}

export function showAcceptFailed(): void {
  showAlert(ACCEPT_FAILED_TITLE, ACCEPT_FAILED_MESSAGE);
}
