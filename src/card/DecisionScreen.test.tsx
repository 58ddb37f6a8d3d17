/*
 * Drives the decision screen against a fake backend whose requests stay open until a test answers
 * or fails them, so loading, refreshing and overlapping states can be inspected in between. show
 * renders the screen with a request pending, and shown goes on to answer it and wait until the
 * pages are built. Steps that finish a request go through settle, which flushes the updates that
 * follow. The tour state lives in a double outside the component and is reset before each test;
 * server state is made anew for each render.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Share } from 'react-native';

import { ApiError, GENERIC_REQUEST_MESSAGE, NETWORK_FAILED_MESSAGE } from '@/backend/apiClient';
import { serverKeys } from '@/backend/serverState';
import type { DecisionCard } from '@/backend/types';
import { changesSettled, serverStateForTests, TEST_USER } from '@/test/serverState';
import { tourStoreDouble } from '@/tour/testing/tourStoreDouble';
import { tourState } from '@/tour/tourStore';

import { CARD_LOADING_TEXT, ROBOT_PICKED_LINE, SHARE_COPIED_TEXT } from '@/card/cardTexts';
import { DecisionScreen, type DecisionScreenProps } from '@/card/DecisionScreen';
import { CARD_PAGE_TEXTS, HOWTO_ACCESSIBILITY_LABEL } from '@/card/model/decisionPages';
import type { ShareOutcome } from '@/card/shareCard';
import { card, threeProductCard } from '@/card/testing/cardFixtures';
import { fakeDecisionApi } from '@/card/testing/decisionApi';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { toShareText } from '@/card/toShareText';

// The screen and the tourState import below both get the double's module, so a test that calls
// endTour or tourDone on the double changes the same state the screen reads.
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);

/** How long the pages not in view may take to be built, one a frame. */
const PAGES_BUILT_MS = 10_000;

/**
 * Leaves out the two props that show creates itself: overriding them would disconnect the screen
 * from the backend and the mock that show returns.
 */
type Extra = Partial<Omit<DecisionScreenProps, 'api' | 'onSessionExpired'>>;

/**
 * Extra props are spread last, so an explicit setId of null replaces 4107. rerender starts again
 * from these first props, not from the previous rerender, and keeps the same api and callback
 * objects, so only the props named in the call change.
 */
function show(extra: Extra = {}) {
  const backend = fakeDecisionApi();
  const onSessionExpired = jest.fn();
  const props = { setId: 4107, api: backend.api, onSessionExpired, ...extra };
  const { wrapper } = serverStateForTests();
  const view = render(<DecisionScreen {...props} />, { wrapper });
  const rerender = (next: Extra) => view.rerender(<DecisionScreen {...props} {...next} />);
  return { backend, onSessionExpired, rerender, unmount: view.unmount };
}

