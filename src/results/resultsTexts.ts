// Every text the results screen builds from the search outcome, and which of its states shows.
// Inputs are the draft's parts as read; each note says when it shows by being null otherwise.
import type { DecisionSetId, EntryCandidate, PriceBand, RequirementsCheck } from '@/backend/types';
import { readSetId } from '@/backend/wireIds';
import type { CardingJob } from '@/carding/cardingJobSteps';
import type { AppliedFacets, PastedSource, SearchRequest } from '@/flow/draftTypes';
import type { SearchOutcome, SelectionDraft } from '@/flow/flowState';
import { platformLabel, type PlatformCode } from '@/flow/platformOptions';
import { bandCounts, hasPriceBands } from '@/results/resultRows';
import { MAX_SELECTION } from '@/results/selectionRules';

/**
 * Empty-state texts and buttons go in pairs: this text with BACK_TO_DISCOVER_BUTTON when nothing
 * was searched. An empty batch builds its text from the platform and takes BACK_TO_EDIT_BUTTON in
 * search mode or NEW_PASTE_BUTTON in compare mode.
 */
export const NEVER_SEARCHED_TEXT = '还没搜：回到找商品，写上想买什么再点「搜索」。';
export const BACK_TO_EDIT_BUTTON = '返回修改';
export const BACK_TO_DISCOVER_BUTTON = '返回找商品';
export const NEW_PASTE_BUTTON = '换一段文案，或直接写商品名';

/**
 * MANUAL_INSTRUCTION and compareInstruction quote this label and the next one word for word, so a
 * renamed button must be changed there too.
 */
export const GENERATE_CARD_BUTTON = '出决策卡';
export const ADD_TO_COMPARE_BUTTON = '加入对比清单';
export const CARDING_QUEUED_BUTTON = '排队中 · 看过程';
export const CARDING_RUNNING_BUTTON = '正在出卡 · 看过程';
export const CARD_READY_BUTTON = '决策卡出好了 · 去看';

/**
 * The 3 is written out here, in MANUAL_INSTRUCTION and in the hint for an empty selection, while
 * other texts read MAX_SELECTION. Changing the limit means editing these strings as well.
 */
export const NOTHING_SELECTED_NOTICE = '还没选：先点选 1 到 3 款，或点上面的「帮我挑 3 款」。';
export const NOTHING_TICKED_NOTICE = '还没勾：先勾上和你贴的这款同款或最像的那一款。';

export const MANUAL_INSTRUCTION = '在下面点选 1 到 3 款，然后点下方的「出决策卡」。';
export const PDD_BATCH_NOTE = '再搜一次多半会换一批——拼多多能给的商品本来就经常换，不是出错。';
export const PASTE_WITH_LINK_DISCLOSURE =
  '因平台规则限制，无法读取原链接的商品详情。这一批是按商品名匹配到的推广库同款/相近商品，供你对比选择；决策卡里的链接是推广链接，不是你贴进来的那条。';
export const PASTE_WITHOUT_LINK_DISCLOSURE =
  '这一批是按你说的商品名在推广库里匹配到的同款/相近商品，供你对比选择；决策卡里的链接是推广链接。';

/**
 * The three budget notes end in a semicolon because requirementsNote continues directly with
 * 其余只看标题 after them.
 */
export const BUDGET_OVERRIDDEN_APPLIED_NOTE =
  '价格按你点的价格档筛，要求里的预算只补上了价格档没定的那一头；';
export const BUDGET_OVERRIDDEN_NOTE = '这次按你点的价格档筛，要求里写的预算没拿来筛，只逐个核对；';
export const BUDGET_APPLIED_NOTE = '预算已用于筛选这批候选；';

/**
 * Added to the order wording by bandsNote and orderNote when the batch was checked, since hits
 * then sort before the platform's own order.
 */
const CHECK_ORDER_PART = '（带要求时命中多的在前）';

/** Product pages are never read in full: the user checks them on the platform before buying. */
export function getDetailCapabilityLabel(label: string): { available: false; message: string } {
  // An empty label falls back as well as a missing one, which is why this uses || and not ??.
  return {
    available: false,
    message: `Norvale 读不到商品页的完整介绍，下单前请到${label || '商品页'}核对规格和价格。`,
  };
}

