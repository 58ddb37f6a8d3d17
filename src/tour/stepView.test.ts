/*
 * Checks which key, targets, texts and button stepView gives for a step, its sub-state, the facts
 * and the card plan, and how counterLabel words the progress. Most states are rows of one table:
 * each row is filled up with defaults, turned into a view and compared, and then its button is run
 * against recording actions. Separate cases cover the default flags, the open category browser,
 * and names that must give no view. Texts are compared literally, so a change of wording has to be
 * made here as well.
 */
import { counterLabel, stepView, type StepActions } from './stepView';
import { TOUR_ANCHORS as A } from './tourAnchors';
import { DEFAULT_FACTS } from './tourSteps';
import { ASK_COPY } from './tourTexts';
import type { CardTourPlan, TourFacts, TourSub } from './tourTypes';

/**
 * A plan with everything available; rows spread it and switch off what they are about. The two
 * lane names reappear inside the expected text of the lanes rows.
 */
const PLAN: CardTourPlan = {
  picked: true,
  canBuy: true,
  hasVideo: true,
  otherLane: '规格优先',
  startLane: '价格优先',
};

/**
 * A fresh recorder for each call. All three actions write to one log, so it shows their order as
 * well as which ones ran.
 */
function actions(): StepActions & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    // Keeps the step's name, so a button that finishes the wrong step is noticed.
    done: (step) => log.push(`done:${step}`),
    showPick: () => log.push('pick'),
    hideKeyboard: () => log.push('keyboard'),
  };
}

type Row = {
  step: string;
  /**
   * Left out, the step is in its 'tap' state.
   */
  sub?: TourSub;
  /**
   * Laid over DEFAULT_FACTS, so a row names only the facts that differ.
   */
  facts?: Partial<TourFacts>;
  plan?: CardTourPlan | null;
  /**
   * Names the step and, where needed, its state. TourStepLayer builds its identity from it, so a
   * new key restarts the wrong-tap count and is announced, while new texts under the same key are
   * not.
   */
  key: string;
  /**
   * Left out, the view must have an empty list; it is not skipped. A nested array is a group shown
   * as one rectangle.
   */
  tap?: unknown[];
  lit?: unknown[];
  title: string;
  body: string;
  /**
   * The label, then the exact log after pressing it. Left out, the view must have no button.
   */
  button?: [string, string[]];
  /**
   * Further fields such as reveal, scroll, yield or dock, compared only in the rows that give
   * them.
   */
  extra?: Record<string, unknown>;
};

/**
 * Steps that appear more than once show what the facts or the plan change. The query step gets its
 * button only once something is written, and that button hides the keyboard before finishing the
 * step. The filter step has a key for each facets state, while the three intro rows share one key
 * and differ in body. The results button opens the picking step through showPick instead of done.
 * The lanes step gets its button after a lane was changed, and a missing lane name leaves empty
 * brackets in the text.
 */
