/*
 * Drives the discover screen through a test router and a draft store built by
 * createFlowDraftStore, while the facets request and the tour's functions are mocked. Each test
 * gets a fresh draft and an empty list of pending facet calls, opens the screen with
 * renderDiscover, acts through labels and roles, and then checks the draft, the path and the
 * visible text. Facet requests stay open until a test settles them by index, which lets it choose
 * the order of the answers. The draft lives above the navigation stack, so it outlasts the screen
 * when a test leaves and comes back.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Animated, Keyboard } from 'react-native';

import type { EntryFacetsResponse, FacetGroup } from '@/backend/types';
import { DiscoverScreen } from '@/search/DiscoverScreen';
import { EMPTY_NEED_ERROR, FACETS_NEED_WARNING } from '@/search/discoverSearch';
import type { SearchRequest } from '@/flow/draftTypes';
import { ENTRY_MODE_KEY, ENTRY_PLATFORM_KEY } from '@/home/entryMemory';
import { FACETS_FAILED_LINE, FACETS_LOADING_LINE, FACETS_NONE_LINE } from '@/search/facetBarState';
import { FlowDraftContext } from '@/flow/FlowDraftProvider';
import { createFlowDraftStore, type FlowDraftStore } from '@/flow/flowDraftStore';
import type { FlowAction } from '@/flow/flowState';
import { bareCandidate, storedBatch } from '@/test/flowDraftSeed';
import { deferred, type Deferred } from '@/test/deferred';
import { endTour, setTourFacts, tourDone, tourOnSearch, tourStep } from '@/tour/tourStore';
import { useTourScreenState, type TourScreenState } from '@/tour/useTour';
import { serverStateForTests } from '@/test/serverState';

// Only these five functions are replaced; the rest of the module stays as it is. tourStep answers
// null by default, which stands for no step being active.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  endTour: jest.fn(),
  setTourFacts: jest.fn(),
  tourDone: jest.fn(),
  tourOnSearch: jest.fn(),
  tourStep: jest.fn(() => null),
}));
// A bare jest.fn() returns undefined, and the screen reads tour.running on its first render, so a
// return value has to be set before anything is rendered.
jest.mock('@/tour/useTour', () => ({
  ...jest.requireActual('@/tour/useTour'),
  useTourScreenState: jest.fn(),
}));

/**
 * The mock keeps its entries in a plain Map, so tests can plant a remembered value before
 * rendering and read back what the screen stored.
 */
const secureStore = jest.requireMock<{ __store: Map<string, string>; getItemAsync: jest.Mock }>(
  'expo-secure-store',
);

/**
 * The idle state, also spread as the base for the running tours below.
 */
const NO_TOUR: TourScreenState = { running: false, locksScroll: false, step: null, tour: null };

/**
 * The order matters, because picks are stored as group index to option index: { 0: 1 } means the
 * second option of the first group, 入耳式. The first price range has no lower bound, written as
 * null.
 */
const GROUPS: FacetGroup[] = [
  { kind: 'term', label: '佩戴方式', options: [{ label: '头戴式' }, { label: '入耳式' }] },
  {
    kind: 'price',
    label: '价格',
    options: [
      { label: '200 元以下', min_price: null, max_price: 200 },
      { label: '200-500 元', min_price: 200, max_price: 500 },
    ],
  },
];

/**
 * Replaced before each test. Layout reads the variable while rendering, so each tree gets its own
 * test's store.
 */
let draft: FlowDraftStore;
/**
 * One entry for each facets request, in the order they were sent, so index 0 is the first request.
 */
let facetCalls: Deferred<EntryFacetsResponse>[];
/**
 * The returned promise settles only when a test resolves or rejects its entry, so the loading
 * state lasts as long as the test needs.
 */
const fetchEntryFacets = jest.fn((_body: { query: string }) => {
  const call = deferred<EntryFacetsResponse>();
  facetCalls.push(call);
  return call.promise;
});

/**
 * The provider sits outside the Stack, so pushing and popping screens leaves the draft alone, and
 * a reopened discover screen finds the earlier text and facets.
 */
function Layout() {
  return (
    <FlowDraftContext.Provider value={draft}>
      <Stack />
    </FlowDraftContext.Provider>
  );
}

/**
 * Stands in for the other routes, where only the path counts.
 */
