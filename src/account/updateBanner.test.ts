/*
 * Pins the update banner as a small state machine plus the pure decisions built on its state.
 * Detections, presses and refused restarts go in as events; the resulting state then decides,
 * together with the current screen, whether the banner shows, what it says and whether it is read
 * out. A detection itself is tried with fake checks, and the pause between foreground checks with
 * plain numbers.
 */
import {
  announcementDue,
  bannerContent,
  bannerReducer,
  bannerVisible,
  detectUpdate,
  FOREGROUND_CHECK_GAP_MS,
  foregroundCheckDue,
  INITIAL_BANNER_STATE,
  LATER_HINT_READY,
  LATER_HINT_STORE,
  RESTART_HINT,
  UPDATE_READY_COPY,
  type BannerEvent,
  type BannerState,
} from '@/account/updateBanner';
import { RESTART_FAILED_MESSAGE, type UpdateCheckKind } from '@/account/updateChecks';

jest.mock('expo-updates', () => ({ __esModule: true, isEnabled: false, runtimeVersion: null }));

/**
 * Builds a state as if its detection had already been read out, so a row expecting announced:
 * false proves that the new detection reset the flag. A store state carries 2.1.0 and the others
 * no version, unless the extra fields say otherwise.
 */
const state = (kind: BannerState['kind'], extra: Partial<BannerState> = {}): BannerState => ({
  kind,
  version: kind === 'store' ? '2.1.0' : null,
  announced: true,
  ...extra,
});

const READY: BannerEvent = { type: 'detected', found: { kind: 'ready' } };
/**
 * Differs from the 2.1.0 of the prepared store state, so a version left over from an earlier
 * detection cannot pass for the new one.
 */
const STORE: BannerEvent = { type: 'detected', found: { kind: 'store', version: '3.0.0' } };
/**
 * A check that found nothing still arrives as an event, and must neither clear a banner nor revive
 * a dismissed one.
 */
const NOTHING: BannerEvent = { type: 'detected', found: null };

describe('the banner state table', () => {
  // Each row gives the state before, the event and the fields expected after. Two orders are easy
  // to break: a reload may be refused after 稍后 was pressed, and must not bring the banner back,
  // while a new detection replaces even a restart under way. Going from store to ready must also
  // drop the version, 2.1.0 becoming null.
  it.each<[string, BannerState, BannerEvent, Partial<BannerState>]>([
    ['a ready bundle shows the banner', INITIAL_BANNER_STATE, READY, { kind: 'ready', announced: false }],
    [
      'a store version shows it with the version',
      INITIAL_BANNER_STATE,
      STORE,
      { kind: 'store', version: '3.0.0' },
    ],
    ['a detection that finds nothing changes nothing', state('ready'), NOTHING, state('ready')],
    ['nothing found keeps it dismissed', state('dismissed'), NOTHING, state('dismissed')],
    [
      'a later detection brings a dismissed banner back',
      state('dismissed'),
      READY,
      { kind: 'ready', announced: false },
    ],
    [
      'a later detection overrides a failed restart',
      state('failed'),
      STORE,
      { kind: 'store', version: '3.0.0' },
    ],
    ['a later detection overrides a restart under way', state('restarting'), STORE, { kind: 'store' }],
    ['a store banner turns into a ready one', state('store'), READY, { kind: 'ready', version: null }],
    ['pressing a ready banner restarts', state('ready'), { type: 'mainPressed' }, { kind: 'restarting' }],
    [
      'pressing a store banner keeps it (the page opens)',
      state('store'),
      { type: 'mainPressed' },
      state('store'),
    ],
    [
      'pressing while restarting does nothing',
      state('restarting'),
      { type: 'mainPressed' },
      { kind: 'restarting' },
    ],
    [
      'a refused reload fails the restart',
      state('restarting'),
      { type: 'restartFailed' },
      { kind: 'failed' },
    ],
    [
      'a late refusal after dismissing changes nothing',
      state('dismissed'),
      { type: 'restartFailed' },
      { kind: 'dismissed' },
    ],
    ...(['ready', 'store', 'restarting', 'failed'] as const).map(
      (kind): [string, BannerState, BannerEvent, Partial<BannerState>] => [
        `稍后 dismisses a ${kind} banner`,
        state(kind),
        { type: 'later' },
        { kind: 'dismissed' },
      ],
    ),
    ['稍后 on no banner changes nothing', INITIAL_BANNER_STATE, { type: 'later' }, { kind: 'none' }],
    [
      'announcing marks the detection read out',
      state('ready', { announced: false }),
      { type: 'announced' },
      { announced: true },
    ],
  ])('%s', (_name, from, event, expected) => {
    // Rows that expect no change from a prepared state mostly pass the full state, so kind,
    // version and announced are compared together; the others name just the fields that matter.
    expect(bannerReducer(from, event)).toMatchObject(expected);
  });
});