const ROWS: Row[] = [
  {
    step: 'platform',
    key: 'platform',
    tap: [A.homePlatform],
    title: '先选一家平台',
    body: '点一家，就在它的推广商品里找。用现在这家也行，点「选好了」。',
    button: ['选好了', ['done:platform']],
  },
  {
    step: 'start',
    key: 'start',
    tap: [A.homeStart],
    title: '开始找商品',
    body: '点亮着的搜索框或「搜索」，去写想买的。',
  },
  {
    step: 'query',
    key: 'query',
    tap: [[A.discoverQuery, A.discoverCategory]],
    title: '先写想买什么',
    body: '写上想买的，如电风扇；或点「商品分类」选。写完点「写好了」。',
  },
  {
    step: 'query',
    facts: { query: true },
    key: 'query',
    tap: [[A.discoverQuery, A.discoverCategory]],
    title: '先写想买什么',
    body: '写上想买的，如电风扇；或点「商品分类」选。写完点「写好了」。',
    button: ['写好了', ['keyboard', 'done:query']],
  },
  {
    step: 'filter',
    key: 'filter.none',
    tap: [A.discoverFilter],
    title: '试试「AI 筛选」',
    body: '能按种类和价钱挑。不用就点「下一步」。',
    button: ['下一步', ['done:filter']],
  },
  {
    step: 'filter',
    facts: { facets: 'loading' },
    key: 'filter.loading',
    tap: [A.discoverFilter],
    title: '稍等一下',
    body: '正在列出能挑的项。不等也行，点「下一步」。',
    button: ['下一步', ['done:filter']],
  },
  {
    step: 'filter',
    facts: { facets: 'listed' },
    key: 'filter.listed',
    tap: [A.discoverFilter],
    title: '点一个带▾的',
    body: '再点里面一项。挑好了点「下一步」。',
    button: ['下一步', ['done:filter']],
  },
  {
    step: 'filter',
    facts: { facets: 'empty' },
    key: 'filter.empty',
    tap: [A.discoverFilter],
    title: '没列出来',
    body: '没关系，点「下一步」接着走。',
    button: ['下一步', ['done:filter']],
  },
  {
    step: 'needs',
    key: 'needs',
    tap: [A.discoverNeeds],
    title: '有要求就写上',
    body: '比如「预算 300 以内」。写完或不写，都点「下一步」。',
    button: ['下一步', ['keyboard', 'done:needs']],
  },
  {
    step: 'search',
    key: 'search',
    tap: [A.discoverSearch],
    title: '点「搜索」',
    body: '在你选的那家的推广商品里找，要等十几秒。',
  },
  {
    step: 'search',
    sub: 'wait',
    key: 'search.wait',
    lit: [A.resultsLoading],
    title: '正在找，请稍等',
    body: '先别按返回。找到的会出现在这一页。',
  },
  {
    step: 'search',
    sub: 'results',
    key: 'search.results',
    lit: [A.resultsHead],
    title: '找到了，先看说明',
    body: '亮着的这段说清了商品从哪来。看完点「下一步」。',
    button: ['下一步', ['pick']],
  },
  {
    step: 'search',
    sub: 'stuck',
    key: 'search.stuck',
    title: '这次没搜出来',
    body: '照屏上的话，回上一页改一改再点「搜索」。',
    extra: { yield: true, dock: 'bottom' },
  },
  {
    step: 'pick',
    key: 'pick',
    tap: [A.resultsPickMode],
    title: '挑几款来比',
    body: '不想自己挑，点「帮我挑 3 款」。想自己挑，点「我自己挑」。',
  },
  {
    step: 'pick',
    sub: 'self',
    key: 'pick.self',
    tap: [[A.resultsHead, A.resultsListEnd], A.resultsBar],
    title: '点商品来挑',
    body: '点一款，圈里打上勾。挑 1 到 3 款，再点「出决策卡」。',
    extra: { reveal: A.resultsHead, scroll: true, dock: 'top', yield: false },
  },
  {
    step: 'card',
    key: 'card',
    tap: [A.resultsBar],
    title: '点「出决策卡」',
    body: '把挑的几款摆一起比，依据写在卡上，要等一两分钟。',
  },
  {
    step: 'card',
    sub: 'wait',
    key: 'card.wait',
    lit: [A.cardingStages],
    title: '正在做卡',
    body: '这一页写着 AI 正在做什么。好了会自己打开，先别按返回。',
    extra: { reveal: A.cardingStages },
  },
  {
    step: 'card',
    sub: 'stuck',
    key: 'card.stuck',
    title: '这次没做成',
    body: '照屏上的提示做，做完会接着教。',
    extra: { yield: true, dock: 'top' },
  },
  {
    step: 'intro',
    plan: PLAN,
    key: 'intro',
    lit: [[A.cardHeader, A.cardPick]],
    title: '按规则选出这款',
    body: '「去看商品」是推广链接，我们可能获得佣金，所以标「广告」。',
    button: ['知道了', ['done:intro']],
    extra: { reveal: A.cardHeader },
  },
  {
    step: 'intro',
    plan: { ...PLAN, canBuy: false },
    key: 'intro',
    lit: [[A.cardHeader, A.cardPick]],
    title: '按规则选出这款',
    body: '标「广告」，是因为卡上链接是推广链接，我们可能获得佣金。',
    button: ['知道了', ['done:intro']],
  },
  {
    step: 'intro',
    plan: { ...PLAN, picked: false, canBuy: true },
    key: 'intro',
    lit: [[A.cardHeader, A.cardPick]],
    title: '这次没选出',
    body: '原因写在卡上，学完再看。链接是推广链接，我们可能获得佣金。',
    button: ['知道了', ['done:intro']],
  },
  {
    step: 'lanes',
    plan: PLAN,
    key: 'lanes',
    tap: [A.cardLanes],
    lit: [A.cardPickTop],
    title: '换个选法',
    body: '点「规格优先」重新选一款；点「价格优先」换回来。',
  },
  {
    step: 'lanes',
    plan: PLAN,
    facts: { laneChanged: true },
    key: 'lanes.done',
    tap: [A.cardLanes],
    lit: [A.cardPickTop],
    title: '换个选法',
    body: '点「规格优先」重新选一款；点「价格优先」换回来。',
    button: ['知道了', ['done:lanes']],
  },
  {
    step: 'lanes',
    plan: { ...PLAN, otherLane: null, startLane: '' },
    key: 'lanes',
    tap: [A.cardLanes],
    lit: [A.cardPickTop],
    title: '换个选法',
    body: '点「」重新选一款；点「」换回来。',
  },
  {
    step: 'offsite',
    plan: PLAN,
    key: 'offsite',
    lit: [A.cardOffsite],
    title: '别人拍的视频',
    body: '我们没看过，可能有带货。点开会跳到别的App或网页。',
    button: ['知道了', ['done:offsite']],
  },
  {
    step: 'offsite',
    plan: { ...PLAN, hasVideo: false },
    key: 'offsite',
    lit: [A.cardOffsite],
    title: '别人拍的视频',
    body: '这次没取到视频，不是它不好，是我们没取全。',
    button: ['知道了', ['done:offsite']],
  },
  {
    step: 'params',
    plan: PLAN,
    key: 'params',
    lit: [A.cardParams],
    title: '机器读的参数',
    body: '标着「AI 生成」，可能读错，以商品页为准。表格能往左滑。',
    button: ['知道了', ['done:params']],
  },
  {
    step: 'price',
    plan: PLAN,
    key: 'price',
    tap: [A.cardFollow0],
    lit: [A.cardPrice0],
    title: '价格以商品页为准',
    body: '点「＋ 关注这款」，每天记一次价，在「关注」页能看到变化。',
    button: ['知道了', ['done:price']],
  },
  {
    step: 'howto',
    plan: PLAN,
    key: 'howto',
    lit: [A.cardHowto, A.cardTabs],
    title: '随时能再看',
    body: '底栏能换页，加号里有站外视频和口碑。点「怎么看？」再看一遍。',
    button: ['学会了', ['done:howto']],
    extra: { reveal: A.cardHeader },
  },
  {
    step: 'row',
    key: 'row',
    lit: [A.wishRow],
    title: '每天记的价',
    body: '线往下走，就是价降了。这行点开就到商品页，是推广链接。',
    button: ['学会了', ['done:row']],
  },
];