const Elsewhere = () => null;

/** What other screens did to the draft meanwhile. */
function meanwhileElsewhere(actions: FlowAction[]) {
  // act lets subscribed components render before the next check. dispatch is handed over bare, so
  // it has to work without the store as its this.
  act(() => actions.forEach(draft.dispatch));
}

/** The results screen stored a batch of these candidates. */
function batchStored(...ids: string[]): FlowAction {
  // The selection is empty, so the given ids show up as candidates only.
  return {
    type: 'searchAnswered',
    token: 1,
    outcome: storedBatch({ candidates: ids.map(bareCandidate) }),
    selection: [],
  };
}

/**
 * Null means that no batch is stored, which differs from an empty array for a batch without
 * candidates.
 */
const storedIds = () => draft.getState().outcome.candidates?.map((item) => item.item_id) ?? null;

/**
 * Starts at "/" and then pushes the screen, so going back has a route to land on. The seed is
 * dispatched before the push, which means the discover screen already sees it in its first render.
 */
async function renderDiscover(url = '/discover', seed: FlowAction[] = []) {
  renderRouter(
    {
      _layout: Layout,
      index: Elsewhere,
      // The api prop takes the mocked request, so pressing the AI filter ends up in facetCalls.
      discover: () => <DiscoverScreen api={{ fetchEntryFacets }} />,
      results: Elsewhere,
      categories: Elsewhere,
      paste: Elsewhere,
    },
    { initialUrl: '/', wrapper: serverStateForTests().wrapper },
  );
  meanwhileElsewhere(seed);
  // The async act also lets promises that are already settled run their callbacks, such as a
  // stored platform that was read on opening.
  await act(async () => router.push(url));
}

/**
 * Looked up anew on each call, since an element kept from before a navigation may belong to a
 * screen that is gone.
 */
const needField = () => screen.getByLabelText('商品需求');
const requirementsField = () => screen.getByLabelText('购买要求');
const pressAiFilter = () => fireEvent.press(screen.getByRole('button', { name: 'AI 筛选' }));
const pressSearch = () => fireEvent.press(screen.getByRole('button', { name: '搜索' }));
/**
 * Read from the draft rather than the route: null means that no search was written, even if a
 * button was pressed.
 */
const writtenRequest = (): SearchRequest | null => draft.getState().search.request;

/**
 * Settling inside act means the dispatch and the render that follow the answer are done before the
 * test goes on.
 */
async function answerFacets(index: number, groups: FacetGroup[] = GROUPS) {
  await act(async () => facetCalls[index].resolve({ groups }));
}

/**
 * A rejected promise stands for a request that failed, unlike an answer with an empty list of
 * groups.
 */
async function failFacets(index: number) {
  await act(async () => facetCalls[index].reject(new Error('timeout')));
}

beforeEach(() => {
  // Clears recorded calls but leaves return values in place, so the tour mocks are set back to
  // idle below.
  jest.clearAllMocks();
  draft = createFlowDraftStore();
  facetCalls = [];
  jest.mocked(useTourScreenState).mockReturnValue(NO_TOUR);
  jest.mocked(tourStep).mockReturnValue(null);
  // The spy records the calls and still passes them on.
  jest.spyOn(Keyboard, 'dismiss');
});