export type ResultsMode = 'search' | 'compare';

/** A batch answers a pasted share text when the pasted source is set. */
export function resultsMode(pastedSource: PastedSource | null | undefined): ResultsMode {
  // Only the presence of the source counts: one with an empty title and no link still means
  // compare mode.
  return pastedSource ? 'compare' : 'search';
}

/** The platform's own order of a batch, when the list knows it. */
export function batchOrderText(platform: PlatformCode, mode: ResultsMode): string | null {
  // Tested before the platform, so a pasted search on jd or taobao claims no order. Null makes
  // resultsTexts drop the order note and makes bandsNote say the order is the platform's own.
  if (mode === 'compare') return null;
  if (platform === 'taobao') return '按年销从多到少';
  if (platform === 'jd') return '按评价数从多到少';
  return null;
}

function quoted(words: readonly string[]): string {
  // The brackets already separate the words, so 无线 and 头戴式 become 「无线」「头戴式」 with nothing between.
  // An empty list gives an empty string; callers check the length first.
  return words.map((word) => `「${word}」`).join('');
}

export function listDisclosure(platform: PlatformCode): string {
  return `这不是榜单，也不是全网搜索结果——只是${platformLabel(platform)}推广商品库里符合你条件的一批。挑不到就粘链接，一样比。`;
}

/** The paste disclosure as its lines: the pasted title when there is one, then the explanation. */
export function pasteDisclosure(source: PastedSource): string[] {
  // An empty title gives no line at all, so the result has one or two lines and the explanation is
  // the last.
  const lines = source.title ? [`你贴的是：${source.title}`] : [];
  lines.push(source.hasLink ? PASTE_WITH_LINK_DISCLOSURE : PASTE_WITHOUT_LINK_DISCLOSURE);
  return lines;
}

/**
 * The order is a phrase from batchOrderText, or null when none is known. The sentence itself says
 * three bands, so it fits only a list of three.
 */
export function bandsNote(
  bands: readonly PriceBand[],
  candidates: readonly EntryCandidate[],
  order: string | null,
  hasCheck: boolean,
): string {
  // Counts line up with bands by index. Two products that both have price_band 0 give 2, 0, 0 for
  // three bands; the empty ones are still named, as 没搜到, so that the user sees they were looked
  // for.
  const counts = bandCounts(candidates, bands.length);
  const parts = bands
    .map((band, index) => (counts[index] > 0 ? `${band.label} ${counts[index]} 款` : `${band.label} 没搜到`))
    .join('、');
  return `按你的预算分了三档各取几款：${parts}。只按价格分、不看牌子，每档里${order ?? '是平台给的先后'}${hasCheck ? CHECK_ORDER_PART : ''}。`;
}

/**
 * The phrase must read on into 排: 按评价数从多到少 becomes 这一批按评价数从多到少排.
 */
export function orderNote(order: string, hasCheck: boolean): string {
  return `这一批${order}排${hasCheck ? CHECK_ORDER_PART : ''}，不看牌子。`;
}

/**
 * Both flags can be set at once: the chosen price band fixed one end and the budget filled the
 * other. That case must be tested first, or the plain overridden note would wrongly say the budget
 * was not used.
 */
export function budgetNote(applied: boolean, overridden: boolean): string {
  if (overridden && applied) return BUDGET_OVERRIDDEN_APPLIED_NOTE;
  if (overridden) return BUDGET_OVERRIDDEN_NOTE;
  if (applied) return BUDGET_APPLIED_NOTE;
  return '';
}

/**
 * The budget part may be empty, and the sentence still joins up. With bands, 每档里 limits the stated
 * order to within each band.
 */
export function requirementsNote(check: RequirementsCheck, budget: string, banded: boolean): string {
  const labels = check.conditions.map((condition) => condition.label).join('、');
  return `按你的要求核对：${labels}。${budget}其余只看标题：写了的算符合；写着相反的那种（要无线、标题写有线）算不符合，「帮我挑」不挑；没写的算「未标注」，不算不符合。${banded ? '每档里' : ''}命中多的排在前面，不符合的排在最后。`;
}