describe('stepView', () => {
  it.each(ROWS.map((row) => [`${row.step} (${row.sub ?? 'tap'}) ${row.key}`, row] as const))(
    '%s',
    (_name, row) => {
      // Made anew for each row, so the log holds nothing from an earlier button.
      const act = actions();
      const view = stepView(
        row.step,
        row.sub ?? 'tap',
        { ...DEFAULT_FACTS, ...row.facts },
        row.plan ?? null,
        act,
      );
      // Fields the row does not name are ignored, but arrays have to match in full: one target too
      // many in tap or lit fails the row.
      expect(view).toMatchObject({
        key: row.key,
        tap: row.tap ?? [],
        lit: row.lit ?? [],
        title: row.title,
        body: row.body,
        ...row.extra,
      });
      // toMatchObject would let an unexpected button pass, so its absence is checked separately.
      if (!row.button) {
        expect(view?.button).toBeUndefined();
        return;
      }
      expect(view?.button?.label).toBe(row.button[0]);
      view?.button?.run();
      // Comparing the whole log also proves that building the view ran no action. For query it
      // must be keyboard first, then done:query.
      expect(act.log).toEqual(row.button[1]);
    },
  );

  it('sets the defaults: no scrolling, no yielding, no dock', () => {
    expect(stepView('start', 'tap', DEFAULT_FACTS, null, actions())).toMatchObject({
      scroll: false,
      yield: false,
    });
    // Accepts a dock that is left out as well as one set to undefined. With neither a dock nor
    // yielding, drawOverlay hands undefined on to placeBubble.
    expect(stepView('start', 'tap', DEFAULT_FACTS, null, actions())?.dock).toBeUndefined();
  });

  it.each<[string, TourSub]>([
    ['query', 'tap'],
    ['filter', 'tap'],
    ['needs', 'tap'],
    ['search', 'tap'],
  ])('while the category browser is open, %s (%s) yields to it', (step, sub) => {
    // The whole view is compared, so the step's own targets and button must be gone too: query is
    // true here, which would otherwise give the query step its button. Yielding makes drawOverlay
    // drop the dimming and the blockers, so the browser can be used.
    expect(stepView(step, sub, { ...DEFAULT_FACTS, browsing: true, query: true }, null, actions())).toEqual({
      key: `${step}.browse`,
      tap: [],
      lit: [],
      title: '一级一级选',
      body: '先点左边大类，再点右边的名字，会填回框里。',
      scroll: false,
      yield: true,
      dock: 'bottom',
    });
  });

  // The search step is in both tables: it yields to the browser in its 'tap' state but keeps its
  // own view while waiting or showing results.
  it.each<[string, TourSub, string]>([
    ['search', 'wait', 'search.wait'],
    ['search', 'results', 'search.results'],
    ['platform', 'tap', 'platform'],
    ['pick', 'tap', 'pick'],
  ])('the category browser does not change %s (%s)', (step, sub, key) => {
    expect(stepView(step, sub, { ...DEFAULT_FACTS, browsing: true }, null, actions())?.key).toBe(key);
  });

  // toString, constructor and __proto__ exist on every ordinary object, so a bare property lookup
  // by step name would find something for them. The last three rows pair a known step with a
  // sub-state that belongs to other steps, such as 'self', which pick has and search does not.
  it.each<[string, TourSub]>([
    ['unknown', 'tap'],
    ['', 'tap'],
    ['toString', 'tap'],
    ['constructor', 'tap'],
    ['__proto__', 'tap'],
    ['search', 'self'],
    ['pick', 'wait'],
    ['card', 'results'],
  ])('gives no view for %j in %s', (step, sub) => {
    // A full plan is passed, so the null cannot come from a missing one.
    expect(stepView(step, sub, DEFAULT_FACTS, PLAN, actions())).toBeNull();
  });

  it('an intro without a plan reads as nothing picked', () => {
    // Without a plan the title is the one from the intro row with picked set to false.
    expect(stepView('intro', 'tap', DEFAULT_FACTS, null, actions())?.title).toBe('这次没选出');
  });
});

