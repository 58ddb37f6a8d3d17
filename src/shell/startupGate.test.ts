/*
 * Checks the start-up gate as a plain reducer: a list of events is folded into one state, and the
 * exported functions are then asked what that state means for the view, the upload, the notice,
 * the update check, the splash and the route. No rendering, storage or network takes part, so a
 * case is fully described by its event list. The order of events carries the meaning, since an
 * upload outcome counts only after a matching start and a withdrawal discards what came before it.
 * The small builders at the top keep the tables readable, and longer histories are made by
 * spreading a shared prefix.
 */
import {
  consentSync,
  type GateEvent,
  type GateSession,
  type GateState,
  gateView,
  initialGateState,
  LOGIN_PATH,
  routeTarget,
  sessionWatched,
  SIGNED_IN_PATH,
  signedInUser,
  splashSettled,
  startupGate,
  termsNoticeWanted,
  updateCheckWanted,
  uploadWanted,
} from './startupGate';

/**
 * The sessions carry only a token here; the tests that depend on a user id add one themselves.
 */
const ALICE = { access_token: 'token-alice' };
/**
 * Stands for the same sign-in after a token refresh. To the gate a different token means a
 * different upload, so a receipt recorded under the first token does not settle this one.
 */
const ALICE_REFRESHED = { access_token: 'token-alice-2' };
const BOB = { access_token: 'token-bob' };

/**
 * The notice counts as seen unless a test says otherwise, so only the notice tests have to think
 * about it.
 */
const read = (accepted: boolean, noticeSeen = true): GateEvent => ({
  type: 'consentRead',
  accepted,
  noticeSeen,
});
/**
 * A null session means the lookup finished and found nobody, which differs from a lookup that has
 * not answered yet.
 */
const lookedUp = (session: GateSession | null): GateEvent => ({
  type: 'sessionLookedUp',
  session,
});
/**
 * Attempts count from 0 and a retry raises the number by one. Token and attempt together identify
 * an upload, so an outcome must repeat both values of its start event to be taken.
 */
const started = (token: string, attempt = 0): GateEvent => ({ type: 'uploadStarted', token, attempt });
const done = (token: string, attempt = 0): GateEvent => ({ type: 'uploadDone', token, attempt });
/** A failed upload; by default the backend answered and refused it. */
const failed = (
  token: string,
  attempt = 0,
  { unanswered = false, recordedBefore = false } = {},
): GateEvent => ({ type: 'uploadFailed', token, attempt, unanswered, recordedBefore });
/**
 * Both flags are needed to let a user in: the backend gave no answer, and the same receipt had
 * been recorded earlier. The offline tests below turn off each flag in turn and end at the sync
 * failure both times.
 */
const NO_NETWORK = { unanswered: true, recordedBefore: true };
const networkReturned: GateEvent = { type: 'networkReturned' };
/**
 * A change reported without an epoch, unlike the session change below, which brings a number that
 * the state keeps.
 */
const authChange = (session: GateSession | null): GateEvent => ({
  type: 'authStateChanged',
  session,
});
const sessionChange = (session: { access_token: string } | null, epoch: number): GateEvent => ({
  type: 'sessionStateChanged',
  session,
  epoch,
});
const withdrawn: GateEvent = { type: 'consentChanged', accepted: false };
const accepted: GateEvent = { type: 'consentAccepted' };
const retry: GateEvent = { type: 'retry' };
const noticeShown: GateEvent = { type: 'termsNoticeShown' };

/**
 * The starting state is built anew on each call, so no case sees what another left behind. An
 * empty event list returns that starting state, which is how the first row tests a gate that has
 * heard nothing.
 */
function run(events: readonly GateEvent[], from: GateState = initialGateState(0)): GateState {
  return events.reduce(startupGate, from);
}

/**
 * The shortest complete sign-in. The start must stand before the outcome, because an outcome for
 * an upload that was never started is dropped and the gate would stay at the boot view.
 */
const SIGNED_IN = [read(true), lookedUp(ALICE), started(ALICE.access_token), done(ALICE.access_token)];
/**
 * Ends after the lookup: with no session there is no receipt to upload, and the routes show at
 * once.
 */
const SIGNED_OUT = [read(true), lookedUp(null)];

/**
 * Every field is optional, so a row names only the facts it is about and the others go unchecked.
 */