/**
 * The second argument is the query really searched with, extra words included, not the one the
 * user typed.
 */
export function queryTermsNote(terms: readonly string[], searchedQuery: string): string {
  return `要求里的${quoted(terms)}加进了搜索词，这一批是按「${searchedQuery}」搜的。`;
}

export function substituteNote(platform: PlatformCode, substituteFor: string, searchedQuery: string): string {
  return `${platformLabel(platform)}推广库里没搜到「${substituteFor}」（这款可能没参加推广）。下面是按「${searchedQuery}」找的相近款，可以挑一款当替代。`;
}

/**
 * A limit of 2 names the number; a limit of 1 asks for 那一款, the single closest product.
 */
export function compareInstruction(limit: number): string {
  return `勾上和你贴的这款同款或最像的${limit > 1 ? `（这次最多 ${limit} 款）` : '那一款'}，再点下方的「加入对比清单」。`;
}

export function autoInstruction(
  basis: string,
  skipped: boolean,
  pickedCount: number,
  batchSize: number,
): string {
  const skipPart = skipped ? '，和要求相反的不挑' : '';
  // Explains a short pick only when products were left over. One picked from two says just 1 was
  // comparable; two picked from two says nothing, because the whole batch was taken.
  const countPart =
    pickedCount < MAX_SELECTION && batchSize > pickedCount ? `；能放在一起比的只有 ${pickedCount} 款` : '';
  return `已按「${basis}」挑好（同品牌、试吃装靠后${skipPart}${countPart}），不满意就在下面自己改；没改的话，挑的依据会写在卡上。`;
}

export function searchEmptyText(platform: PlatformCode, facets: AppliedFacets | null | undefined): string {
  const label = platformLabel(platform);
  // Facets without a proper label array count as having none, which leads to the general text
  // below instead of one that quotes labels.
  const labels = facets && Array.isArray(facets.labels) ? facets.labels : [];
  if (labels.length > 0) {
    return `加上${quoted(labels)}后，${label}的推广商品库里没搜到——不是搜索出错。返回把其中一两个改回「不限」再搜，或在找商品页点「换平台」换一家再找。`;
  }
  return `${label}的推广商品库里没有这类货——不是搜索出错。可以返回换个说法，或在找商品页点「换平台」换一家再找。`;
}

export function compareEmptyText(platform: PlatformCode, compareListLength: number): string {
  const label = platformLabel(platform);
  // The reminder that a card compares within one platform matters only once the list holds
  // something, so an empty list leaves it out.
  const listPart = compareListLength > 0 ? `对比清单里是${label}的商品，一张卡只比同一家；` : '';
  return `${label}的推广商品库里没搜到和你贴的这款同名或相近的——这款可能没参加推广，不是搜索出错。${listPart}可以换一段文案、直接写商品名再找。`;
}

// ---- The whole screen -------------------------------------------------------------------

/** The draft's parts and screen state the results texts are built from. */
export type ResultsTextInput = {
  /** A request is pending: its token is not the done token. */
  pending: boolean;
  /**
   * When null, the summary and the footnote use the query and platform of the outcome instead.
   */
  request: SearchRequest | null;
  /** The screen's error text for this opening, or null. */
  error: string | null;
  outcome: Pick<
    SearchOutcome,
    | 'candidates'
    | 'platform'
    | 'query'
    | 'terms'
    | 'bands'
    | 'check'
    | 'budgetApplied'
    | 'budgetOverridden'
    | 'facets'
    | 'substituteFor'
    | 'pastedSource'
  >;
  /** What the head says of the pick; the ticks themselves change no text. */
  selection: Pick<SelectionDraft, 'pickMode' | 'autoBasis' | 'autoPicked' | 'autoSkipped'>;
  /**
   * Read only for the empty text of compare mode.
   */
  compareListLength: number;
  /** The tick limit in force (the compare room in compare mode). */
  limit: number;
};

/** Which body the list shows: loading cards, the error, nothing searched, an empty batch or the list. */
export type ResultsView = 'pending' | 'error' | 'never' | 'empty' | 'list';

