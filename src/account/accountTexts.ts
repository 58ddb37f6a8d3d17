// Every fixed text of the account tab. The operator's name, contact address and filing numbers
// come from the settings in src/config/site.ts.
import {
  ALGORITHM_FILING_NUMBER,
  CONTACT_EMAIL,
  GENERATIVE_AI_FILING_NUMBER,
  ICP_FILING_NUMBER,
  OPERATOR_NAME,
} from '@/config/site';

export const ACCOUNT_TITLE = '账户';

export const SECTION_APP = '应用与支持';
export const SECTION_SERVICE = '服务说明';
export const SECTION_PRIVACY = '隐私与偏好';
export const SECTION_ACCOUNT = '账户与数据';

/**
 * The trailing space belongs to the text, so a version appended directly, such as 1.10.2, reads 版本
 * 1.10.2.
 */
export const VERSION_PREFIX = '版本 ';
export const CHECK_UPDATE = '检查更新';
export const RESTART_NOW = '立即重启以生效';
export const FEEDBACK_BUTTON = '问题反馈';
export const FEEDBACK_NOTE = '哪里不对、看不懂、点了没反应，写给我们；带上卡号更快。';
/**
 * Points to section seven of the user agreement by number, so renumbering that agreement means
 * changing this sentence too.
 */
export const CORRECTION_NOTE = `价格、参数或选款结论和商品页不符，带卡号在这里告诉我们；侵权投诉发邮件至 ${CONTACT_EMAIL}，处理办法见用户协议第七节。`;

export const SERVICE_STATEMENT =
  `Norvale 由 ${OPERATOR_NAME} 运营，不是淘宝、京东、拼多多或唯品会的官方 App，与这些平台没有隶属关系，也不代表它们发言。` +
  '运营方以推广者身份参加这些平台的推广（联盟）计划：决策卡上的商品信息来自平台向推广者开放的接口；跳转到平台后，购买在你与该平台上的商家之间完成。' +
  '各平台的名称和标识归其所有者所有，这里提到它们只为说明商品来自哪里。';

/**
 * Ends in a space so that one of the two marks below can follow it directly.
 */
export const DISCLOSURE_TOGGLE = '选款规则与 AI 服务公示 ';
export const DISCLOSURE_CLOSED_MARK = '▾';
export const DISCLOSURE_OPEN_MARK = '▴';
export const DISCLOSURE_OPEN_HINT = '展开公示';
export const DISCLOSURE_CLOSE_HINT = '收起公示';
export const DISCLOSURE_AFFILIATE = '决策卡中的商品链接为推广链接，成交后本 App 可能获得佣金。';
export const DISCLOSURE_PICK_RULES_LINK = '卡上的一款是怎么选出来的';
/**
 * The model names are literals while both filing numbers come from the settings, so switching
 * models elsewhere leaves this disclosure unchanged until it is edited here.
 */
export const DISCLOSURE_AI =
  '决策卡由生成式人工智能服务辅助生成，使用阿里云百炼的通义千问（文本模型 qwen-plus，图像模型 qwen3.7-flash）。' +
  `算法备案号：${ALGORITHM_FILING_NUMBER}；生成式人工智能服务备案号：${GENERATIVE_AI_FILING_NUMBER}。`;

export const PRIVACY_POLICY_LINK = '隐私政策';
export const TERMS_LINK = '用户协议';
export const STATS_ON_STATUS = '已开启：点商品链接时计入选款效果统计（去标识化，不记账号和卡号）。';
export const STATS_OFF_STATUS = '未开启：点商品链接不计入选款效果统计。';
export const STATS_SWITCH = '选款效果统计（去标识化）';
export const LIVE_ACTIVITY_SWITCH = '锁屏显示出卡进度（经 Apple 推送）';
export const WITHDRAW_BUTTON = '撤回云端功能同意';

export const SIGN_OUT_BUTTON = '退出登录';
export const CLEAR_HISTORY_BUTTON = '清空决策历史';
export const DELETE_ACCOUNT_BUTTON = '注销账号';
export const DELETE_ACCOUNT_NOTE = '注销将永久删除你的账号与全部决策记录，不可恢复。';