/**
 * The async act also waits for the promise callbacks set off by the step. With a plain act, the
 * assertions could run before a resolved or rejected request had reached the screen.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
  });
}

/** Every page of the card on screen has been drawn (the ones not in view come after the first). */
async function pagesBuilt() {
  // One page a frame: on a machine busy with other suites that takes longer than waitFor's
  // default second.
  await waitFor(
    () => {
      // Pages not in view are hidden, so both queries must include hidden elements. A page that is
      // missing makes getByTestId throw, and one without any text fails the count; either way
      // waitFor tries again.
      for (const key of PAGES) {
        const page = screen.getByTestId(`card-page-${key}`, { includeHiddenElements: true });
        expect(within(page).queryAllByText(/./, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      }
    },
    { timeout: PAGES_BUILT_MS },
  );
}

/**
 * Only for records that load as a card: with a failing or malformed answer the pages would never
 * appear and the wait would time out.
 */
async function shown(cardRecord: DecisionCard = threeProductCard(), extra: Extra = {}) {
  const context = show(extra);
  await settle(() => context.backend.answer(cardRecord));
  await pagesBuilt();
  return context;
}

/**
 * Calls the handler directly in place of a gesture and leaves the new request open for the test to
 * finish. It throws if no RefreshControl is mounted.
 */
async function pullDown() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Matches the whole text of an element, not a part of it, and gives null when there is none, so it
 * serves for presence and absence alike.
 */
const text = (value: string) => screen.queryByText(value);
/**
 * visiblePages filters this list, so its results come in this order.
 */
const PAGES = ['result', 'glance', 'compare', 'products', 'videos', 'reputation'] as const;
/** The pages a user can see: hidden pages stay mounted but out of reach. */
const visiblePages = () => PAGES.filter((key) => screen.queryByTestId(`card-page-${key}`) !== null);
const tabBar = () => screen.queryByTestId('card-tab-bar');

beforeEach(() => tourStoreDouble.reset());

describe('loading a card', () => {
  it('shows only the loading state until the card comes, then the card with its tab bar', async () => {
    const { backend } = show();
    expect(text(CARD_LOADING_TEXT)).toBeOnTheScreen();
    expect(tabBar()).toBeNull();
    expect(backend.getDecision).toHaveBeenCalledWith(4107);

    await settle(() => backend.answer(threeProductCard()));
    expect(text(CARD_LOADING_TEXT)).toBeNull();
    expect(text('降噪耳机')).toBeOnTheScreen();
    // The pattern fixes the minute but accepts two days and any hour, so it holds in time zones
    // that differ by whole hours.
    expect(
      screen.getByLabelText(/^决策卡 #12 · 商品数：3 · 生成时间：2025-06-1[78] \d\d:05$/),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^生成时间：2025-06-1[78] \d\d:05$/)).toBeOnTheScreen();
    expect(tabBar()).toBeOnTheScreen();
  });

  // The failure column has three forms: an ApiError rejects the request, 'no card' answers it with
  // an incomplete record, and null finishes nothing because no request was made. A null retry
  // means that no button mentioning 重试 may appear: the 404 row has none, while the 500 row expects
  // one.
  it.each([
    {
      name: 'no valid set identifier',
      setId: null,
      failure: null,
      message: '决策卡编号无效',
      retry: null,
    },
    {
      name: 'a card that does not exist (404)',
      setId: 4107,
      failure: new ApiError(404, '没有这张决策卡'),
      message: '决策卡不存在',
      retry: null,
    },
    {
      name: 'a dropped connection (status 0)',
      setId: 4107,
      failure: new ApiError(0, NETWORK_FAILED_MESSAGE),
      message: NETWORK_FAILED_MESSAGE,
      retry: '重试加载决策卡',
    },
    {
      name: 'a server failure',
      setId: 4107,
      failure: new ApiError(500, '服务暂时不可用，请稍后重试。'),
      message: '服务暂时不可用，请稍后重试。',
      retry: '重试加载决策卡',
    },
    {
      name: 'an answer that is no card',
      setId: 4107,
      failure: 'no card',
      message: GENERIC_REQUEST_MESSAGE,
      retry: '重试加载决策卡',
    },
  ])('$name: "$message", retry $retry, no card, no tab bar', async ({ setId, failure, message, retry }) => {
    const { backend, onSessionExpired } = show({ setId });
    if (failure === 'no card') {
      // The cast lets an object with only a set_id pass as a card. The request itself succeeds, so
      // the error text has to come from checking the answer.
      await settle(() => backend.answer({ set_id: 4107 } as DecisionCard));
    } else if (failure !== null) {
      await settle(() => backend.fail(failure));
    } else {
      await settle(() => undefined);
    }
    if (setId === null) expect(backend.getDecision).not.toHaveBeenCalled();
    expect(text(message)).toBeOnTheScreen();
    expect(text('降噪耳机')).toBeNull();
    expect(tabBar()).toBeNull();
    if (retry === null) {
      expect(screen.queryByRole('button', { name: /重试/ })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: retry })).toBeOnTheScreen();
    }
    // None of these failures is a lost session, so none may send the user to sign-in.
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it.each([401, 403])('a %i leaves for sign-in at once with the session text', async (status) => {
    const { backend, onSessionExpired } = show();
    await settle(() => backend.fail(new ApiError(status, '请先登录')));
    // Exactly one call: a repeat on a later render would navigate again.
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    expect(text('登录状态已失效')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /重试/ })).toBeNull();
  });

  it('retries an initial load that failed, from the loading state, and shows the card', async () => {
    const { backend } = show();
    await settle(() => backend.fail(new ApiError(0, NETWORK_FAILED_MESSAGE)));
    fireEvent.press(screen.getByRole('button', { name: '重试加载决策卡' }));
    // The press alone must bring back the loading state; the second request is still open here.
    expect(text(CARD_LOADING_TEXT)).toBeOnTheScreen();
    expect(backend.getDecision).toHaveBeenCalledTimes(2);
    await settle(() => backend.answer(threeProductCard()));
    expect(text(NETWORK_FAILED_MESSAGE)).toBeNull();
    expect(text('降噪耳机')).toBeOnTheScreen();
  });

  it('a result that arrives after the screen closed changes nothing', async () => {
    const { backend, onSessionExpired, unmount } = show();
    unmount();
    // A 401 is used because it is a failure that would call onSessionExpired if the closed screen
    // still listened.
    await settle(() => backend.fail(new ApiError(401, '请先登录')));
    expect(onSessionExpired).not.toHaveBeenCalled();
  });
});

describe('pulling down to refresh', () => {
  it('keeps the card through a dropped refresh as offline content, whose 重试 refreshes again', async () => {
    const { backend } = await shown();
    await pullDown();
    expect(backend.getDecision).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(text('降噪耳机')).toBeOnTheScreen();

    await settle(() => backend.fail(new ApiError(0, NETWORK_FAILED_MESSAGE)));
    // No answer: the card from before stays under the offline line instead of the failure.
    expect(text(NETWORK_FAILED_MESSAGE)).toBeNull();
    // The date and time are left as digits because they depend on when the test runs.
    expect(screen.getByText(/^离线 · 显示的是 \d+月\d+日 \d\d:\d\d 的内容$/)).toBeOnTheScreen();
    expect(text('降噪耳机')).toBeOnTheScreen();
    expect(tabBar()).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: '重试刷新决策卡' });
    expect(within(retry).getByText('重试')).toBeOnTheScreen();

    fireEvent.press(retry);
    // Three requests so far: the initial load, the pull and this retry.
    expect(backend.getDecision).toHaveBeenCalledTimes(3);
    // The card and its line stay while refreshing.
    expect(text(CARD_LOADING_TEXT)).toBeNull();
    expect(text('降噪耳机')).toBeOnTheScreen();
    expect(screen.getByText(/^离线 · /)).toBeOnTheScreen();
    // A changed category tells the new answer apart from the card that stayed on screen during the
    // refresh.
    const renamed = threeProductCard();
    renamed.category = '头戴降噪耳机';
    await settle(() => backend.answer(renamed));
    expect(screen.queryByText(/^离线 · /)).toBeNull();
    expect(text('头戴降噪耳机')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps the card through a refused refresh with the failure and 重试刷新, not as offline content', async () => {
    const { backend } = await shown();
    await pullDown();
    await settle(() => backend.fail(new ApiError(500, '服务暂时不可用，请稍后重试。')));
    expect(text('服务暂时不可用，请稍后重试。')).toBeOnTheScreen();
    expect(screen.queryByText(/^离线 · /)).toBeNull();
    expect(text('降噪耳机')).toBeOnTheScreen();
    // The accessible name is the same as for offline content; only the visible label differs, 重试刷新
    // here and 重试 there.
    const retry = screen.getByRole('button', { name: '重试刷新决策卡' });
    expect(within(retry).getByText('重试刷新')).toBeOnTheScreen();
  });

  it('drops the card when a refresh answers 404', async () => {
    const { backend } = await shown();
    await pullDown();
    // Unlike a dropped connection or a 500, a 404 says the card itself is gone, so the old content
    // may not stay.
    await settle(() => backend.fail(new ApiError(404, '没有')));
    expect(text('决策卡不存在')).toBeOnTheScreen();
    expect(text('降噪耳机')).toBeNull();
    expect(tabBar()).toBeNull();
  });

  it('brings no dropped card back: a refresh after a 404 that fails to pass shows no card', async () => {
    const { backend } = await shown();
    await pullDown();
    await settle(() => backend.fail(new ApiError(404, '没有')));
    await pullDown();
    expect(text('降噪耳机')).toBeNull();
    // Status 0 is the telling case: it would show offline content if the dropped card were still
    // held anywhere, so the plain failure text proves that it is not.
    await settle(() => backend.fail(new ApiError(0, NETWORK_FAILED_MESSAGE)));
    expect(text(NETWORK_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(text('降噪耳机')).toBeNull();
    expect(tabBar()).toBeNull();
  });

  it('keeps only the latest of two overlapping refreshes', async () => {
    const { backend } = await shown();
    await pullDown();
    await pullDown();
    // The first entry, the initial load, is skipped; the other two are the pulls in the order they
    // were made.
    const [, first, second] = backend.loads;
    const newer = threeProductCard();
    newer.category = '新的一张';
    // The later request finishes first and the earlier one fails after it, so the old failure
    // arrives last and must still be ignored.
    await settle(() => second?.answer.resolve(newer));
    await settle(() => first?.answer.reject(new ApiError(0, NETWORK_FAILED_MESSAGE)));
    expect(text('新的一张')).toBeOnTheScreen();
    expect(text(NETWORK_FAILED_MESSAGE)).toBeNull();
  });
});

describe('another card', () => {
  it('ignores the first answer after the set changed and opens the new card on 结果', async () => {
    const { backend, rerender } = await shown();
    fireEvent.press(screen.getByRole('tab', { name: '对比' }));
    expect(visiblePages()).toEqual(['compare']);

    await pullDown();
    // Taken before the rerender, because afterwards the last entry is the request for card 7.
    const pendingOld = backend.loads.at(-1);
    rerender({ setId: 7 });
    expect(text(CARD_LOADING_TEXT)).toBeOnTheScreen();
    expect(backend.getDecision).toHaveBeenLastCalledWith(7);
    const newLoad = backend.loads.at(-1);

    // The answer for card 4107 arrives while card 7 is loading. It must neither show the old card
    // nor end the loading state.
    await settle(() => pendingOld?.answer.resolve(threeProductCard()));
    expect(text(CARD_LOADING_TEXT)).toBeOnTheScreen();
    await settle(() => newLoad?.answer.resolve(card()));
    expect(text('电风扇')).toBeOnTheScreen();
    // The 对比 page was open on the previous card; the choice does not carry over to the new one.
    expect(visiblePages()).toEqual(['result']);
  });
});

describe('following a product', () => {
  it('tells the cache that the follow list and the welcome-back panel are out of date', async () => {
    // Built by hand instead of through show, because the test needs the query client that show
    // keeps to itself.
    const backend = fakeDecisionApi();
    const serverState = serverStateForTests();
    const follows = serverKeys.follows(TEST_USER);
    const welcome = serverKeys.welcomeBack(TEST_USER);
    for (const queryKey of [follows, welcome]) {
      // Invalidation marks only queries that are already in the cache, so both get some data
      // first.
      serverState.client.setQueryData(queryKey, { rows: [] });
      // The observer keeps the query from being collected as unused, and enabled: false keeps
      // invalidation from refetching it. A successful refetch would clear isInvalidated before the
      // checks below.
      new QueryObserver(serverState.client, { queryKey, enabled: false }).subscribe(() => undefined);
    }
    render(<DecisionScreen setId={4107} api={backend.api} onSessionExpired={jest.fn()} />, {
      wrapper: serverState.wrapper,
    });
    await settle(() => backend.answer(threeProductCard()));
    fireEvent.press(screen.getByRole('tab', { name: '对比' }));
    await changesSettled(() => fireEvent.press(screen.getByRole('button', { name: '关注商品1' })));

    // The button counts products from 1 and the request from 0, so 商品1 is sent as index 0. The set
    // identifier goes out as a string here, while getDecision takes a number.
    expect(backend.addToWishlist).toHaveBeenCalledWith('4107', 0);
    expect(text('已加入关注 · 在「关注」页看')).toBeOnTheScreen();
    expect(serverState.client.getQueryState(follows)?.isInvalidated).toBe(true);
    expect(serverState.client.getQueryState(welcome)?.isInvalidated).toBe(true);
  });
});

describe('pages', () => {
  it('shows the chosen page, and 店铺口碑 from the more sheet marks the more button', async () => {
    await shown();
    expect(visiblePages()).toEqual(['result']);
    fireEvent.press(screen.getByRole('tab', { name: '总览' }));
    expect(visiblePages()).toEqual(['glance']);
    expect(screen.getByRole('tab', { name: '总览' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '更多' }));
    // 店铺口碑 is reached through the sheet, so once it is open the 更多 tab is the one shown as
    // selected.
    fireEvent.press(screen.getByRole('tab', { name: '店铺口碑' }));
    expect(screen.queryByTestId('card-more-sheet')).toBeNull();
    expect(visiblePages()).toEqual(['reputation']);
    expect(screen.getByRole('tab', { name: '更多' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '总览' })).not.toBeSelected();
  });

  it('speaks the robot line for the lane and shows the early-card text without picks', async () => {
    await shown();
    expect(screen.getByTestId('card-robot-line')).toHaveTextContent(ROBOT_PICKED_LINE);

    // screen follows the latest render, so the queries below look at this second card, although
    // the first is still mounted.
    const { unmount } = await shown(card());
    expect(screen.queryByTestId('card-robot')).toBeNull();
    expect(text(CARD_PAGE_TEXTS.earlyCard)).toBeOnTheScreen();
    unmount();
  });

  it('says a lane picked nothing when it did', async () => {
    const record = threeProductCard();
    const picks = record.lane_picks as {
      lanes: { lane: string; index: number | null }[];
      default_lane: string;
    };
    // The spread keeps the lane's other fields and clears only its pick, which makes it a lane
    // that chose nothing rather than a missing lane.
    picks.lanes[3] = { ...picks.lanes[3], index: null } as (typeof picks.lanes)[number];
    await shown(record);
    expect(screen.getByTestId('card-robot-line')).toHaveTextContent(
      '这次按「性价比」规则选不出，原因写在下面。',
    );
  });

  it('offers no ad badge, no how-to button and no tour on a card without a platform', async () => {
    const record = threeProductCard();
    record.platform = null;
    await shown(record);
    expect(text('广告')).toBeNull();
    expect(screen.queryByRole('button', { name: HOWTO_ACCESSIBILITY_LABEL })).toBeNull();
    // Checked after the card and its pages are built, so the tour has had its chance to be
    // offered.
    expect(tourState().phase).toBe('off');
  });
});

describe('the card tour', () => {
  it('is offered on a card with an explained pick, and 怎么看？ runs it', async () => {
    await shown();
    expect(tourState()).toMatchObject({ phase: 'ask', tour: 'card' });
    // Clears the offer first, so the run phase below can only come from pressing the button.
    act(() => tourStoreDouble.module.endTour());
    fireEvent.press(screen.getByRole('button', { name: HOWTO_ACCESSIBILITY_LABEL }));
    expect(tourState()).toMatchObject({ phase: 'run', tour: 'card', step: 'intro' });
  });

  it('switches to the page of each step without the user touching the bar', async () => {
    await shown();
    act(() => tourStoreDouble.module.endTour());
    fireEvent.press(screen.getByRole('button', { name: HOWTO_ACCESSIBILITY_LABEL }));
    // Moves away to 商品 during the first step, so the later return to the result page has to come
    // from the tour.
    fireEvent.press(screen.getByRole('tab', { name: '商品' }));
    // The user may look around within a step; the next step brings its own page.
    expect(visiblePages()).toEqual(['products']);

    const seen: string[] = [];
    // Each pass reads the current step, completes it and records the page that follows. For
    // example, completing intro moves from products to result and records intro→result. Completing
    // howto ends the run, so the loop stops with result still shown.
    while (tourState().running) {
      const step = tourState().step;
      if (step === null) break;
      // Done before tourDone, while the result page with this radio is still the visible one;
      // completing the step moves on to videos.
      if (step === 'lanes') fireEvent.press(screen.getByRole('radio', { name: '排法：规格优先' }));
      act(() => tourStoreDouble.module.tourDone(step));
      seen.push(`${step}→${visiblePages().join()}`);
    }
    // Each entry: the step just done, then the page shown for the next one.
    expect(seen).toEqual([
      'intro→result',
      'lanes→videos',
      'offsite→compare',
      'params→compare',
      'price→result',
      'howto→result',
    ]);
  });

  it('ends the tour of a card when the screen closes', async () => {
    const { unmount } = await shown();
    expect(tourState().phase).toBe('ask');
    unmount();
    // The tour state outlives the component, so without this cleanup an offer for a closed card
    // would remain.
    expect(tourState().phase).toBe('off');
  });
});

describe('sharing', () => {
  it('shares the summary of the card on screen and confirms a copy', async () => {
    // The outcome is fixed to copied because that is the case in which the screen confirms with a
    // text of its own.
    const share = jest.fn(async (): Promise<ShareOutcome> => 'copied');
    await shown(threeProductCard(), { share });
    fireEvent.press(screen.getByRole('tab', { name: '更多' }));
    const shareTile = await screen.findByRole('button', { name: '分享' });
    // The async act lets the share promise settle, so the confirmation is on screen before it is
    // checked.
    await act(async () => {
      fireEvent.press(shareTile);
    });
    // The expected text is built by the same two functions from the same fixture, so this checks
    // which card is shared, not how the summary is worded.
    expect(share).toHaveBeenCalledWith(toShareText(toDecisionScreenModel(threeProductCard())));
    expect(screen.queryByTestId('card-more-sheet')).toBeNull();
    expect(text(SHARE_COPIED_TEXT)).toBeOnTheScreen();
  });

  it('hands the summary to the system share sheet on the phone, with no confirmation to show', async () => {
    // No share prop is passed in this test, so the screen's default runs and ends in this stubbed
    // call.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shown();
    fireEvent.press(screen.getByRole('tab', { name: '更多' }));
    const shareTile = await screen.findByRole('button', { name: '分享' });
    await act(async () => {
      fireEvent.press(shareTile);
    });
    const shared = sheet.mock.calls[0]?.[0] as { message: string };
    expect(shared.message).toBe(toShareText(toDecisionScreenModel(threeProductCard())));
    expect(shared.message).toContain('商品1 · 倍思 Bowie M4');
    // The message may carry neither a link nor the set identifier, 4107.
    expect(shared.message).not.toMatch(/http|4107/);
    expect(text(SHARE_COPIED_TEXT)).toBeNull();
    sheet.mockRestore();
  });
});
