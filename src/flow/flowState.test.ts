/*
 * Checks the flow reducer as a plain function: a prepared state and an action go in, and the
 * returned state is compared with the one before, field by field and by object identity. Most
 * cases start from one shared state, busy, whose values differ from the defaults wherever a reset
 * has to show. A table covers single actions; the tests after it cover sequences, the generation
 * count, the compare-list rules and the frozen defaults. The shared state is never written to, so
 * the cases can run in any order.
 */
import type { ComparePick, SearchRequest } from '@/flow/draftTypes';
import { FLOW_DEFAULTS, flowReducer, type FlowAction, type FlowState } from '@/flow/flowState';
import { bareCandidate as candidate, flowStateWith, storedBatch } from '@/test/flowDraftSeed';

// The reducer never looks into entries: a bare record is enough here.
function comparePick(itemId: string): ComparePick {
  // The platform is the same for every record, so two records made with the same itemId count as
  // one product in the compare list.
  return {
    itemId,
    platform: 'jd',
    query: '降噪耳机',
    minPrice: null,
    maxPrice: null,
    title: `商品 ${itemId}`,
    priceText: null,
    imageUrl: null,
    substitute: false,
    broadQuery: null,
  };
}

/** Pending while the requested token is not the done one. */
const pending = (state: FlowState) =>
  state.search.request !== null && state.search.request.token !== state.search.done;

/**
 * Token 1 is also the done token in busy, so busy starts with its search finished.
 */
const earlier: SearchRequest = {
  token: 1,
  query: '空调',
  platform: 'taobao',
  requirements: '要变频',
  applied: null,
  fromPasted: { title: '空调', hasLink: true, broadQuery: null },
};
/**
 * Token 2 differs from busy's done token 1, so requesting this search makes it pending.
 */
const next: SearchRequest = { ...earlier, token: 2, query: '降噪耳机', fromPasted: null };
/**
 * Two of the three places are taken, which leaves room for exactly one more product in the cases
 * that add to busy.
 */
const listed: ComparePick[] = [comparePick('a'), comparePick('b')];

/** A flow in the middle of things: something typed, a batch stored and ticked, a compare list. */
const busy: FlowState = flowStateWith({
  discover: {
    query: '空调',
    requirements: '要变频',
    platform: 'taobao',
    preferredPlatform: 'taobao',
    facets: { query: '空调', groups: [], failed: true },
    facetPicks: { 0: 1 },
  },
  search: { request: earlier, done: 1 },
  outcome: {
    ...storedBatch({
      candidates: [candidate('a'), candidate('b')],
      query: '空调',
      platform: 'taobao',
      pastedSource: earlier.fromPasted,
      substituteFor: '格力空调',
      requirements: '要变频',
    }),
    generation: 4,
  },
  selection: {
    ids: ['a'],
    pickMode: 'auto',
    autoBasis: '年销量高',
    autoPicked: ['a', 'b'],
    autoSkipped: true,
  },
  paste: { text: '【淘宝】空调', compareList: listed, compareCardRequest: 'req-1' },
});

/** The fields an action changed, as "part.field", each with its new value. */
function changedFields(before: FlowState, after: FlowState): Record<string, unknown> {
  // Looks one level below each part and compares with Object.is, as the reducer does, so a new
  // list with equal entries is reported too. A field set to the value it already had is not
  // reported.
  const changed: Record<string, unknown> = {};
  for (const part of Object.keys(before) as (keyof FlowState)[]) {
    const was = before[part] as Record<string, unknown>;
    const now = after[part] as Record<string, unknown>;
    for (const field of Object.keys(was)) {
      if (!Object.is(was[field], now[field])) changed[`${part}.${field}`] = now[field];
    }
  }
  return changed;
}

/**
 * Carries the outcome only; the reducer adds the generation when it stores it.
 */
const answered = storedBatch({ candidates: [candidate('x')], query: '降噪耳机', platform: 'jd' });
/**
 * The order is the reverse of busy's autoPicked, so the auto-pick row shows that the picked order
 * is kept and that the old pick is replaced.
 */
const pick = { picked: ['b', 'a'], skipped: false, basis: '同一类、评价数多' };