describe('counterLabel', () => {
  // The index is shown as it is, counted from 1. The skippable note appears for the main tour
  // only: the card row with skippable true goes without it. The card tour has a prefix of its own,
  // and the wish tour has neither.
  it.each([
    [{ tour: 'main', index: 4, total: 8, skippable: true }, '第 4 步 / 共 8 步 · 可跳过'],
    [{ tour: 'main', index: 6, total: 8, skippable: false }, '第 6 步 / 共 8 步'],
    [{ tour: 'card', index: 2, total: 5, skippable: false }, '看这张卡 · 第 2 步 / 共 5 步'],
    [{ tour: 'card', index: 1, total: 2, skippable: true }, '看这张卡 · 第 1 步 / 共 2 步'],
    [{ tour: 'wish', index: 1, total: 1, skippable: false }, '第 1 步 / 共 1 步'],
  ] as const)('%j → %s', (snapshot, text) => {
    expect(counterLabel(snapshot)).toBe(text);
  });
});

describe('fixed texts', () => {
  it('the main offer counts the main steps', () => {
    // The whole sentence is compared, so the 8 is fixed here along with the wording, matching the
    // total in the main rows above.
    expect(ASK_COPY.main.body).toBe('跟着亮的地方点，共 8 步，一路走到出卡。随时能退出。');
  });
});
