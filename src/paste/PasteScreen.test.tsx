/*
 * Drives the paste screen inside an in-memory router, against a fake API whose answers stay
 * pending until a test settles them. A test seeds a draft store, opens the screen on top of an
 * index route, types or presses, and then checks the visible text, the store, the requests and the
 * path. The store, the pending readings, the carding fake and the announcement spy are module
 * variables rebuilt before each test. The carding job lives in its own module, so it has to be
 * reset after each test or it would carry over into the next one's action bar.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { ApiError, SERVER_FAILED_MESSAGE } from '@/backend/apiClient';
import type { PasteResolution } from '@/backend/types';
import { getCardingJob, resetCarding, startCarding } from '@/carding/cardingJob';
import { compareCardInput } from '@/paste/compareCardInput';
import type { ComparePick } from '@/flow/draftTypes';
import { FlowDraftContext } from '@/flow/FlowDraftProvider';
import { createFlowDraftStore, type FlowDraftStore } from '@/flow/flowDraftStore';
import type { PasteDraft } from '@/flow/flowState';
import { flowStateWith } from '@/test/flowDraftSeed';
import { PASTE_TEXT_MAX_LENGTH } from '@/paste/pasteInput';
import { UNKNOWN_LINK_REFUSAL } from '@/paste/pasteRefusal';
import { PasteScreen } from '@/paste/PasteScreen';
import {
  COMPARE_FULL_NOTICE,
  DESCRIBE_NEED_BUTTON,
  EMPTY_LIST_CARD_NOTICE,
  EMPTY_TEXT_NOTICE,
  FIND_BUTTON,
  NO_PRODUCT_NAME_NOTICE,
} from '@/paste/pasteTexts';
import { CARD_READY_BUTTON, CARDING_RUNNING_BUTTON, GENERATE_CARD_BUTTON } from '@/results/resultsTexts';
import { CARDING_DISPLAY, CARDING_REQUEST, cardingApi } from '@/test/cardingApi';
import { comparePick } from '@/paste/testing/comparePickFixture';
import { deferred, type Deferred } from '@/test/deferred';
import { AppText } from '@/ui/AppText';

/**
 * Holds exactly one link, so a test that appends another expects a count of 2.
 */
const SHARE_TEXT = '【京东】https://u.jd.com/abc 「索尼 WH-1000XM5 头戴式降噪耳机」点击链接直接打开';
/**
 * A reading that leads to a search: it has a name and a known platform. The refusal cases override
 * single fields of it.
 */
const READ: PasteResolution = {
  query: '索尼 WH-1000XM5 头戴式降噪耳机',
  platform: 'jd',
  has_link: true,
  source_title: '索尼 WH-1000XM5 头戴式降噪耳机',
  broad_query: '降噪耳机',
};
/**
 * Three entries fill the list, so this seed also brings up the full-list refusal. One price text
 * and one substitute are set here, so the list test can look for a single match of each. Tests
 * also compare the store's list with this very array to show that nothing replaced it.
 */
const JD_THREE: ComparePick[] = [
  comparePick('jd-1', { title: '索尼降噪耳机', priceText: '¥1999.00', minPrice: 100 }),
  comparePick('jd-2', { title: '漫步者降噪耳机', substitute: true, broadQuery: '降噪耳机' }),
  comparePick('jd-3', { title: '华为降噪耳机' }),
];

/**
 * Layout reads this while rendering, so it must be assigned before renderRouter runs.
 */
let draft: FlowDraftStore;
/**
 * One entry per call of resolvePastedShareText, in call order; index 0 is the first reading of the
 * test.
 */
let readings: Deferred<PasteResolution>[];
let carding: ReturnType<typeof cardingApi>;
let announce: jest.SpyInstance;

/**
 * Spreads the carding fake as it is at the time of the call, so carding must be created first.
 */
function fakeApi() {
  return {
    ...carding.api,
    resolvePastedShareText: jest.fn((_body: { text: string }) => {
      const reading = deferred<PasteResolution>();
      readings.push(reading);
      return reading.promise;
    }),
  };
}
let api: ReturnType<typeof fakeApi>;

/**
 * The provider sits above the stack, so the routes share one store and the draft outlives a move
 * to another screen and back.
 */
function Layout() {
  return (
    <FlowDraftContext.Provider value={draft}>
      <Stack />
    </FlowDraftContext.Provider>
  );
}

/**
 * Stands in for the results route and prints its parameters, so the real results screen is not
 * needed.
 */
function ResultsProbe() {
  const params = useLocalSearchParams();
  return <AppText>{`挑商品页 ${JSON.stringify(params)}`}</AppText>;
}

