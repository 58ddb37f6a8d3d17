// Every fixed text of the guided tour: the links that start it, the offer, the exit dialog, the
// lost state, the wrong-tap hint, and what each step's bubble says.
import { MAIN_STEPS } from './tourSteps';
import type { TourFacetState, TourName } from './tourTypes';

/** The home guide's link that starts the main tour. */
export const SHOW_TOUR_LABEL = '怎么用？';
/** The card header's link that starts the card tour. */
export const SHOW_CARD_TOUR_LABEL = '怎么看？';

type TitleBody = Readonly<{ title: string; body: string }>;
type TitleMessage = Readonly<{ title: string; message: string }>;

export const ASK_COPY = Object.freeze({
  main: Object.freeze({
    title: '要教你怎么用吗？',
    body: `跟着亮的地方点，共 ${MAIN_STEPS.length} 步，一路走到出卡。随时能退出。`,
  }),
  card: Object.freeze({
    title: '教你看这张卡？',
    body: '跟着亮的地方看，随时能退出。以后想看，点卡顶的「怎么看？」。',
  }),
  /** The tick option. */
  never: '永不提示',
  yes: '是，带我看一遍',
  no: '否，这次不看',
  /** The no button while the tick option is on. */
  noNever: '否，以后不再提示',
}) satisfies Readonly<{
  main: TitleBody;
  card: TitleBody;
  never: string;
  yes: string;
  no: string;
  noNever: string;
}>;

export const EXIT_CONFIRM: Readonly<Record<TourName, TitleMessage>> = Object.freeze({
  main: Object.freeze({ title: '退出指引？', message: '想再看，回到「出一张决策卡」那页，点「怎么用？」。' }),
  card: Object.freeze({ title: '退出指引？', message: '想再看，点卡顶的「怎么看？」。' }),
  wish: Object.freeze({ title: '退出指引？', message: '这一步以后不会再出。' }),
});

/** The exit dialog's buttons. */
export const EXIT_CONFIRM_STAY = '继续指引';
export const EXIT_CONFIRM_LEAVE = '退出';

export const EXIT_LINK = '退出指引';

export const WRONG_TAP = Object.freeze({
  /** For steps with pressable items. */
  tap: '先点亮着的地方。不看了就点「退出指引」。',
  /** For steps with highlights only. */
  look: '这一步只看，看完点「知道了」。',
});

export const LOST_COPY: Readonly<Record<TourName, TitleBody>> = Object.freeze({
  main: Object.freeze({ title: '先回到那一页', body: '回到刚才那一页，就接着教。不看了就点「退出指引」。' }),
  card: Object.freeze({ title: '先回到那张卡', body: '回到刚才那张卡，就接着教。不看了就点「退出指引」。' }),
  wish: Object.freeze({ title: '先回到关注页', body: '回到「关注」页，就接着教。' }),
});

/** Labels of the bubble's buttons. */
export const STEP_BUTTON = Object.freeze({
  chosen: '选好了',
  written: '写好了',
  next: '下一步',
  gotIt: '知道了',
  learned: '学会了',
});

/** The bubble while the category browser is open over discover. */
export const BROWSE_COPY: TitleBody = Object.freeze({
  title: '一级一级选',
  body: '先点左边大类，再点右边的名字，会填回框里。',
});

export const FILTER_COPY: Readonly<Record<TourFacetState, TitleBody>> = Object.freeze({
  none: Object.freeze({ title: '试试「AI 筛选」', body: '能按种类和价钱挑。不用就点「下一步」。' }),
  loading: Object.freeze({ title: '稍等一下', body: '正在列出能挑的项。不等也行，点「下一步」。' }),
  listed: Object.freeze({ title: '点一个带▾的', body: '再点里面一项。挑好了点「下一步」。' }),
  empty: Object.freeze({ title: '没列出来', body: '没关系，点「下一步」接着走。' }),
});