export const COMPANY_CAPTION = `${OPERATOR_NAME} · ${ICP_FILING_NUMBER}`;

export const CANCEL = '取消';

/**
 * `confirm` is the label of the button that runs the action, and `destructive` only picks that
 * button's style. The dialog helper adds CANCEL itself, so no entry carries a cancel text.
 */
export type AccountConfirm = { title: string; message: string; confirm: string; destructive: boolean };

/**
 * `destructive: false` gives the confirm button the default style only; withdrawal still goes
 * through the same one-at-a-time guard as clearing and deletion. The 7 days are plain text here
 * and set no timer.
 */
export const WITHDRAW_CONFIRM: AccountConfirm = {
  title: '撤回云端功能同意',
  message:
    '将停止云端功能并退出登录。7 天后自动删除你的决策历史、关注和问题反馈；7 天内重新登录并同意可保留。账号和同意记录保留到注销。你仍可使用本地基础模式。',
  confirm: '撤回并退出',
  destructive: false,
};

export const CLEAR_HISTORY_CONFIRM: AccountConfirm = {
  title: '清空决策历史？',
  message: '你保存的全部决策记录将被删除，无法恢复。',
  confirm: '清空',
  destructive: true,
};

export const DELETE_ACCOUNT_CONFIRM: AccountConfirm = {
  title: '注销账号？',
  message: '你的账号、决策历史及相关记录将被永久删除，无法恢复，也无法用同一邮箱找回这些记录。',
  confirm: '确认注销',
  destructive: true,
};

/**
 * An outcome carries null instead of an alert when there is nothing to tell, and then no dialog
 * opens.
 */
export type AccountAlert = { title: string; message: string };

export const STATS_NOT_SYNCED: AccountAlert = {
  title: '统计选择暂未同步',
  message: '本机按你的选择执行；其他设备可能需再次关闭。',
};

export const LIVE_ACTIVITY_NOT_SYNCED: AccountAlert = {
  title: '选择暂未同步',
  message: '本机按你的选择执行，下次出卡或重开 App 时会再同步。',
};

export const WITHDRAW_NOT_RECORDED: AccountAlert = {
  title: '撤回记录暂未同步',
  message: `本机将停止云端功能。需处理其他设备或已有云端记录，可联系 ${CONTACT_EMAIL}。`,
};

export const HISTORY_CLEARED: AccountAlert = { title: '已清空', message: '你的决策记录已全部删除。' };
/**
 * Only the titles of the failures are fixed; an AccountAlert also needs a message, which has to be
 * supplied where the alert is built.
 */
export const CLEAR_FAILED_TITLE = '清空失败';
export const DELETE_FAILED_TITLE = '注销失败';
export const SIGN_OUT_FAILED_TITLE = '退出失败';
export const SIGN_OUT_FAILED_FALLBACK = '请稍后重试。';

// The card shows its number in the line under its title, on the left: the sentence says so.
export const FEEDBACK_GUIDANCE =
  '哪里不对、看不懂、点了没反应，直接写。带上卡号（决策卡标题下方的「决策卡 #N」）我们能更快找到。';
export const FEEDBACK_FIELD_LABEL = '反馈内容';
export const FEEDBACK_PLACEHOLDER = '例如：卡 192 的参数表第三行是空的；站外视频点了没跳转';
export const FEEDBACK_SEND = '发送';
export const FEEDBACK_SENDING = '发送中…';
/**
 * Speaks for the context that feedbackBody attaches to the typed text, so a field added there must
 * be weighed against this promise.
 */
export const FEEDBACK_PRIVACY_NOTE = '会一并带上 App 版本与系统版本，方便排查；不含任何个人信息。';
export const FEEDBACK_RECEIVED_TITLE = '已收到';
export const FEEDBACK_RECEIVED_OK = '好';

/**
 * The id is inserted as it comes, number or string: 42 gives 反馈编号 #42.
 */
export function feedbackReceivedMessage(id: number | string): string {
  return `反馈编号 #${id}。明显的问题我们会尽快修。`;
}