describe('when the banner is visible', () => {
  // A place where nothing hides the banner. Rows override single fields, so a hidden banner can be
  // traced to one cause: the state, the path, the pill or the tour.
  const onTab = { path: '/', pillShown: false, tourAsking: false };

  it.each<[string, BannerState, Partial<typeof onTab>, boolean]>([
    ['ready on the home tab', state('ready'), {}, true],
    ['store on the account tab', state('store'), { path: '/account' }, true],
    ['failed on the follow list', state('failed'), { path: '/wishlist' }, true],
    ['restarting on the history tab', state('restarting'), { path: '/history' }, true],
    ['nothing detected', INITIAL_BANNER_STATE, {}, false],
    ['dismissed', state('dismissed'), {}, false],
    ['on a decision card', state('ready'), { path: '/decision/12' }, false],
    ['on feedback', state('store'), { path: '/feedback' }, false],
    ['while the carding pill shows', state('ready'), { pillShown: true }, false],
    ['while the tour asks', state('store'), { tourAsking: true }, false],
  ])('%s → %s', (_name, from, place, visible) => {
    expect(bannerVisible(from, { ...onTab, ...place })).toBe(visible);
  });
});

describe('what the banner says', () => {
  it.each<[BannerState['kind'], ReturnType<typeof bannerContent>]>([
    [
      'ready',
      {
        main: { kind: 'action', label: UPDATE_READY_COPY, hint: RESTART_HINT, busy: false, press: 'restart' },
        laterHint: LATER_HINT_READY,
      },
    ],
    [
      'store',
      {
        main: {
          kind: 'action',
          label: '官网有新版本 2.1.0，点这里去下载',
          hint: '打开官网下载页',
          busy: false,
          press: 'openStore',
        },
        laterHint: LATER_HINT_STORE,
      },
    ],
    [
      'restarting',
      {
        main: { kind: 'action', label: UPDATE_READY_COPY, hint: RESTART_HINT, busy: true, press: 'none' },
        laterHint: LATER_HINT_READY,
      },
    ],
    ['failed', { main: { kind: 'message', text: RESTART_FAILED_MESSAGE }, laterHint: LATER_HINT_READY }],
  ])('in state %s', (kind, content) => {
    // Compared whole, unlike the state table. Restarting keeps the ready label but is busy with
    // press set to none, so a second press has nothing to start; failed turns into a plain message
    // without a press.
    expect(bannerContent(state(kind))).toEqual(content);
  });

  it('announces a fresh detection once, only while visible', () => {
    const fresh = state('store', { announced: false });
    // Being hidden does not use up the announcement: the same state gives its text on the next
    // line, once visible.
    expect(announcementDue(fresh, false)).toBeNull();
    expect(announcementDue(fresh, true)).toBe('官网有新版本 2.1.0，点这里去下载');
    // The announced event is what stops a repeat; asking for the text does not change the state.
    expect(announcementDue(bannerReducer(fresh, { type: 'announced' }), true)).toBeNull();
    // A failed restart is not read out through this path even when its flag is still unset.
    expect(announcementDue(state('failed', { announced: false }), true)).toBeNull();
  });
});

describe('a detection', () => {
  // The store argument selects the fake's answer: a text becomes a version, null means no release,
  // and an Error makes the check reject.
  const checks = (ota: UpdateCheckKind, store: string | null | Error) => ({
    checkForAppUpdate: jest.fn(async () => ({ kind: ota })),
    checkStoreUpdate: jest.fn(async () => {
      if (store instanceof Error) throw store;
      return store === null ? null : { version: store };
    }),
  });

  it('takes a ready bundle without asking the web site', async () => {
    // A store version is on offer as well, so the result shows that a ready bundle takes
    // precedence, and the call count that the site is not asked.
    const fake = checks('ready', '9.0.0');
    await expect(detectUpdate(fake)).resolves.toEqual({ kind: 'ready' });
    expect(fake.checkStoreUpdate).not.toHaveBeenCalled();
  });

  // The second column exists for the test title, since the title's two placeholders take the first
  // two values; the third is the real store answer.
  it.each<[UpdateCheckKind, string, string | null | Error, unknown]>([
    ['current', '2.0.0', '2.0.0', { kind: 'store', version: '2.0.0' }],
    ['unsupported', '2.0.0', '2.0.0', { kind: 'store', version: '2.0.0' }],
    ['failed', '2.0.0', '2.0.0', { kind: 'store', version: '2.0.0' }],
    ['current', 'none', null, null],
    ['unsupported', 'a throw', new Error('version file unreadable'), null],
  ])('after an over-the-air result %s and a store answer %s', async (ota, _name, store, found) => {
    // A failed over-the-air check does not end the detection: the store version is still found. A
    // rejected store check resolves to null instead of failing the whole detection.
    await expect(detectUpdate(checks(ota, store))).resolves.toEqual(found);
  });
});

describe('the foreground re-check', () => {
  it.each([
    [0, false],
    [FOREGROUND_CHECK_GAP_MS - 1, false],
    [FOREGROUND_CHECK_GAP_MS, true],
    [FOREGROUND_CHECK_GAP_MS * 5, true],
  ])('%d ms after the last check: %s', (elapsed, due) => {
    // The first argument is the time of the last check, the second the present. The gap is
    // inclusive: one millisecond short is not due, the exact gap is.
    expect(foregroundCheckDue(1_000_000, 1_000_000 + elapsed)).toBe(due);
  });
});