// Puts back the functions that were spied on, here Keyboard.dismiss and, in the shimmer test,
// Animated.loop.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('searching', () => {
  // The third case holds a full-width space (U+3000) and a line break: both must count as blank,
  // just like ordinary spaces.
  it.each([[''], ['   '], ['\u3000\n']])(
    'refuses the need %j with the notice and writes nothing',
    async (need) => {
      await renderDiscover();
      fireEvent.changeText(needField(), need);
      pressSearch();

      expect(screen.getByText(EMPTY_NEED_ERROR)).toBeTruthy();
      expect(writtenRequest()).toBeNull();
      // A refused search must not count as a search for the tour either.
      expect(tourOnSearch).not.toHaveBeenCalled();
      expect(screen).toHavePathname('/discover');
    },
  );

  it('writes the trimmed need and requirements with a fresh token and opens the results', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '  降噪耳机 ');
    pressSearch();
    // Requirements left empty are written as null, not as an empty string, and the spaces around
    // the need are gone.
    expect(writtenRequest()).toMatchObject({
      query: '降噪耳机',
      platform: 'taobao',
      requirements: null,
      applied: null,
      fromPasted: null,
    });
    expect(tourOnSearch).toHaveBeenCalledWith('start');
    expect(screen).toHavePathname('/results');
  });

  it('clears an earlier refusal once a search goes through, and sends requirements trimmed', async () => {
    await renderDiscover();
    // A press on the empty need puts the notice up first, so there is something to clear.
    pressSearch();
    expect(screen.getByText(EMPTY_NEED_ERROR)).toBeTruthy();

    fireEvent.changeText(needField(), '降噪耳机');
    fireEvent.changeText(requirementsField(), '  预算 300 以内，要无线  ');
    pressSearch();
    // Only the outer spaces go; the space inside "预算 300" stays.
    expect(writtenRequest()).toMatchObject({ query: '降噪耳机', requirements: '预算 300 以内，要无线' });
    expect(screen.queryByText(EMPTY_NEED_ERROR)).toBeNull();
    expect(Keyboard.dismiss).toHaveBeenCalled();
  });

  it('gives every search a new, rising token', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    pressSearch();
    const first = writtenRequest()!.token;
    // The need is still in the draft after going back, so the second press searches again without
    // typing.
    await act(async () => router.back());
    pressSearch();
    // The text is the same both times, so the token alone tells the two searches apart.
    expect(writtenRequest()!.token).toBeGreaterThan(first);
  });
});