type Expected = Partial<{
  view: ReturnType<typeof gateView>;
  sync: ReturnType<typeof consentSync>;
  /**
   * Kept apart from the view because the two can disagree: after a token refresh the view is
   * 'booting' while the routes stay mounted beneath it.
   */
  mounted: boolean;
  /**
   * The wanted upload may be given in part, which lets rows leave out the user id; null states
   * that no upload is wanted.
   */
  upload: Partial<NonNullable<ReturnType<typeof uploadWanted>>> | null;
  notice: boolean;
  update: boolean;
  watched: boolean;
  splash: boolean;
}>;

/**
 * Gathers the derived answers under the names the tables use. All but the mounted flag come from
 * the exported functions, so the rows do not depend on how the state stores them; that flag is
 * read from the state itself.
 */
function facts(state: GateState): Required<Expected> {
  return {
    view: gateView(state),
    sync: consentSync(state),
    mounted: state.routesMounted,
    upload: uploadWanted(state),
    notice: termsNoticeWanted(state),
    update: updateCheckWanted(state),
    watched: sessionWatched(state),
    splash: splashSettled(state),
  };
}

describe('the start-up gate', () => {
  // Each row holds a name, the events and the expected facts. Take the retry rows: the upload of
  // attempt 0 fails and gives 'syncFailed', the retry makes the wanted upload attempt 1 with sync
  // 'pending', and only the outcome carrying attempt 1 opens the routes. A failure of attempt 0
  // that arrives after attempt 1 has started changes nothing.
  it.each<[string, GateEvent[], Expected]>([
    // Phases of a start.
    [
      'boots while consent is being read, the splash still up',
      [],
      { view: 'booting', splash: false, watched: false, mounted: false },
    ],
    [
      'shows the consent gate without a consent',
      [read(false)],
      { view: 'consent', splash: true, watched: false },
    ],
    [
      'boots while the session is looked up, watching the session',
      [read(true)],
      { view: 'booting', splash: false, watched: true, update: false },
    ],
    [
      'shows the routes when signed out, and checks for updates',
      SIGNED_OUT,
      { view: 'routes', splash: true, mounted: true, update: true, upload: null },
    ],
    [
      'treats a failed lookup as signed out',
      [read(true), { type: 'sessionLookupFailed' }],
      { view: 'routes', update: true },
    ],
    [
      'boots while a signed-in user’s receipt is pending, asking for its upload',
      [read(true), lookedUp(ALICE)],
      {
        view: 'booting',
        sync: 'pending',
        mounted: false,
        update: false,
        upload: { token: ALICE.access_token, attempt: 0 },
      },
    ],
    [
      'shows the routes once the receipt is recorded',
      SIGNED_IN,
      { view: 'routes', sync: 'done', mounted: true },
    ],
    [
      'shows the sync failure when the upload fails',
      [read(true), lookedUp(ALICE), started(ALICE.access_token), failed(ALICE.access_token)],
      { view: 'syncFailed', sync: 'failed', mounted: false },
    ],

    // Each upload outcome belongs to one access token and one attempt.
    [
      'asks for the same upload when the client repeats the stored session',
      [...SIGNED_IN, authChange({ ...ALICE })],
      { view: 'routes', sync: 'done', upload: { token: ALICE.access_token, attempt: 0 } },
    ],
    [
      'uploads again for a refreshed token, covering the mounted routes meanwhile',
      [...SIGNED_IN, authChange(ALICE_REFRESHED)],
      {
        view: 'booting',
        sync: 'pending',
        mounted: true,
        upload: { token: ALICE_REFRESHED.access_token, attempt: 0 },
      },
    ],
    [
      'lets the refreshed session back in once its own upload is recorded',
      [
        ...SIGNED_IN,
        authChange(ALICE_REFRESHED),
        started(ALICE_REFRESHED.access_token),
        done(ALICE_REFRESHED.access_token),
      ],
      { view: 'routes', sync: 'done', mounted: true },
    ],
    [
      'keeps the routes mounted under the sync failure of a refreshed token',
      [
        ...SIGNED_IN,
        authChange(ALICE_REFRESHED),
        started(ALICE_REFRESHED.access_token),
        failed(ALICE_REFRESHED.access_token),
      ],
      { view: 'syncFailed', mounted: true },
    ],
    [
      'drops a late outcome for an earlier token',
      [
        read(true),
        lookedUp(ALICE),
        started(ALICE.access_token),
        authChange(ALICE_REFRESHED),
        started(ALICE_REFRESHED.access_token),
        done(ALICE.access_token),
      ],
      { view: 'booting', sync: 'pending' },
    ],
    [
      'drops an outcome of an upload that was never started',
      [read(true), lookedUp(ALICE), done(ALICE.access_token)],
      { view: 'booting', sync: 'pending' },
    ],
    [
      'retries with a new attempt, pending until that attempt is recorded',
      [read(true), lookedUp(ALICE), started(ALICE.access_token), failed(ALICE.access_token), retry],
      { view: 'booting', sync: 'pending', upload: { token: ALICE.access_token, attempt: 1 } },
    ],
    [
      'lets the user in when the retry is recorded',
      [
        read(true),
        lookedUp(ALICE),
        started(ALICE.access_token),
        failed(ALICE.access_token),
        retry,
        started(ALICE.access_token, 1),
        done(ALICE.access_token, 1),
      ],
      { view: 'routes', sync: 'done' },
    ],
    [
      'drops a late failure of the attempt before the retry',
      [
        read(true),
        lookedUp(ALICE),
        started(ALICE.access_token),
        retry,
        started(ALICE.access_token, 1),
        failed(ALICE.access_token, 0),
      ],
      { view: 'booting', sync: 'pending' },
    ],
    [
      'does not carry one user’s "done" over to the next sign-in',
      [...SIGNED_IN, authChange(null), sessionChange(BOB, 1)],
      { view: 'booting', sync: 'pending', mounted: true, upload: { token: BOB.access_token, attempt: 0 } },
    ],

    // Sign-outs and sign-ins.
    [
      'shows the routes signed out after the client’s sign-out, and checks for updates',
      [...SIGNED_IN, authChange(null)],
      { view: 'routes', update: true, upload: null },
    ],
    [
      'takes a local invalidation before the lookup answers as signed out',
      [read(true), sessionChange(null, 1)],
      { view: 'routes', update: true },
    ],
    [
      'takes a sign-in on the login route into its upload',
      [...SIGNED_OUT, sessionChange(BOB, 1)],
      {
        view: 'booting',
        sync: 'pending',
        mounted: true,
        update: false,
        upload: { token: BOB.access_token, attempt: 0 },
      },
    ],

    // Withdrawals and acceptance.
    [
      'replaces everything with the consent gate on a withdrawal',
      [...SIGNED_IN, withdrawn],
      { view: 'consent', mounted: false, watched: false, upload: null, update: false },
    ],
    [
      'asks for a new upload after accepting again, even for the same session',
      [...SIGNED_IN, withdrawn, accepted, lookedUp(ALICE)],
      { view: 'booting', sync: 'pending', mounted: false, upload: { token: ALICE.access_token, attempt: 0 } },
    ],
    [
      'watches the session again once the consent gate is accepted',
      [read(false), accepted],
      { view: 'booting', watched: true },
    ],
  ])('%s', (_name, events, expected) => {
    // A partial match: fields a row leaves out are ignored, also inside the upload, while an
    // expected null must be exactly null.
    expect(facts(run(events))).toMatchObject(expected);
  });

  it('keeps the epoch the session manager reported, for the client subscription to filter by', () => {
    // The sign-out comes with epoch 4, and the state must hold that number afterwards. The session
    // is gone but the lookup still counts as finished; otherwise the gate would fall back to the
    // boot view instead of showing the login route.
    const state = run([...SIGNED_IN, sessionChange(null, 4)]);
    expect(state.sessionEpoch).toBe(4);
    expect(state.session).toBeNull();
    expect(state.sessionReady).toBe(true);
  });

  it('clears the session and the lookup on a withdrawal', () => {
    // A withdrawal also undoes the finished lookup, so accepting again has to wait for a new one,
    // and the earlier upload cannot pass for a receipt of the new consent.
    const state = run([...SIGNED_IN, withdrawn]);
    expect(state).toMatchObject({ privacyAccepted: false, session: null, sessionReady: false, upload: null });
  });
});