/**
 * Replaces the store from beforeEach with a seeded one. The app starts at the index route and
 * pushes the paste route on top, which gives the history an entry beneath it, as it would have
 * when reached from another screen.
 */
async function openPaste(seed: Partial<PasteDraft> = {}) {
  draft = createFlowDraftStore(flowStateWith({ paste: seed }));
  renderRouter(
    {
      _layout: Layout,
      index: () => null,
      paste: () => <PasteScreen api={api} />,
      results: ResultsProbe,
      discover: () => <AppText>找商品页</AppText>,
      carding: () => <AppText>出卡页</AppText>,
      'decision/[setId]': () => <AppText>决策卡页</AppText>,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/paste'));
}

/**
 * Looked up again on each call, so an assertion after a change reads the props of the current
 * render.
 */
const field = () => screen.getByLabelText('商品链接');
/**
 * Finds the button by its accessible name, which stays the same while a reading runs even though
 * the visible text changes.
 */
const pressFind = () => fireEvent.press(screen.getByRole('button', { name: FIND_BUTTON }));
const pressBar = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Returns the store's own array, not a copy, so toBe can tell an untouched list from a rebuilt
 * one.
 */
const listed = () => draft.getState().paste.compareList;

/**
 * The async act lets the code after the awaited request run to its end, including state updates
 * and navigation, before the test goes on.
 */
async function answerReading(index: number, reading: PasteResolution) {
  await act(async () => readings[index].resolve(reading));
}

beforeEach(() => {
  draft = createFlowDraftStore();
  readings = [];
  carding = cardingApi();
  // Comes after carding is assigned, because fakeApi spreads carding.api.
  api = fakeApi();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs in act because a component that follows the carding job may render again when the job is
  // reset.
  act(() => resetCarding());
  announce.mockRestore();
});

describe('reading a pasted text', () => {
  it('sends the trimmed text and opens the results for the product read out of it', async () => {
    await openPaste();
    fireEvent.changeText(field(), `  ${SHARE_TEXT}\n`);
    // The draft keeps the blanks the user typed; trimming happens only on the way to the request.
    expect(draft.getState().paste.text).toBe(`  ${SHARE_TEXT}\n`);
    pressFind();

    expect(api.resolvePastedShareText).toHaveBeenCalledWith({ text: SHARE_TEXT });
    expect(screen.getByRole('button', { name: FIND_BUTTON })).toHaveTextContent('正在读商品…');
    await answerReading(0, READ);

    expect(screen).toHavePathname('/results');
    // The token is made from the current time, so only its shape, a string of digits, can be
    // checked.
    expect(screen).toHaveSearchParams({
      pasteQuery: READ.query,
      pastePlatform: 'jd',
      pasteTitle: READ.source_title!,
      pasteHasLink: '1',
      pasteBroad: '降噪耳机',
      pasteToken: expect.stringMatching(/^\d+$/) as unknown as string,
    });

    // Back from the results, the reading that led there is over.
    await act(async () => router.back());
    expect(screen.getByRole('button', { name: FIND_BUTTON })).toHaveTextContent(FIND_BUTTON);
  });

  it('tells of every link beyond the first and still reads one product', async () => {
    await openPaste();
    // The upper-case scheme must count as a link too: one in SHARE_TEXT plus this one makes 2.
    fireEvent.changeText(field(), `${SHARE_TEXT} HTTPS://u.jd.com/def`);
    expect(
      screen.getByText(
        '你贴了 2 条链接：这里一次只按其中一款找。一款一款贴，找到后勾进下面的对比清单（最多 3 款）。',
      ),
    ).toBeTruthy();
    pressFind();
    await answerReading(0, READ);
    expect(api.resolvePastedShareText).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/results');
  });

  // Each row gives the answer of the reading, the list before it, and the notice expected. In the
  // last row a vip product meets a list that holds a jd product.
  it.each([
    ['no product name', { ...READ, query: '', source_title: null }, [], NO_PRODUCT_NAME_NOTICE],
    ['a link of an unknown shop', { ...READ, platform: '' }, [], UNKNOWN_LINK_REFUSAL],
    [
      'a product of another platform than the list',
      { ...READ, platform: 'vip' },
      [JD_THREE[0]],
      '对比清单里是京东的商品，一张卡只比同一家：这里只能接着贴京东的。想比唯品会的，先把清单里的删掉再贴。',
    ],
  ])('%s gives its notice with the offer to describe the need', async (_case, reading, list, notice) => {
    await openPaste({ compareList: list });
    fireEvent.changeText(field(), SHARE_TEXT);
    pressFind();
    await answerReading(0, reading);

    expect(screen.getByText(notice)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(notice);
    expect(screen).toHavePathname('/paste');
    // A refused reading must leave the list alone, down to the same array.
    expect(listed()).toBe(list);
    fireEvent.press(screen.getByRole('button', { name: DESCRIBE_NEED_BUTTON }));
    expect(screen).toHavePathname('/discover');
  });

  // The text is empty as well, so seeing the full-list notice proves that the list is checked
  // before the text.
  it('refuses a full list before the text, without the offer and without a request', async () => {
    await openPaste({ compareList: JD_THREE });
    pressFind();
    expect(screen.getByText(COMPARE_FULL_NOTICE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: DESCRIBE_NEED_BUTTON })).toBeNull();
    expect(api.resolvePastedShareText).not.toHaveBeenCalled();
  });

  it('asks for a text when there is none but blanks', async () => {
    await openPaste();
    // U+3000 is the ideographic space used in Chinese text; it has to count as blank like the
    // others.
    fireEvent.changeText(field(), ' \n\u3000 ');
    pressFind();
    expect(screen.getByText(EMPTY_TEXT_NOTICE)).toBeTruthy();
    expect(api.resolvePastedShareText).not.toHaveBeenCalled();
  });

  // Editing invalidates the request scope, so the late answer finds its ticket out of date and
  // neither navigates nor shows a notice.
  it('drops the answer of a reading when the text is edited meanwhile', async () => {
    await openPaste();
    fireEvent.changeText(field(), SHARE_TEXT);
    pressFind();
    fireEvent.changeText(field(), `${SHARE_TEXT}！`);
    // The edit itself has to end the loading state: once the ticket is out of date, the finally
    // block of the old reading no longer does so.
    expect(screen.getByRole('button', { name: FIND_BUTTON })).toHaveTextContent(FIND_BUTTON);
    await answerReading(0, READ);
    expect(screen).toHavePathname('/paste');
  });

  it('shows a failed reading as an error and keeps the text for another try', async () => {
    await openPaste();
    fireEvent.changeText(field(), SHARE_TEXT);
    pressFind();
    await act(async () => readings[0].reject(new ApiError(500, SERVER_FAILED_MESSAGE)));
    expect(screen.getByText(SERVER_FAILED_MESSAGE)).toBeTruthy();
    expect(field().props.value).toBe(SHARE_TEXT);

    // One added blank is an edit like any other and clears the error, although the trimmed text
    // would be the same.
    fireEvent.changeText(field(), `${SHARE_TEXT} `);
    expect(screen.queryByText(SERVER_FAILED_MESSAGE)).toBeNull();
  });

  it('limits a 1 MB paste before it is kept, scanned or sent', async () => {
    await openPaste();
    // The three links take up the first 57 characters and the filler adds 1,048,576 more. With the
    // links in front, the count of 3 survives the cut.
    const huge = `${'https://u.jd.com/x '.repeat(3)}${'耳'.repeat(1024 * 1024)}`;
    fireEvent.changeText(field(), huge);
    expect(draft.getState().paste.text.length).toBe(PASTE_TEXT_MAX_LENGTH);
    expect(screen.getByText(/你贴了 3 条链接/)).toBeTruthy();
    pressFind();
    // Only an upper bound holds here, since trimming after the cut could shorten the text further.
    expect(api.resolvePastedShareText.mock.calls[0][0].text.length).toBeLessThanOrEqual(
      PASTE_TEXT_MAX_LENGTH,
    );
  });

  it('sends emoji and zero-width marks as they are and tells when no name was read', async () => {
    await openPaste();
    // Zero-width marks are not treated as blanks here, so this text is not refused as empty and
    // goes out unchanged.
    fireEvent.changeText(field(), '🎧\u200b\u200d😀\u2060');
    pressFind();
    expect(api.resolvePastedShareText).toHaveBeenCalledWith({ text: '🎧\u200b\u200d😀\u2060' });
    await answerReading(0, { ...READ, query: '', platform: '', has_link: false, source_title: null });
    expect(screen.getByText(NO_PRODUCT_NAME_NOTICE)).toBeTruthy();
  });
});

describe('the compare list', () => {
  it('shows each entry and removes the one asked for, keeping the others in order', async () => {
    await openPaste({ compareList: JD_THREE });
    expect(screen.getByText('对比清单（3/3）')).toBeTruthy();
    expect(screen.getByText('在京东比')).toBeTruthy();
    expect(screen.getByText('¥1999.00')).toBeTruthy();
    expect(screen.getAllByText('替代款')).toHaveLength(1);
    expect(screen.getByText('清单里 3 款，最多 3 款')).toBeTruthy();

    // The label counts from 1, so entry 2 is the one at index 1, jd-2.
    fireEvent.press(screen.getByRole('button', { name: '从对比清单删掉第 2 款' }));
    expect(listed().map((pick) => pick.itemId)).toEqual(['jd-1', 'jd-3']);
    expect(screen.getByText('对比清单（2/3）')).toBeTruthy();
    expect(screen.queryByText('漫步者降噪耳机')).toBeNull();
  });

  // With no entries the press stops before the carding job is started, so there is no request and
  // no move to the carding route.
  it('refuses a card from an empty list in the bar', async () => {
    await openPaste();
    expect(screen.getByText('还没有商品：贴一款、找到后勾上，就进这里。')).toBeTruthy();
    pressBar(GENERATE_CARD_BUTTON);
    expect(screen.getByText(EMPTY_LIST_CARD_NOTICE)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(EMPTY_LIST_CARD_NOTICE);
    expect(carding.api.createEntryLayerDecision).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/paste');
  });

  it('asks for one card of the whole list and empties the list once that card is done', async () => {
    await openPaste({ compareList: JD_THREE });
    // Brings up the full-list notice first, so that the end of the test can show it vanish along
    // with the list it was about.
    pressFind();
    expect(screen.getByText(COMPARE_FULL_NOTICE)).toBeTruthy();
    pressBar(GENERATE_CARD_BUTTON);

    expect(carding.api.createEntryLayerDecision).toHaveBeenCalledTimes(1);
    const job = getCardingJob();
    // The job and the request carry the same id. The draft stores that id as well, which is how
    // the finished job is later recognised as this list's card.
    expect(carding.api.createEntryLayerDecision).toHaveBeenCalledWith({
      ...compareCardInput(JD_THREE),
      client_request_id: job?.requestId,
    });
    expect(job?.products.map((product) => product.title)).toEqual([
      '索尼降噪耳机',
      '漫步者降噪耳机',
      '华为降噪耳机',
    ]);
    expect(job?.requirements).toBeNull();
    expect(draft.getState().paste.compareCardRequest).toBe(job?.requestId);
    expect(screen).toHavePathname('/carding');

    await act(async () => router.back());
    expect(screen.getByRole('button', { name: CARDING_RUNNING_BUTTON })).toBeTruthy();
    // The finished job makes the screen's effect dispatch compareCardDone, which empties the list
    // and clears the remembered request id.
    await act(async () => carding.decisions[0].resolve({ set_id: 41, user_seq: 7 }));

    expect(listed()).toEqual([]);
    expect(draft.getState().paste.compareCardRequest).toBeNull();
    // The notice belongs to the array it was given for; the emptied list is another array, so the
    // notice no longer shows.
    expect(screen.queryByText(COMPARE_FULL_NOTICE)).toBeNull();
    pressBar(CARD_READY_BUTTON);
    // Marked as seen on opening, so the bar goes back to offering a new card instead of this one.
    expect(getCardingJob()?.seen).toBe(true);
    expect(screen).toHavePathname('/decision/41');
  });

  it('keeps the list when a card asked for elsewhere is done', async () => {
    await openPaste({ compareList: JD_THREE });
    act(() => {
      // Started without the paste screen, so the draft holds no request id and the finished job
      // cannot be matched to the list.
      startCarding(CARDING_REQUEST, CARDING_DISPLAY, carding.api);
    });
    // While a job runs, the bar leads to its progress instead of starting a second card.
    pressBar(CARDING_RUNNING_BUTTON);
    expect(screen).toHavePathname('/carding');
    await act(async () => carding.decisions[0].resolve({ set_id: 9, user_seq: 1 }));
    expect(listed()).toBe(JD_THREE);
  });

  it('tells of a failed card from the list until it is seen, and tries again from the bar', async () => {
    await openPaste({ compareList: JD_THREE });
    pressBar(GENERATE_CARD_BUTTON);
    await act(async () => router.back());
    // A failure keeps both the list and its request id. The id lets the hint name the failure, and
    // the list is what the next press sends again.
    await act(async () => carding.decisions[0].reject(new ApiError(500, SERVER_FAILED_MESSAGE)));

    expect(screen.getByText(`上次没出成：${SERVER_FAILED_MESSAGE}`)).toBeTruthy();
    expect(listed()).toBe(JD_THREE);
    pressBar(GENERATE_CARD_BUTTON);
    expect(carding.api.createEntryLayerDecision).toHaveBeenCalledTimes(2);
  });
});