describe('AI facets', () => {
  it('warns instead of asking while the need is empty, until a need is typed', async () => {
    await renderDiscover();
    pressAiFilter();
    expect(screen.getByText(FACETS_NEED_WARNING)).toBeTruthy();
    expect(fetchEntryFacets).not.toHaveBeenCalled();

    // One character is enough to take the warning away.
    fireEvent.changeText(needField(), '降');
    expect(screen.queryByText(FACETS_NEED_WARNING)).toBeNull();
  });

  it('sends one request for two presses on one need, and lists the groups it answers', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), ' 降噪耳机 ');
    // The need is typed with spaces around it and must be sent without them.
    pressAiFilter();
    expect(screen.getByText(FACETS_LOADING_LINE)).toBeTruthy();
    // This press comes while the first request is still open and must join it instead of sending a
    // second.
    pressAiFilter();
    expect(fetchEntryFacets).toHaveBeenCalledTimes(1);
    expect(fetchEntryFacets).toHaveBeenCalledWith({ query: '降噪耳机' });

    await answerFacets(0);
    expect(screen.getByRole('button', { name: '佩戴方式，不限' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AI 筛选' })).toBeExpanded();
    // The groups for this need are already there, so the press reuses them and the count stays at
    // 1.
    pressAiFilter();
    expect(fetchEntryFacets).toHaveBeenCalledTimes(1);
  });

  it('after a failure shows the failure line, keeps the need, and asks again on the next press', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    fireEvent.changeText(requirementsField(), '要无线');
    pressAiFilter();
    // The failure must touch neither field.
    await failFacets(0);

    expect(screen.getByText(FACETS_FAILED_LINE)).toBeTruthy();
    expect(needField()).toHaveProp('value', '降噪耳机');
    expect(requirementsField()).toHaveProp('value', '要无线');

    // A failed answer does not count as an answer for the need, so the same text may be asked
    // again. This request is index 1.
    pressAiFilter();
    expect(fetchEntryFacets).toHaveBeenCalledTimes(2);
    expect(screen.getByText(FACETS_LOADING_LINE)).toBeTruthy();
    await answerFacets(1);
    expect(screen.queryByText(FACETS_FAILED_LINE)).toBeNull();
  });

  it('says so when no group came, and searching never waits for facets', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    // Searching while the facets are still on their way writes the plain need at once, with
    // applied null because nothing was picked.
    pressSearch();
    expect(writtenRequest()).toMatchObject({ query: '降噪耳机', applied: null });

    await act(async () => router.back());
    // The answer arrives after the trip to the results, and its empty list gives the "none" line
    // rather than an empty bar or a failure.
    await answerFacets(0, []);
    expect(screen.getByText(FACETS_NONE_LINE)).toBeTruthy();
  });

  it('drops the answer of an older request for another need', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '耳机');
    pressAiFilter();
    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    // The answers come in reverse: the newer request is settled first, so the older one arrives
    // last and would win if the latest answer were simply stored.
    await answerFacets(1);
    await answerFacets(0, [{ kind: 'term', label: '旧的', options: [{ label: '过时' }] }]);

    expect(draft.getState().discover.facets).toMatchObject({ query: '降噪耳机' });
    expect(screen.getByRole('button', { name: '佩戴方式，不限' })).toBeTruthy();
  });

  it('shares an ask still on its way with a screen opened again, and lets no older need overwrite a newer one', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '耳机');
    pressAiFilter();
    // Going back removes the screen. For the reopened one to share the open request, that request
    // has to be remembered outside the component.
    await act(async () => router.back());
    await act(async () => router.push('/discover'));
    pressAiFilter();
    expect(fetchEntryFacets).toHaveBeenCalledTimes(1);

    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    expect(fetchEntryFacets).toHaveBeenCalledTimes(2);
    // The older answer lands while the newer request is still open. groups must stay null, the
    // loading state of the newer need.
    await answerFacets(0, [{ kind: 'term', label: '旧的', options: [{ label: '过时' }] }]);
    expect(draft.getState().discover.facets).toEqual({ query: '降噪耳机', groups: null });
    await answerFacets(1);
    expect(draft.getState().discover.facets).toMatchObject({ query: '降噪耳机', groups: GROUPS });
  });

  // Each row gives the chip to open, the option to choose, what the search must apply and the
  // preview line. The term option turns 降噪耳机 into the query "降噪耳机 头戴式" and keeps the bare need as
  // the category. The price option leaves the query alone, has no category and sets 200 to 500.
  it.each([
    [
      'a term option widens the words and names the category',
      '佩戴方式，不限',
      '价格：' as string | null,
      '佩戴方式：头戴式',
      { query: '降噪耳机 头戴式', category: '降噪耳机', min_price: null, max_price: null },
      '点「搜索」按这些找：降噪耳机 头戴式',
    ],
    [
      'a price option keeps the words and sets the range',
      '价格，不限',
      null,
      '价格：200-500 元',
      { query: '降噪耳机', category: null, min_price: 200, max_price: 500 },
      '点「搜索」按这些找：降噪耳机 · 200-500 元',
    ],
  ])('%s', async (_case, chip, _unused, option, applied, preview) => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    await answerFacets(0);

    fireEvent.press(screen.getByRole('button', { name: chip }));
    fireEvent.press(screen.getByRole('radio', { name: option }));
    expect(screen.getByText(preview)).toBeTruthy();
    // Choosing closes the group.
    expect(screen.queryByRole('radio', { name: option })).toBeNull();

    // The request's own query must be the widened one, matching the query inside applied.
    pressSearch();
    expect(writtenRequest()).toMatchObject({ query: applied.query, applied });
  });

  it('opens one group at a time and "不限" removes a pick', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    await answerFacets(0);

    fireEvent.press(screen.getByRole('button', { name: '佩戴方式，不限' }));
    expect(screen.getByText('佩戴方式 ▴')).toBeTruthy();
    // Opening the second group has to close the first: its arrow turns from ▴ to ▾ and its options
    // leave the screen.
    fireEvent.press(screen.getByRole('button', { name: '价格，不限' }));
    expect(screen.getByText('佩戴方式 ▾')).toBeTruthy();
    expect(screen.getByText('价格 ▴')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: '佩戴方式：头戴式' })).toBeNull();
    // A group without a pick shows "不限" as its checked option.
    expect(screen.getByRole('radio', { name: '价格：不限' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '价格：200 元以下' }));
    // A pick changes the chip's spoken name, which is why the next press looks it up by the new
    // name.
    expect(screen.getByRole('button', { name: '价格，已选200 元以下' })).toBeTruthy();
    expect(screen.getByText('200 元以下 ▾')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '价格，已选200 元以下' }));
    fireEvent.press(screen.getByRole('radio', { name: '价格：不限' }));
    // Removing the pick deletes its entry, so the picks end up as an empty object, and the preview
    // line goes with them.
    expect(draft.getState().discover.facetPicks).toEqual({});
    expect(screen.queryByText(/点「搜索」按这些找/)).toBeNull();
  });

  it('stop counting when the need is edited to another text and count again when it is typed back', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    await answerFacets(0);
    fireEvent.press(screen.getByRole('button', { name: '佩戴方式，不限' }));
    fireEvent.press(screen.getByRole('radio', { name: '佩戴方式：头戴式' }));

    // The stored facets belong to 降噪耳机 and no longer match the text. They are set aside, not
    // deleted, so the search goes out with applied null.
    fireEvent.changeText(needField(), '降噪耳机 蓝牙');
    expect(screen.queryByRole('button', { name: '佩戴方式，已选头戴式' })).toBeNull();
    expect(screen.getByRole('button', { name: 'AI 筛选' })).toBeCollapsed();
    pressSearch();
    expect(writtenRequest()).toMatchObject({ query: '降噪耳机 蓝牙', applied: null });
    await act(async () => router.back());

    // Typing the old need back matches the stored facets again, and the pick returns without a
    // second request.
    fireEvent.changeText(needField(), '降噪耳机');
    expect(screen.getByRole('button', { name: '佩戴方式，已选头戴式' })).toBeTruthy();
    expect(fetchEntryFacets).toHaveBeenCalledTimes(1);
  });

  it('asks again for a need typed after other facets, clearing the picks', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    await answerFacets(0);
    fireEvent.press(screen.getByRole('button', { name: '佩戴方式，不限' }));
    fireEvent.press(screen.getByRole('radio', { name: '佩戴方式：头戴式' }));

    // Typing alone keeps the old picks, as the test before shows. It is asking for the new need
    // that clears them, since their indexes refer to the old groups.
    fireEvent.changeText(needField(), '电风扇');
    pressAiFilter();
    expect(fetchEntryFacets).toHaveBeenLastCalledWith({ query: '电风扇' });
    expect(draft.getState().discover.facetPicks).toEqual({});
  });

  it('the AI filter holds still while another screen lies over discover, and shimmers again on the way back', async () => {
    // The spy still calls through, so its results hold the animations whose stop can be watched
    // later.
    const loop = jest.spyOn(Animated, 'loop');
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    // The shine waits for the button's width.
    fireEvent(screen.getByTestId('discover.aiFilter'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 44 } },
    });
    // The shimmer runs as two loops, so one start adds two calls.
    expect(loop).toHaveBeenCalledTimes(2);
    const stops = loop.mock.results.map((result) =>
      jest.spyOn(result.value as Animated.CompositeAnimation, 'stop'),
    );

    // The pushed screen lies on top while discover stays mounted, so the loops must stop on losing
    // focus and not only on unmounting.
    await act(async () => router.push('/results'));
    for (const stop of stops) expect(stop).toHaveBeenCalled();
    expect(loop).toHaveBeenCalledTimes(2);

    await act(async () => router.back());
    expect(screen).toHavePathname('/discover');
    // Coming back starts both loops afresh, which makes four calls in all.
    expect(loop).toHaveBeenCalledTimes(4);
  });

  it('tells the tour whether a need is written and what the filter shows', async () => {
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    pressAiFilter();
    await answerFacets(0);
    fireEvent.changeText(needField(), '');

    // Comparing the whole list also proves that nothing is reported twice in a row. The last entry
    // returns to "none" although the groups are still stored, because the emptied need no longer
    // matches them.
    expect(jest.mocked(setTourFacts).mock.calls.map(([facts]) => facts)).toEqual([
      { query: false, facets: 'none' },
      { query: true, facets: 'none' },
      { query: true, facets: 'loading' },
      { query: true, facets: 'listed' },
      { query: false, facets: 'none' },
    ]);
  });
});