describe('flow draft reducer', () => {
  // Each row gives a name, an action applied to busy, and the complete set of fields it may
  // change. The sets depend on busy's values: the auto-pick row lists neither pickMode nor
  // autoSkipped, because busy already holds 'auto' and true. Changing a value in busy can
  // therefore add or remove entries in several rows.
  it.each<[string, FlowAction, Record<string, unknown>]>([
    ['typing the need', { type: 'needTyped', query: '空调 变频' }, { 'discover.query': '空调 变频' }],
    ['choosing a category', { type: 'categoryChosen', name: '降噪耳机' }, { 'discover.query': '降噪耳机' }],
    [
      'typing the requirements',
      { type: 'requirementsTyped', requirements: '要静音' },
      { 'discover.requirements': '要静音' },
    ],
    ['opening the input hint', { type: 'needsHelpToggled' }, { 'discover.needsHelpOpen': true }],
    [
      'choosing another platform drops the earlier search, never what was typed',
      { type: 'platformChosen', platform: 'jd' },
      {
        'discover.platform': 'jd',
        'discover.preferredPlatform': 'jd',
        'search.request': null,
        'outcome.candidates': null,
        'outcome.pastedSource': null,
        'selection.ids': [],
        'selection.pickMode': null,
      },
    ],
    ['choosing the current platform', { type: 'platformChosen', platform: 'taobao' }, {}],
    [
      'reading a remembered platform other than the one seen drops the earlier search',
      { type: 'rememberedPlatformRead', platform: 'vip' },
      {
        'discover.platform': 'vip',
        'discover.preferredPlatform': 'vip',
        'search.request': null,
        'outcome.candidates': null,
        'outcome.pastedSource': null,
        'selection.ids': [],
        'selection.pickMode': null,
      },
    ],
    ['reading the platform already seen', { type: 'rememberedPlatformRead', platform: 'taobao' }, {}],
    [
      'asking for facets again clears the picks',
      { type: 'facetsAsked', facets: { query: '空调', groups: null } },
      { 'discover.facets': { query: '空调', groups: null }, 'discover.facetPicks': {} },
    ],
    [
      'facets answering keeps the picks',
      { type: 'facetsSettled', facets: { query: '空调', groups: [] } },
      { 'discover.facets': { query: '空调', groups: [] } },
    ],
    [
      'picking a facet option',
      { type: 'facetsPicked', picks: { 1: 0 } },
      { 'discover.facetPicks': { 1: 0 } },
    ],
    ['requesting a search', { type: 'searchRequested', request: next }, { 'search.request': next }],
    [
      'a search starting drops the batch, its selection and its pick mode',
      { type: 'searchStarted' },
      { 'outcome.candidates': null, 'selection.ids': [], 'selection.pickMode': null },
    ],
    [
      'a search failing is marked done and forgets the batch and where it came from',
      { type: 'searchFailed', token: 2 },
      {
        'search.done': 2,
        'outcome.candidates': null,
        'outcome.pastedSource': null,
        'outcome.substituteFor': null,
        'selection.ids': [],
      },
    ],
    ['ticking', { type: 'selectionTicked', ids: ['a', 'b'] }, { 'selection.ids': ['a', 'b'] }],
    [
      'choosing to pick by hand',
      { type: 'pickModeChosen', mode: 'manual' },
      { 'selection.pickMode': 'manual' },
    ],
    [
      'an auto pick selects what it picked',
      { type: 'pickModeChosen', mode: 'auto', pick: { ...pick, skipped: true } },
      {
        'selection.ids': ['b', 'a'],
        'selection.autoPicked': ['b', 'a'],
        'selection.autoBasis': '同一类、评价数多',
      },
    ],
    [
      'adding picks to the compare list empties the selection and the pasted text',
      { type: 'picksAdded', entries: [comparePick('c')] },
      {
        'paste.compareList': [...listed, comparePick('c')],
        'paste.text': '',
        'selection.ids': [],
      },
    ],
    ['editing the pasted text', { type: 'pasteTextChanged', text: '【京东】' }, { 'paste.text': '【京东】' }],
    [
      'removing the first compare entry',
      { type: 'compareEntryRemoved', index: 0 },
      { 'paste.compareList': [comparePick('b')] },
    ],
    [
      'starting the compare list’s card',
      { type: 'compareCardStarted', requestId: 'req-2' },
      { 'paste.compareCardRequest': 'req-2' },
    ],
    [
      'the compare list’s card being done',
      { type: 'compareCardDone' },
      { 'paste.compareList': [], 'paste.compareCardRequest': null },
    ],
  ])('%s', (_case, action, expected) => {
    const after = flowReducer(busy, action);
    // Comparing the whole record catches a field that changed unexpectedly as well as one that
    // failed to change.
    expect(changedFields(busy, after)).toEqual(expected);
    // A part the action does not change stays the very same object.
    for (const part of Object.keys(busy) as (keyof FlowState)[]) {
      // In a row that expects no change this is false for every part, so all five must come back
      // as the same objects.
      const touched = Object.keys(expected).some((field) => field.startsWith(`${part}.`));
      if (!touched) expect(after[part]).toBe(busy[part]);
    }
  });

  it('stores a whole answer at once, a generation later, with the last auto pick kept', () => {
    // The generation goes from 4 to 5. The request keeps token 1 while done becomes 2, because the
    // reducer stores the answer's token without comparing it with the request.
    const after = flowReducer(busy, { type: 'searchAnswered', token: 2, outcome: answered, selection: [] });
    expect(after.outcome).toEqual({ ...answered, generation: 5 });
    expect(after.search).toEqual({ request: earlier, done: 2 });
    // Only the ids and the pick mode are replaced; the spread expects autoBasis, autoPicked and
    // autoSkipped to survive from busy.
    expect(after.selection).toEqual({ ...busy.selection, ids: [], pickMode: null });
    expect(after.discover).toBe(busy.discover);
    expect(after.paste).toBe(busy.paste);
  });

  it('keeps a request pending from its asking until its answer or failure is stored', () => {
    const asked = flowReducer(busy, { type: 'searchRequested', request: next });
    expect(pending(asked)).toBe(true);
    // Starting touches the outcome and the selection but not the search part, so request token 2
    // still stands against done token 1.
    const started = flowReducer(asked, { type: 'searchStarted' });
    expect(pending(started)).toBe(true);
    // An answer and a failure both set done to 2, the requested token, which is what ends the
    // pending state.
    for (const settled of [
      flowReducer(started, { type: 'searchAnswered', token: 2, outcome: answered, selection: [] }),
      flowReducer(started, { type: 'searchFailed', token: 2 }),
    ]) {
      expect(pending(settled)).toBe(false);
    }
  });

  it('counts generations by stored batches only', () => {
    // From the default 0 the count runs 1 after the first answer, stays 1 through the failure and
    // the start, and reaches 2 with the second answer.
    const actions: FlowAction[] = [
      { type: 'searchAnswered', token: 2, outcome: answered, selection: [] },
      { type: 'searchFailed', token: 3 },
      { type: 'searchStarted' },
      { type: 'searchAnswered', token: 4, outcome: answered, selection: [] },
    ];
    // The reducer can be handed to reduce as it is: it takes state and action, and the index and
    // array that reduce also passes are ignored.
    expect(actions.reduce(flowReducer, FLOW_DEFAULTS).outcome.generation).toBe(2);
  });

  it('keeps the auto pick apart from the selection the user then edits', () => {
    // The selection takes the picked array itself while autoPicked gets a copy, so the two are
    // equal but not the same object.
    const after = flowReducer(busy, { type: 'pickModeChosen', mode: 'auto', pick });
    expect(after.selection.autoPicked).toEqual(after.selection.ids);
    expect(after.selection.autoPicked).not.toBe(after.selection.ids);
  });

  it('first reads of the remembered platform only set it', () => {
    // No preferredPlatform is seeded, so the read counts as the first one and the request and
    // candidates must survive, although 'pdd' differs from the default platform.
    const fresh = flowStateWith({ search: { request: earlier }, outcome: { candidates: [candidate('a')] } });
    const after = flowReducer(fresh, { type: 'rememberedPlatformRead', platform: 'pdd' });
    expect(changedFields(fresh, after)).toEqual({
      'discover.platform': 'pdd',
      'discover.preferredPlatform': 'pdd',
    });
  });

  it('leaves the compare list to its limit and its products listed once', () => {
    const full = flowStateWith({
      paste: { compareList: [comparePick('a'), comparePick('b'), comparePick('c')] },
    });
    // The list already holds three products, the most a card compares, so the fourth is left out
    // and the earlier three stay in order.
    const after = flowReducer(full, { type: 'picksAdded', entries: [comparePick('d')] });
    expect(after.paste.compareList).toEqual(full.paste.compareList);
    // There is room for a third product here, so only the match on platform and itemId keeps the
    // list at two.
    const again = flowReducer(busy, { type: 'picksAdded', entries: [comparePick('a')] });
    expect(again.paste.compareList).toEqual(listed);
  });

  // Strings compare by value, so equal text is enough in two of these rows. The selection row has
  // to pass busy's own array, since a new one counts as a change.
  it.each<[string, FlowAction]>([
    ['the same need', { type: 'needTyped', query: '空调' }],
    ['the same selection list', { type: 'selectionTicked', ids: busy.selection.ids }],
    ['the same pasted text', { type: 'pasteTextChanged', text: '【淘宝】空调' }],
  ])('hands back the very same state for %s', (_case, action) => {
    expect(flowReducer(busy, action)).toBe(busy);
  });

  it('counts an equal but new list as a change, so its readers see the new list', () => {
    // The new array fails Object.is against the old one, so the selection part and the state
    // around it are both rebuilt.
    const after = flowReducer(busy, { type: 'selectionTicked', ids: ['a'] });
    expect(after).not.toBe(busy);
    expect(after.selection.ids).toEqual(busy.selection.ids);
  });

  it('keeps its defaults frozen, so no reader can change what another is handed', () => {
    expect(Object.isFrozen(FLOW_DEFAULTS)).toBe(true);
    // Object.freeze reaches one level only, so the state, its parts and the lists and records
    // inside them each need their own check.
    for (const part of Object.values(FLOW_DEFAULTS)) expect(Object.isFrozen(part)).toBe(true);
    // The same frozen empty array also serves as the default for terms, autoPicked and
    // compareList, so this check covers those as well.
    expect(Object.isFrozen(FLOW_DEFAULTS.selection.ids)).toBe(true);
    expect(Object.isFrozen(FLOW_DEFAULTS.outcome.range)).toBe(true);
    expect(Object.isFrozen(FLOW_DEFAULTS.discover.facetPicks)).toBe(true);
  });
});