describe('the terms-update notice', () => {
  // The notice needs three things at once: an accepted consent, a finished lookup and a notice not
  // yet seen. Most rows remove one of them. In the last row the notice was unseen at the start,
  // but accepting again after the withdrawal covers it, so it does not come up.
  it.each<[string, GateEvent[], boolean]>([
    ['waits for the session lookup', [read(true, false)], false],
    ['is due once the lookup has finished', [read(true, false), lookedUp(null)], true],
    ['is due also for a signed-in user', [read(true, false), lookedUp(ALICE)], true],
    ['is shown only once', [read(true, false), lookedUp(null), noticeShown, sessionChange(BOB, 1)], false],
    ['is not due when it was seen', [read(true, true), lookedUp(null)], false],
    ['is not due without a consent', [read(false, false), sessionChange(null, 1)], false],
    ['is not due while consent is withdrawn', [read(true, false), withdrawn, sessionChange(null, 1)], false],
    [
      'is covered by accepting again before it came up',
      [read(true, false), withdrawn, accepted, lookedUp(null)],
      false,
    ],
  ])('%s', (_name, events, wanted) => {
    expect(termsNoticeWanted(run(events))).toBe(wanted);
  });
});

describe('a start without a network', () => {
  // Shares its token with ALICE, so events built from ALICE.access_token also match uploads of
  // this session.
  const ALICE_USER = { ...ALICE, user: { id: 'user-alice' } };
  const started0 = started(ALICE.access_token);
  const start = [read(true), lookedUp(ALICE_USER), started0];
  // The state most rows below build on: attempt 0 was started, got no answer, and the receipt was
  // known from before, so sync is 'offline' and the routes show.
  const letIn = [...start, failed(ALICE.access_token, 0, NO_NETWORK)];

  // The rows follow one receipt across a lost and regained network. From the let-in state the
  // returning network asks for attempt 1, and the routes stay in view although sync is 'pending'
  // again. If that attempt also goes unanswered, the user stays in; if the backend refuses it, the
  // failure covers the routes, which remain mounted. A returning network raises the attempt only
  // from the offline state: after a recorded receipt, a sync failure or an upload still out, the
  // wanted attempt stays 0.
  it.each<[string, GateEvent[], Expected]>([
    [
      'lets the user in on a receipt recorded before, when the upload gets no answer',
      letIn,
      { view: 'routes', sync: 'offline', mounted: true, update: false },
    ],
    [
      'stops at the sync failure when the backend answers with a refusal, even for a recorded receipt',
      [...start, failed(ALICE.access_token, 0, { unanswered: false, recordedBefore: true })],
      { view: 'syncFailed', sync: 'failed', mounted: false },
    ],
    [
      'stops at the sync failure for a receipt never recorded (or changed since), network or not',
      [...start, failed(ALICE.access_token, 0, { unanswered: true, recordedBefore: false })],
      { view: 'syncFailed', sync: 'failed', mounted: false },
    ],
    [
      'sends the receipt again when the network returns, keeping the signed-in part shown',
      [...letIn, networkReturned],
      { view: 'routes', sync: 'pending', mounted: true, upload: { token: ALICE.access_token, attempt: 1 } },
    ],
    [
      'settles once the receipt sent again is recorded',
      [...letIn, networkReturned, started(ALICE.access_token, 1), done(ALICE.access_token, 1)],
      { view: 'routes', sync: 'done' },
    ],
    [
      'stays in when the receipt sent again gets no answer either',
      [...letIn, networkReturned, started(ALICE.access_token, 1), failed(ALICE.access_token, 1, NO_NETWORK)],
      { view: 'routes', sync: 'offline' },
    ],
    [
      'shows the sync failure over the signed-in part when the backend then refuses the receipt',
      [...letIn, networkReturned, started(ALICE.access_token, 1), failed(ALICE.access_token, 1)],
      { view: 'syncFailed', sync: 'failed', mounted: true },
    ],
    [
      'covers a retry from the sync failure with the boot view again, as before',
      [
        ...letIn,
        networkReturned,
        started(ALICE.access_token, 1),
        failed(ALICE.access_token, 1),
        retry,
        started(ALICE.access_token, 2),
      ],
      { view: 'booting', sync: 'pending', mounted: true },
    ],
    [
      'sends nothing again when the network returns to a recorded receipt',
      [...SIGNED_IN, networkReturned],
      { view: 'routes', sync: 'done', upload: { token: ALICE.access_token, attempt: 0 } },
    ],
    [
      'sends nothing again when the network returns to a sync failure: the user presses 重试',
      [...start, failed(ALICE.access_token), networkReturned],
      { view: 'syncFailed', upload: { token: ALICE.access_token, attempt: 0 } },
    ],
    [
      'does not start a second upload while the first is still out',
      [...start, networkReturned],
      { view: 'booting', upload: { token: ALICE.access_token, attempt: 0 } },
    ],
    [
      'replaces everything with the consent gate on a withdrawal while let in',
      [...letIn, withdrawn],
      { view: 'consent', mounted: false, upload: null },
    ],
  ])('%s', (_name, events, expected) => {
    expect(facts(run(events))).toMatchObject(expected);
  });

  it('routes a user let in without a network into the signed-in part', () => {
    // Being let in offline routes like a recorded receipt: both the login group and the root
    // index, whose first segment is undefined, lead to the tabs.
    expect(routeTarget(run(letIn), '(auth)')).toBe(SIGNED_IN_PATH);
    expect(routeTarget(run(letIn), undefined)).toBe(SIGNED_IN_PATH);
  });

  it('asks for the upload with the session’s user, whom a recorded receipt is checked against', () => {
    // An exact comparison, unlike the tables above, so an extra or missing field fails here. The
    // next line covers a session without a user, whose id must come out as null rather than be
    // left out.
    expect(uploadWanted(run(start))).toEqual({ token: ALICE.access_token, attempt: 0, userId: 'user-alice' });
    expect(uploadWanted(run([read(true), lookedUp(ALICE)]))).toMatchObject({ userId: null });
  });

  it('does not let a refreshed session in on the earlier session’s offline state', () => {
    // The offline state belongs to the upload of the old token. The refreshed token has no outcome
    // yet, so the boot view covers the mounted routes even though the user id is the same.
    const refreshed = run([...letIn, authChange({ ...ALICE_REFRESHED, user: { id: 'user-alice' } })]);
    expect(facts(refreshed)).toMatchObject({ view: 'booting', sync: 'pending', mounted: true });
  });
});