export type ResultsTexts = {
  mode: ResultsMode;
  view: ResultsView;
  summary: string | null;
  footnote: string | null;
  queryTermsNote: string | null;
  /** The error state's text ('error' view). */
  errorText: string | null;
  /** The empty state's text ('never' and 'empty' views) and its button. */
  emptyText: string | null;
  emptyButton: string | null;
  /** Under an empty batch, and in the disclosure block of a list. */
  listDisclosure: string | null;
  /**
   * These notes need a non-empty batch. The first two also need compare mode, and the pick
   * instruction needs a pick mode.
   */
  head: {
    substituteNote: string | null;
    compareInstruction: string | null;
    pickInstruction: string | null;
    requirementsNote: string | null;
  };
  /**
   * Needs a non-empty batch too. The bands note and the order note exclude each other, because the
   * bands note already states the order within a band.
   */
  disclosure: {
    paste: string[] | null;
    pddNote: string | null;
    bandsNote: string | null;
    orderNote: string | null;
  };
  listEndNote: string | null;
  /** The link to the paste flow (search mode, once a batch or an error is shown). */
  showPasteLink: boolean;
};

/**
 * First settles what counts as batch and error, then derives the view, and last fills each text
 * from those, so the parts cannot disagree about a pending search.
 */
export function resultsTexts(input: ResultsTextInput): ResultsTexts {
  const { outcome, selection } = input;
  const mode = resultsMode(outcome.pastedSource);
  const error = input.pending ? null : input.error;
  // While a search is pending the previous batch is ignored, so none of its notes appear beside
  // the loading cards. Candidates that are not an array count as never searched.
  const batch = input.pending ? null : Array.isArray(outcome.candidates) ? outcome.candidates : null;
  // Looks at the batch alone, not at the view: an error over a non-empty batch gives the 'error'
  // view while the head and disclosure texts are still built.
  const listed = batch !== null && batch.length > 0;

  let view: ResultsView;
  if (input.pending) view = 'pending';
  else if (error) view = 'error';
  else if (batch === null) view = 'never';
  else view = listed ? 'list' : 'empty';

  const platform = outcome.platform;
  const request = input.request;
  // An applied summary that is empty falls through to the request's query, hence || here.
  const summaryText = request ? request.applied?.summary || request.query : outcome.query;

  const footItems: string[] = [];
  // The request's platform goes first, since a pending search may be on another platform than the
  // last outcome.
  if (!listed) footItems.push(`在${platformLabel(request?.platform ?? platform)}推广库里找`);
  if (request?.requirements) footItems.push(`要求：${request.requirements}`);

  const banded = hasPriceBands(outcome.bands);
  // A check without a condition array is treated as no check; requirementsNote maps over the
  // conditions and would throw otherwise.
  const check = outcome.check && Array.isArray(outcome.check.conditions) ? outcome.check : null;
  const order = batchOrderText(platform, mode);
  const terms = Array.isArray(outcome.terms) ? outcome.terms : [];

  // Both stay null in the pending, error and list views.
  let emptyText: string | null = null;
  let emptyButton: string | null = null;
  if (view === 'never') {
    emptyText = NEVER_SEARCHED_TEXT;
    emptyButton = BACK_TO_DISCOVER_BUTTON;
  } else if (view === 'empty') {
    emptyText =
      mode === 'compare'
        ? compareEmptyText(platform, input.compareListLength)
        : searchEmptyText(platform, outcome.facets);
    emptyButton = mode === 'compare' ? NEW_PASTE_BUTTON : BACK_TO_EDIT_BUTTON;
  }

  let pickInstruction: string | null = null;
  // A pick mode of null gives no instruction; the auto text also needs the batch size, to tell a
  // short pick from a short batch.
  if (listed && selection.pickMode === 'manual') pickInstruction = MANUAL_INSTRUCTION;
  if (listed && selection.pickMode === 'auto') {
    pickInstruction = autoInstruction(
      selection.autoBasis,
      selection.autoSkipped,
      selection.autoPicked.length,
      batch.length,
    );
  }

  // The query terms note asks only for a batch, not a filled one: words added to the search may be
  // just what an empty result needs explained.
  return {
    mode,
    view,
    summary: summaryText ? summaryText : null,
    footnote: footItems.length > 0 ? footItems.join(' · ') : null,
    queryTermsNote: batch !== null && terms.length > 0 ? queryTermsNote(terms, outcome.query) : null,
    errorText: view === 'error' ? error : null,
    emptyText,
    emptyButton,
    listDisclosure: view === 'empty' || listed ? listDisclosure(platform) : null,
    head: {
      substituteNote:
        listed && mode === 'compare' && outcome.substituteFor
          ? substituteNote(platform, outcome.substituteFor, outcome.query)
          : null,
      compareInstruction: listed && mode === 'compare' ? compareInstruction(input.limit) : null,
      pickInstruction,
      requirementsNote:
        listed && check
          ? requirementsNote(check, budgetNote(outcome.budgetApplied, outcome.budgetOverridden), banded)
          : null,
    },
    disclosure: {
      paste: listed && outcome.pastedSource ? pasteDisclosure(outcome.pastedSource) : null,
      pddNote: listed && platform === 'pdd' ? PDD_BATCH_NOTE : null,
      bandsNote: listed && banded ? bandsNote(outcome.bands ?? [], batch, order, check !== null) : null,
      orderNote: listed && !banded && order !== null ? orderNote(order, check !== null) : null,
    },
    listEndNote: listed ? getDetailCapabilityLabel(platformLabel(platform)).message : null,
    showPasteLink: mode === 'search' && (batch !== null || view === 'error'),
  };
}

