// The consent dialog's and basic mode's texts. The dialog is what the user agrees to, so its
// wording lives in one place where a policy change can be checked against it.

export const BRAND_NAME = 'Norvale';
export const BRAND_TAGLINE = '购物决策卡';

export const DIALOG_TITLE = '用户协议与隐私政策';
export const DIALOG_WELCOME = '欢迎使用 Norvale。我们由Castemoor提供服务，请先阅读以下协议与政策。';
export const DIALOG_DATA_USE =
  '登录需要使用手机号或邮箱地址。你的购物需求、商品链接、关注、反馈和决策记录用于提供云端功能，存储在中国大陆境内的服务器上；IP 地址、应用版本、随机生成的安装标识和错误日志用于检查更新、保障服务安全和排查问题。';
export const DIALOG_AI_NOTE = '卡上的参数由 AI 从商品图识别，可能有误，下单前请以商品页为准。';
export const DIALOG_RIGHTS =
  '你可在账户删除记录、注销账号或撤回同意。商品推广链接可能带来佣金；请关注协议中的服务限制、责任范围与争议解决条款。';
export const DIALOG_MINORS = '不满 14 周岁请使用本地基础模式，不要注册或上传个人信息。';

export const TERMS_LINK = '《用户协议》';
export const TERMS_LINK_LABEL = '阅读完整《用户协议》';
export const PRIVACY_LINK = '《隐私政策》';
export const PRIVACY_LINK_LABEL = '阅读完整《隐私政策》';

export const STATS_TOGGLE_LABEL = '选款效果统计设置（可选）';
export const STATS_CHECKBOX_LABEL = '计入选款效果统计（去标识化，可选）';
export const STATS_CONSENT =
  '我同意记录我点击商品链接时的平台、商品、选款结论和时间（精确到小时），并与联盟订单状态匹配，仅用于汇总统计、检验选款规则是否有效；不记录账号或卡号。数据经去标识化处理，存储在中国大陆境内的服务器上，最长保存 6 个月；可随时在「账户」页关闭。详见《隐私政策》第二、五节。';

export const DIALOG_FOOTER =
  '点「同意并继续」即同意上述协议与政策，并确认已满 14 周岁；不同意或不满 14 周岁，可使用本地基础模式';
export const DECLINE_BUTTON = '不同意';
export const ACCEPT_BUTTON = '同意并继续';

/** The statistics row's own text: whether they are on, then what pressing it does. */
export function statsToggleText(ticked: boolean, expanded: boolean): { state: string; action: string } {
  return {
    state: `选款效果统计（可选，${ticked ? '已开启' : '默认关闭'}）`,
    action: expanded ? '收起' : '展开',
  };
}

export const BASIC_TITLE = '本地基础模式';
export const BASIC_INTRO =
  '无需登录。可在这里记录两款商品的参数并自行比较，离开即清空。检索、AI 出卡和云端历史需要另行同意后使用。';
export const BASIC_HOW_TITLE = '先选比较项';
export const BASIC_HOW =
  '先核对型号和规格，再比较同一单位下的容量、尺寸、功率和价格。商家未标注的信息请留空，不当成不符合。';
export const BASIC_PRODUCT_A = '商品 A';
export const BASIC_PRODUCT_B = '商品 B';
export const BASIC_INPUT_PLACEHOLDER = '填写商品型号、规格与价格';
export const BASIC_CHECK_NOTE =
  '比较前确认两款是否满足你的必要条件。促销价、默认规格起价可能对应不同配置，购买前以商家页面为准。';
export const BASIC_CLEAR_BUTTON = '清空本地输入';
export const BASIC_BACK_BUTTON = '返回选择云端功能';

/** Spoken label of a product's input: "商品 A 参数". */
export function basicInputLabel(product: string): string {
  return `${product} 参数`;
}
