// The start-up gate's decisions, from its few values alone: how each event changes them, what is
// shown, where the route stack is sent and which operations should be running. No React and no
// stores here; the hook feeds in what the stores report and performs what the state asks for.

/**
 * "offline": the upload got no answer at all, and this very receipt was recorded for this user
 * from this phone before; the backend holds it already, so the signed-in part may show.
 */
export type ConsentSync = 'pending' | 'done' | 'failed' | 'offline';

export type GateView = 'booting' | 'consent' | 'routes' | 'syncFailed';

/**
 * What the gate needs of a sign-in session: a refreshed session carries a new access token; the
 * user is whom a receipt was recorded for.
 */
export type GateSession = { readonly access_token: string; readonly user?: { readonly id: string } | null };

/** The outcome of one receipt upload, which belongs to one access token and one attempt. */
type Upload = Readonly<{ token: string; attempt: number; state: ConsentSync }>;

export type GateState = Readonly<{
  /** null while the stored consent has not been read yet. */
  privacyAccepted: boolean | null;
  /** The session lookup has finished, with or without a session. */
  sessionReady: boolean;
  session: GateSession | null;
  /** The session epoch the client's state changes are filtered against. */
  sessionEpoch: number;
  termsNoticeDue: boolean;
  /** Raised by each retry; a new attempt is a new upload. */
  syncAttempt: number;
  upload: Upload | null;
  /**
   * The access token let in without a recorded upload ("offline"). When the network returns its
   * upload runs again behind the signed-in part, which stays shown unless the backend refuses.
   */
  offlineToken: string | null;
  /**
   * Once shown, the route stack stays mounted under the boot and sync-failure views (a refreshed
   * token uploads again, an upload fails): covering it keeps the user's place, the flow draft and
   * a card job in progress. Only the consent gate replaces it.
   */
  routesMounted: boolean;
}>;

export type GateEvent =
  /** The stored consent and the terms notice were read at start-up. */
  | { type: 'consentRead'; accepted: boolean; noticeSeen: boolean }
  /** The consent store told of a change: a withdrawal anywhere in the app is `false`. */
  | { type: 'consentChanged'; accepted: boolean }
  /** The consent gate's acceptance was stored and read back. */
  | { type: 'consentAccepted' }
  | { type: 'termsNoticeShown' }
  /** The stored session lookup answered (already checked against its epoch). */
  | { type: 'sessionLookedUp'; session: GateSession | null }
  | { type: 'sessionLookupFailed' }
  /** The sign-in client's own change: a refreshed token, a sign-out the service accepted. */
  | { type: 'authStateChanged'; session: GateSession | null }
  /** The session manager's change: a completed sign-in, or a local invalidation (null). */
  | { type: 'sessionStateChanged'; session: GateSession | null; epoch: number }
  | { type: 'uploadStarted'; token: string; attempt: number }
  | { type: 'uploadDone'; token: string; attempt: number }
  /**
   * `unanswered`: no answer at all (offline, a dropped connection, a time-out), not a refusal;
   * `recordedBefore`: this very receipt was recorded for this user from this phone before.
   */
  | { type: 'uploadFailed'; token: string; attempt: number; unanswered: boolean; recordedBefore: boolean }
  /** The platform reports the network back. */
  | { type: 'networkReturned' }
  /** The sync-failure view's retry. */
  | { type: 'retry' };

/** Longest the launch splash stays up, whatever the lookups do. */
export const SPLASH_FALLBACK_MS = 3000;

export const LOGIN_PATH = '/login';
export const SIGNED_IN_PATH = '/(app)/(tabs)';

export function initialGateState(sessionEpoch: number): GateState {
  return {
    privacyAccepted: null,
    sessionReady: false,
    session: null,
    sessionEpoch,
    termsNoticeDue: false,
    syncAttempt: 0,
    upload: null,
    offlineToken: null,
    routesMounted: false,
  };
}

function sessionToken(state: GateState): string | null {
  return state.session?.access_token ?? null;
}

/** Whether an outcome is for the upload that was started last. */
function isStartedUpload(state: GateState, token: string, attempt: number): boolean {
  return state.upload !== null && state.upload.token === token && state.upload.attempt === attempt;
}

