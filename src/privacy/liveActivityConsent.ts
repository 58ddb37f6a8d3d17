// The separate consent for Live Activities, which send the carding steps through Apple's
// push service and so possibly outside China. It is asked for once; a consent is sent to the
// backend again before every activity, and nothing here ever holds up carding.
import { showAlert } from '@/platform/alert';
import { createLogger } from '@/platform/logger';

import { liveActivitySupported } from './activityBridge';
import { getLiveActivityChoice, setLiveActivityConsent, type ConsentReceipt } from './consentStore';

const log = createLogger('privacy');

export const LIVE_ACTIVITY_PROMPT = {
  title: '在锁屏显示出卡进度？',
  message:
    '开启后，出卡过程中的各个步骤会经 Apple 推送服务（由 Apple Inc. 提供，可能在中国境外处理）发送到锁屏和灵动岛。' +
    '发给 Apple 的只有系统分配的临时推送凭证和步骤状态，不含手机号、账号、需求或商品信息；该凭证最多保留 15 分钟。' +
    '不开启不影响出卡，你也可以随时在「账户」中关闭。详见《隐私政策》第三、四节。',
} as const;

export const LIVE_ACTIVITY_DECLINE = '不用了';
export const LIVE_ACTIVITY_ACCEPT = '开启';

export type RecordConsent = (receipt: ConsentReceipt) => Promise<unknown>;

/** true for "开启"; "不用了" and dismissing the alert give false. */
export function confirmLiveActivity(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      LIVE_ACTIVITY_PROMPT.title,
      LIVE_ACTIVITY_PROMPT.message,
      [
        { text: LIVE_ACTIVITY_DECLINE, style: 'cancel', onPress: () => resolve(false) },
        { text: LIVE_ACTIVITY_ACCEPT, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

async function record(receipt: ConsentReceipt | null, recordConsent: RecordConsent) {
  if (!receipt) return false;
  try {
    await recordConsent(receipt);
    return true;
  } catch (error) {
    log.warn('live-activity consent not recorded', error);
    return false;
  }
}

let promptInProgress: Promise<boolean> | null = null;

async function ask(recordConsent: RecordConsent): Promise<boolean> {
  const accepted = await confirmLiveActivity();
  const receipt = await setLiveActivityConsent(accepted);
  if (!accepted) return false;
  return record(receipt, recordConsent);
}

/** Whether the run may start a Live Activity; every failure counts as no. */
export async function allowLiveActivity(recordConsent: RecordConsent): Promise<boolean> {
  if (!liveActivitySupported()) return false;
  try {
    const choice = await getLiveActivityChoice();
    if (choice === false) return false;
    if (choice === true) return await record(await setLiveActivityConsent(true), recordConsent);
    // At most one prompt on screen: callers meanwhile share its answer.
    if (!promptInProgress) {
      promptInProgress = ask(recordConsent)
        .catch((error: unknown) => {
          log.warn('live-activity prompt failed', error);
          return false;
        })
        .finally(() => {
          promptInProgress = null;
        });
    }
    return await promptInProgress;
  } catch (error) {
    log.warn('live-activity choice failed', error);
    return false;
  }
}