describe('the platform', () => {
  const pasted = { title: '空调', hasLink: true, broadQuery: null };
  // A finished search with a ticked candidate and a chosen pick mode, so a test can see each part
  // being dropped or kept. The order counts: the answer follows the request it belongs to and
  // carries the same token, 1.
  const earlierSearch: FlowAction[] = [
    {
      type: 'searchRequested',
      request: {
        token: 1,
        query: '空调',
        platform: 'taobao',
        requirements: null,
        applied: null,
        fromPasted: pasted,
      },
    },
    {
      type: 'searchAnswered',
      token: 1,
      outcome: storedBatch({ candidates: [bareCandidate('a')], pastedSource: pasted }),
      selection: [],
    },
    { type: 'selectionTicked', ids: ['a'] },
    { type: 'pickModeChosen', mode: 'manual' },
  ];

  // Checks the request, the results and the selection together, since leaving one behind would mix
  // the old platform's items with the new one's.
  function expectEarlierSearchDropped() {
    const { search, outcome, selection } = draft.getState();
    expect(search.request).toBeNull();
    expect(outcome.candidates).toBeNull();
    expect(outcome.pastedSource).toBeNull();
    expect(selection.ids).toEqual([]);
    expect(selection.pickMode).toBeNull();
  }

  it('changing it in the picker drops the candidates and the selection but keeps what was typed', async () => {
    // The pick { 0: 1 } is 入耳式, the second option of the first group, and shows up again in the
    // final query.
    await renderDiscover('/discover', [
      { type: 'needTyped', query: '降噪耳机' },
      { type: 'requirementsTyped', requirements: '要无线' },
      { type: 'facetsSettled', facets: { query: '降噪耳机', groups: GROUPS, failed: false } },
      { type: 'facetsPicked', picks: { 0: 1 } },
    ]);
    // Lets the read of the remembered platform finish before the earlier search goes in, so that
    // only the picker can be what drops it.
    await act(async () => undefined);
    meanwhileElsewhere(earlierSearch);

    fireEvent.press(screen.getByRole('button', { name: '换一家平台，当前是淘宝' }));
    expect(Keyboard.dismiss).toHaveBeenCalled();
    expect(screen.getByText('切换平台会清空当前候选，保留你填写的需求。')).toBeTruthy();
    // Choosing a radio only previews the platform: 拼多多 shows its note, then 京东 replaces it, and
    // nothing is stored until the confirm button.
    fireEvent.press(screen.getByRole('radio', { name: '拼多多' }));
    expect(screen.getByText(/实测：拼多多的推广库里日用快消齐全/)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '京东' }));
    fireEvent.press(screen.getByRole('button', { name: '确认平台' }));
    await act(async () => undefined);

    expect(screen.queryByText('切换平台会清空当前候选，保留你填写的需求。')).toBeNull();
    expect(screen.getByText('在京东推广库里找 · 换平台')).toBeTruthy();
    expect(draft.getState().discover).toMatchObject({ platform: 'jd', preferredPlatform: 'jd' });
    expect(secureStore.__store.get(ENTRY_PLATFORM_KEY)).toBe('jd');
    expectEarlierSearchDropped();
    expect(needField()).toHaveProp('value', '降噪耳机');
    expect(requirementsField()).toHaveProp('value', '要无线');
    // The facets belong to the need and not to the platform, so the pick survives the switch and
    // still widens the next search.
    expect(screen.getByRole('button', { name: '佩戴方式，已选入耳式' })).toBeTruthy();

    pressSearch();
    expect(writtenRequest()).toMatchObject({ platform: 'jd', query: '降噪耳机 入耳式' });
  });

  // The first case uses the callback it is given, which chooses 京东 and then cancels. The second
  // ignores it and confirms the platform that is already current.
  it.each([
    ['"取消"', (close: () => void) => close()],
    ['the current platform', () => fireEvent.press(screen.getByRole('button', { name: '确认平台' }))],
  ])('closing with %s changes nothing', async (_case, leave) => {
    await renderDiscover();
    await act(async () => undefined);
    meanwhileElsewhere(earlierSearch);

    fireEvent.press(screen.getByRole('button', { name: '换一家平台，当前是淘宝' }));
    leave(() => {
      fireEvent.press(screen.getByRole('radio', { name: '京东' }));
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
    });
    await act(async () => undefined);

    expect(screen.queryByRole('button', { name: '确认平台' })).toBeNull();
    expect(draft.getState().discover.platform).toBe('taobao');
    expect(storedIds()).toEqual(['a']);
    // Confirming without a change must not write a remembered platform either.
    expect(secureStore.__store.has(ENTRY_PLATFORM_KEY)).toBe(false);
  });

  it('the first read of the remembered platform only sets it', async () => {
    secureStore.__store.set(ENTRY_PLATFORM_KEY, 'pdd');
    // The search is in the draft before the screen opens, so a first read treated as a switch
    // would wipe it.
    await renderDiscover('/discover', earlierSearch);
    await act(async () => undefined);

    expect(draft.getState().discover).toMatchObject({ platform: 'pdd', preferredPlatform: 'pdd' });
    expect(storedIds()).toEqual(['a']);
    expect(screen.getByText('在拼多多推广库里找 · 换平台')).toBeTruthy();
  });

  it('coming back after the guide remembered another platform switches it and drops the earlier search', async () => {
    secureStore.__store.set(ENTRY_PLATFORM_KEY, 'jd');
    await renderDiscover();
    await act(async () => undefined);
    // The need is still empty here, so this press is refused and the screen stays.
    pressSearch();
    fireEvent.changeText(needField(), '降噪耳机');
    pressSearch();
    await act(async () => undefined);
    expect(screen).toHavePathname('/results');
    meanwhileElsewhere([batchStored('a')]);

    // The remembered platform changes while the results lie on top, so it is noticed only by
    // reading again when discover regains focus. jd was already read once, so vip counts as a
    // switch and drops the search.
    secureStore.__store.set(ENTRY_PLATFORM_KEY, 'vip');
    await act(async () => router.back());

    expect(draft.getState().discover.platform).toBe('vip');
    expect(storedIds()).toBeNull();
    expect(writtenRequest()).toBeNull();
    expect(needField()).toHaveProp('value', '降噪耳机');
  });

  it.each([
    ['the screen lost focus', () => act(() => router.push('/results'))],
    [
      'a platform was picked',
      () => {
        fireEvent.press(screen.getByRole('button', { name: /换一家平台/ }));
        fireEvent.press(screen.getByRole('radio', { name: '唯品会' }));
        fireEvent.press(screen.getByRole('button', { name: '确认平台' }));
      },
    ],
  ])('a read answered after %s is ignored', async (_case, meanwhile) => {
    const read = deferred<string | null>();
    // Holds back only the next read, so that it can be answered after something else has happened.
    secureStore.getItemAsync.mockImplementationOnce(() => read.promise);
    await renderDiscover('/discover', earlierSearch);
    meanwhile();
    await act(async () => undefined);
    // Taken after the event, because in the second case the platform has by then become the picked
    // one.
    const platformMeanwhile = draft.getState().discover.platform;
    // This batch is what a late answer would wrongly drop if it were taken as a switch.
    meanwhileElsewhere([batchStored('b')]);

    await act(async () => read.resolve('jd'));
    expect(draft.getState().discover.platform).toBe(platformMeanwhile);
    expect(draft.getState().discover.platform).not.toBe('jd');
    expect(storedIds()).toEqual(['b']);
  });
});