describe('routing', () => {
  // Stops before the upload starts, so the receipt is still pending; the sync-failure row extends
  // it with a start and a failure.
  const pending = [read(true), lookedUp(ALICE)];

  // The third value is the first segment of the current address, undefined at the root index, and
  // the fourth is the target, where null means stay. Staying has two causes: the user is already
  // in the right group, '(auth)' when signed out or '(app)' when signed in, or the gate is not
  // showing the routes at all. An unknown address belongs to neither group, so it is moved like
  // any other.
  it.each<[string, GateEvent[], string | undefined, string | null]>([
    ['sends the root index to /login when signed out', SIGNED_OUT, undefined, LOGIN_PATH],
    ['sends a signed-in address to /login when signed out', SIGNED_OUT, '(app)', LOGIN_PATH],
    ['leaves the login route alone when signed out', SIGNED_OUT, '(auth)', null],
    ['sends the root index into the tabs once recorded', SIGNED_IN, undefined, SIGNED_IN_PATH],
    ['sends the login route into the tabs once recorded', SIGNED_IN, '(auth)', SIGNED_IN_PATH],
    ['leaves a signed-in address alone once recorded', SIGNED_IN, '(app)', null],
    ['moves nothing while the receipt is pending', pending, '(auth)', null],
    [
      'moves nothing on a sync failure',
      [...pending, started(ALICE.access_token), failed(ALICE.access_token)],
      undefined,
      null,
    ],
    ['moves nothing while the consent gate shows', [read(false)], '(app)', null],
    ['moves nothing before consent is read', [], undefined, null],
    ['sends an unknown address to sign-in, signed out', SIGNED_OUT, '+not-found', '/login'],
    ['sends an unknown address to the tabs, signed in', SIGNED_IN, '+not-found', '/(app)/(tabs)'],
    ['sends the router index of routes to sign-in', SIGNED_OUT, '_sitemap', '/login'],
  ])('%s', (_name, events, firstSegment, target) => {
    expect(routeTarget(run(events), firstSegment)).toBe(target);
  });
});