// ---- The action bar ---------------------------------------------------------------------

type JobView = Pick<CardingJob, 'status' | 'events' | 'queue' | 'card' | 'seen' | 'error'>;

export type BarHint = { text: string; tone: 'muted' | 'secondary' };

/** The hint beside the bar's button; drawn muted once something is selected. */
export function resultsBarHint(input: {
  mode: ResultsMode;
  notice: string | null;
  job: JobView | null;
  selectedCount: number;
  compareListLength: number;
}): BarHint {
  // The tone follows the selected count whatever text is chosen below, so a notice shown with
  // three selected is muted too.
  const tone = input.selectedCount > 0 ? 'muted' : 'secondary';
  if (input.notice) return { text: input.notice, tone };
  // Returns before the job is looked at, so a failed card job is not reported in compare mode.
  if (input.mode === 'compare') {
    return {
      text:
        input.selectedCount === 0
          ? '先勾上和你贴的这款同款或最像的'
          : `已勾 ${input.selectedCount} 款，清单里已有 ${input.compareListLength} 款`,
      tone,
    };
  }
  // Once the failure has been seen, the hint goes back to the count. A missing error text leaves
  // the part after the colon empty.
  if (input.job?.status === 'error' && !input.job.seen)
    return { text: `上次没出成：${input.job.error ?? ''}`, tone };
  return {
    text:
      input.selectedCount === 0
        ? '先点选 1 到 3 款，再点这里出卡'
        : `已选 ${input.selectedCount} 款，最多 ${MAX_SELECTION} 款`,
    tone,
  };
}

/**
 * setId exists only on the 'openCard' variant, so it can be read only after checking the action.
 */
export type BarButton =
  | { label: string; action: 'carding' }
  | { label: string; action: 'openCard'; setId: DecisionSetId }
  | { label: string; action: 'generate' };

/** The card button follows the carding job, whichever screen started it. */
export function cardingBarButton(job: JobView | null): BarButton {
  if (job?.status === 'running') {
    // Queued means a queue is known and no event has come in yet; the first event switches the
    // label to running even if the queue object remains.
    const queued = job.events.length === 0 && job.queue !== null && job.queue !== undefined;
    return { label: queued ? CARDING_QUEUED_BUTTON : CARDING_RUNNING_BUTTON, action: 'carding' };
  }
  // Read before the status test so that an id that cannot be used, or a missing card, gives null
  // and falls through to generating instead of opening a bad address.
  const setId = readSetId(job?.card?.set_id);
  if (job?.status === 'done' && !job.seen && setId !== null) {
    return { label: CARD_READY_BUTTON, action: 'openCard', setId };
  }
  // Reached with no job, a failed one, a finished one already seen, or one without a usable id.
  return { label: GENERATE_CARD_BUTTON, action: 'generate' };
}