describe('the fields', () => {
  it('requirements stop at 200 characters', async () => {
    await renderDiscover();
    const field = requirementsField();
    expect(field).toHaveProp('maxLength', 200);

    fireEvent.changeText(field, '要'.repeat(200));
    // These are 202 characters, and the last two must be cut. The event calls the handler directly
    // without regard to maxLength, so the cut has to come from the screen's own code.
    fireEvent.changeText(field, `${'要'.repeat(200)}静音`);
    expect(requirementsField().props.value).toHaveLength(200);
    expect(draft.getState().discover.requirements).toBe('要'.repeat(200));
  });

  it('a megabyte pasted into the need is kept and searched as typed, emoji and all', async () => {
    await renderDiscover();
    // Four characters repeated 262,144 times give 1,048,576, plus an emoji made of two UTF-16
    // units. Only the outer spaces may go: the need has no length limit, unlike the requirements.
    const long = `${'降噪耳机'.repeat(262_144)}🎧`;
    fireEvent.changeText(needField(), `  ${long}  `);
    pressSearch();
    expect(writtenRequest()?.query).toBe(long);
  });

  it('toggles the input hint and reports whether it is open', async () => {
    await renderDiscover();
    // A function, because the button's state is checked both before and after the press.
    const toggle = () => screen.getByRole('button', { name: '输入提示' });
    expect(toggle()).toBeCollapsed();
    expect(screen.getByText('输入提示 ▾')).toBeTruthy();
    expect(screen.queryByText(/写了能找得更准/)).toBeNull();

    fireEvent.press(toggle());
    expect(toggle()).toBeExpanded();
    expect(screen.getByText('输入提示 ▴')).toBeTruthy();
    expect(screen.getByText(/写了能找得更准/)).toBeTruthy();
  });

  // The third case shows that a running tour outweighs the focus request in the address.
  it.each([
    ['1', NO_TOUR, true],
    [undefined, NO_TOUR, false],
    ['1', { ...NO_TOUR, running: true, tour: 'main' as const, step: 'start' as const }, false],
  ])('focus=%p with the tour %p focuses the need: %p', async (focus, tour, focused) => {
    jest.mocked(useTourScreenState).mockReturnValue(tour);
    await renderDiscover(focus ? `/discover?focus=${focus}` : '/discover');
    expect(needField()).toHaveProp('autoFocus', focused);
  });
});