function apply(state: GateState, event: GateEvent): GateState {
  switch (event.type) {
    case 'consentRead':
      return {
        ...state,
        termsNoticeDue: event.accepted && !event.noticeSeen,
        privacyAccepted: event.accepted,
      };
    case 'consentChanged':
      if (event.accepted) return { ...state, privacyAccepted: true };
      // The next acceptance is a new receipt, to be sent even for the same session.
      return {
        ...state,
        privacyAccepted: false,
        session: null,
        sessionReady: false,
        upload: null,
        offlineToken: null,
      };
    case 'consentAccepted':
      // A notice still due from before a withdrawal is covered by what was just accepted.
      return { ...state, termsNoticeDue: false, privacyAccepted: true };
    case 'termsNoticeShown':
      return { ...state, termsNoticeDue: false };
    case 'sessionLookedUp':
      return { ...state, session: event.session, sessionReady: true };
    case 'sessionLookupFailed':
      return { ...state, sessionReady: true };
    case 'authStateChanged':
      return { ...state, session: event.session };
    case 'sessionStateChanged':
      return { ...state, session: event.session, sessionEpoch: event.epoch, sessionReady: true };
    case 'uploadStarted':
      return { ...state, upload: { token: event.token, attempt: event.attempt, state: 'pending' } };
    case 'uploadDone':
      if (!isStartedUpload(state, event.token, event.attempt)) return state;
      return {
        ...state,
        upload: { token: event.token, attempt: event.attempt, state: 'done' },
        offlineToken: null,
      };
    case 'uploadFailed': {
      if (!isStartedUpload(state, event.token, event.attempt)) return state;
      // Only the want of a network lets a recorded receipt through; any answer that refuses it,
      // and any receipt never recorded, is the sync failure it always was.
      const offline = event.unanswered && event.recordedBefore;
      return {
        ...state,
        upload: { token: event.token, attempt: event.attempt, state: offline ? 'offline' : 'failed' },
        offlineToken: offline ? event.token : null,
      };
    }
    case 'networkReturned':
      return consentSync(state) === 'offline' ? { ...state, syncAttempt: state.syncAttempt + 1 } : state;
    case 'retry':
      return { ...state, syncAttempt: state.syncAttempt + 1 };
  }
}

/** The gate's reducer. */
export function startupGate(state: GateState, event: GateEvent): GateState {
  const next = apply(state, event);
  const view = gateView(next);
  const routesMounted = view === 'routes' ? true : view === 'consent' ? false : next.routesMounted;
  return routesMounted === next.routesMounted ? next : { ...next, routesMounted };
}

/**
 * The upload's state for the session held now. A new session (a sign-in, a refreshed token) or a
 * retry is "pending" from the moment it exists: the "done" of an earlier session or attempt never
 * carries over to it, not even for the moment before its own upload has started.
 */
export function consentSync(state: GateState): ConsentSync {
  const { upload } = state;
  return upload && upload.token === sessionToken(state) && upload.attempt === state.syncAttempt
    ? upload.state
    : 'pending';
}

export function gateView(state: GateState): GateView {
  if (state.privacyAccepted === null) return 'booting';
  if (!state.privacyAccepted) return 'consent';
  if (!state.sessionReady) return 'booting';
  const sync = consentSync(state);
  if (state.session === null || sync === 'done' || sync === 'offline') return 'routes';
  if (sync === 'pending') return state.offlineToken === sessionToken(state) ? 'routes' : 'booting';
  return 'syncFailed';
}

/** The splash may go once the consent is known to be missing, or it is there and the session looked up. */
export function splashSettled(state: GateState): boolean {
  return state.privacyAccepted === false || (state.privacyAccepted === true && state.sessionReady);
}

/**
 * Where the route stack must go, or null to stay. Only a shown route stack is moved, so a
 * signed-in user never reaches the app before the consent receipt is recorded, or (without a
 * network) was recorded at an earlier start.
 */
export function routeTarget(state: GateState, firstSegment: string | undefined): string | null {
  if (gateView(state) !== 'routes') return null;
  if (state.session === null) return firstSegment === '(auth)' ? null : LOGIN_PATH;
  return firstSegment === '(app)' ? null : SIGNED_IN_PATH;
}

/** Cloud processing, the session lookup and the client's state changes run exactly while consent is held. */
export function sessionWatched(state: GateState): boolean {
  return state.privacyAccepted === true;
}

/** The terms-update notice is shown once the signed-in state is known. */
export function termsNoticeWanted(state: GateState): boolean {
  return state.privacyAccepted === true && state.sessionReady && state.termsNoticeDue;
}

/**
 * The receipt upload that should be running: one per access token and attempt, while consent is
 * held and there is a session. The same token delivered again (the client's first event repeats
 * what the lookup found) is the same session and asks for no new upload.
 */
export function uploadWanted(
  state: GateState,
): { token: string; attempt: number; userId: string | null } | null {
  const token = sessionToken(state);
  if (state.privacyAccepted !== true || token === null) return null;
  return { token, attempt: state.syncAttempt, userId: signedInUser(state) };
}

/** Whom the session belongs to, or null without a session (or a user in it). */
export function signedInUser(state: GateState): string | null {
  const id = state.session?.user?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Signed-out users get their update check from the gate; signed-in ones from the tab layouts. */
export function updateCheckWanted(state: GateState): boolean {
  return state.privacyAccepted === true && state.sessionReady && state.session === null;
}