describe('the signed-in user', () => {
  // The session is the sign-in library's record: its user id may be of any kind on the wire.
  const withUser = (user: unknown) =>
    ({ access_token: 'token', user: { id: user } }) as unknown as GateSession;
  // The refresh row keeps the user and replaces only the token, showing that the answer follows
  // the user id and not the token. The last two rows both give null: one session has no user at
  // all, the other has the number 42 as its id, which is not turned into text.
  it.each<[string, GateEvent[], string | null]>([
    ['a session that names its user', [read(true), lookedUp(withUser('user-a'))], 'user-a'],
    [
      'the same user after a token refresh',
      [read(true), lookedUp(withUser('user-a')), authChange({ ...withUser('user-a'), access_token: 'new' })],
      'user-a',
    ],
    [
      'another user after a new sign-in',
      [read(true), lookedUp(withUser('user-a')), sessionChange(withUser('user-b'), 1)],
      'user-b',
    ],
    ['nobody after a sign-out', [read(true), lookedUp(withUser('user-a')), authChange(null)], null],
    ['nobody after a withdrawal', [read(true), lookedUp(withUser('user-a')), withdrawn], null],
    ['nobody for a session that names no user', [read(true), lookedUp(ALICE)], null],
    ['nobody for a user id that is no text', [read(true), lookedUp(withUser(42))], null],
  ])('%s', (_case, events, user) => {
    // Compared strictly, so a missing user must be null and not undefined.
    expect(signedInUser(run(events))).toBe(user);
  });
});