export const INTRO_COPY = Object.freeze({
  pickedTitle: '按规则选出这款',
  notPickedTitle: '这次没选出',
  notPickedBody: '原因写在卡上，学完再看。链接是推广链接，我们可能获得佣金。',
  pickedBody: '标「广告」，是因为卡上链接是推广链接，我们可能获得佣金。',
  pickedCanBuyBody: '「去看商品」是推广链接，我们可能获得佣金，所以标「广告」。',
});

export const OFFSITE_COPY = Object.freeze({
  title: '别人拍的视频',
  withVideos: '我们没看过，可能有带货。点开会跳到别的App或网页。',
  withoutVideos: '这次没取到视频，不是它不好，是我们没取全。',
});

export const LANES_TITLE = '换个选法';

/** The lanes step's body; a missing lane name shows as an empty text. */
export function lanesBody(otherLane: string, startLane: string): string {
  return `点「${otherLane}」重新选一款；点「${startLane}」换回来。`;
}

/** Texts of the steps whose copy does not depend on facts or the card. */
export const STEP_COPY = Object.freeze({
  platform: Object.freeze({
    title: '先选一家平台',
    body: '点一家，就在它的推广商品里找。用现在这家也行，点「选好了」。',
  }),
  start: Object.freeze({ title: '开始找商品', body: '点亮着的搜索框或「搜索」，去写想买的。' }),
  query: Object.freeze({
    title: '先写想买什么',
    body: '写上想买的，如电风扇；或点「商品分类」选。写完点「写好了」。',
  }),
  needs: Object.freeze({
    title: '有要求就写上',
    body: '比如「预算 300 以内」。写完或不写，都点「下一步」。',
  }),
  search: Object.freeze({ title: '点「搜索」', body: '在你选的那家的推广商品里找，要等十几秒。' }),
  searchWait: Object.freeze({ title: '正在找，请稍等', body: '先别按返回。找到的会出现在这一页。' }),
  searchResults: Object.freeze({
    title: '找到了，先看说明',
    body: '亮着的这段说清了商品从哪来。看完点「下一步」。',
  }),
  searchStuck: Object.freeze({ title: '这次没搜出来', body: '照屏上的话，回上一页改一改再点「搜索」。' }),
  pick: Object.freeze({
    title: '挑几款来比',
    body: '不想自己挑，点「帮我挑 3 款」。想自己挑，点「我自己挑」。',
  }),
  pickSelf: Object.freeze({
    title: '点商品来挑',
    body: '点一款，圈里打上勾。挑 1 到 3 款，再点「出决策卡」。',
  }),
  card: Object.freeze({ title: '点「出决策卡」', body: '把挑的几款摆一起比，依据写在卡上，要等一两分钟。' }),
  cardWait: Object.freeze({
    title: '正在做卡',
    body: '这一页写着 AI 正在做什么。好了会自己打开，先别按返回。',
  }),
  cardStuck: Object.freeze({ title: '这次没做成', body: '照屏上的提示做，做完会接着教。' }),
  params: Object.freeze({
    title: '机器读的参数',
    body: '标着「AI 生成」，可能读错，以商品页为准。表格能往左滑。',
  }),
  price: Object.freeze({
    title: '价格以商品页为准',
    body: '点「＋ 关注这款」，每天记一次价，在「关注」页能看到变化。',
  }),
  howto: Object.freeze({
    title: '随时能再看',
    body: '底栏能换页，加号里有站外视频和口碑。点「怎么看？」再看一遍。',
  }),
  row: Object.freeze({ title: '每天记的价', body: '线往下走，就是价降了。这行点开就到商品页，是推广链接。' }),
}) satisfies Readonly<Record<string, TitleBody>>;

/** Step counter texts. */
export const COUNTER_CARD_PREFIX = '看这张卡 · ';
export const COUNTER_SKIPPABLE_SUFFIX = ' · 可跳过';

export function counterText(index: number, total: number): string {
  return `第 ${index} 步 / 共 ${total} 步`;
}