describe('the tour', () => {
  // Sets the step in both places, the store's function and the screen's hook, so that what is
  // rendered and what a handler reads agree.
  const inStep = (step: 'query' | 'needs' | 'filter') => {
    jest.mocked(tourStep).mockReturnValue(step);
    jest.mocked(useTourScreenState).mockReturnValue({ running: true, locksScroll: true, step, tour: 'main' });
  };

  it('at the step "query" submitting the need ends the step instead of searching', async () => {
    inStep('query');
    await renderDiscover();
    expect(needField()).toHaveProp('returnKeyType', 'done');

    // With an empty need the submit must leave the step open, since there is nothing to move on
    // with.
    fireEvent(needField(), 'submitEditing');
    expect(tourDone).not.toHaveBeenCalled();

    fireEvent.changeText(needField(), '降噪耳机');
    fireEvent(needField(), 'submitEditing');
    expect(tourDone).toHaveBeenCalledWith('query');
    expect(Keyboard.dismiss).toHaveBeenCalled();
    // Submitting here ends the step only, so no request is written although the need is filled in.
    expect(writtenRequest()).toBeNull();
    expect(screen).toHavePathname('/discover');
  });

  it('at the step "needs" submitting the requirements ends the step; other steps search', async () => {
    inStep('needs');
    await renderDiscover();
    fireEvent.changeText(needField(), '降噪耳机');
    fireEvent(requirementsField(), 'submitEditing');
    expect(tourDone).toHaveBeenCalledWith('needs');
    expect(writtenRequest()).toBeNull();

    // Changing the mocks causes no render, so the next submit reaches a handler made during the
    // step "needs". It can search only if it reads the step when it is called.
    inStep('filter');
    fireEvent(requirementsField(), 'submitEditing');
    expect(writtenRequest()).toMatchObject({ query: '降噪耳机' });
  });

  it('without a tour the keyboard searches', async () => {
    await renderDiscover();
    expect(needField()).toHaveProp('returnKeyType', 'search');
    fireEvent.changeText(needField(), '降噪耳机');
    fireEvent(needField(), 'submitEditing');
    expect(writtenRequest()).toMatchObject({ query: '降噪耳机' });
  });

  // The screen may be closed while no tour exists, and then it must not end one.
  it.each([
    ['main', 1],
    [null, 0],
  ] as const)('closing the screen with the tour %p ends it %p times', async (tourName, calls) => {
    jest
      .mocked(useTourScreenState)
      .mockReturnValue({ ...NO_TOUR, tour: tourName, running: tourName !== null });
    await renderDiscover();
    // Going back unmounts the screen, which is the moment the tour has to end.
    await act(async () => router.back());
    expect(endTour).toHaveBeenCalledTimes(calls);
  });
});

describe('the way out', () => {
  it('the categories button opens the catalogue', async () => {
    await renderDiscover();
    fireEvent.press(screen.getByRole('button', { name: '商品分类' }));
    expect(screen).toHavePathname('/categories');
  });

  it('the paste link remembers the paste mode and takes the discover screen’s place', async () => {
    await renderDiscover();
    fireEvent.press(screen.getByRole('link', { name: '已经有商品链接？去贴链接 →' }));
    // Gives the write of the paste mode and the navigation time to finish.
    await act(async () => undefined);
    expect(secureStore.__store.get(ENTRY_MODE_KEY)).toBe('paste');
    expect(screen).toHavePathname('/paste');
    // Going back lands on the start route and not on discover, which proves that the link replaced
    // the screen instead of stacking on it.
    await act(async () => router.back());
    expect(screen).toHavePathname('/');
  });
});
