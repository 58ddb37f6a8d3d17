// The sign-in session around the client. Answers about the session arrive late and in any
// order, so every local change of the session raises an epoch: an answer asked for under an
// older epoch is stale and dropped. After a local invalidation the client may still hold a
// session in memory; the invalidated flag makes everything it reports count as none until
// the next completed sign-in.
import type { Session } from '@supabase/auth-js';

import { createStore } from '@/platform/createStore';
import { createLogger } from '@/platform/logger';

import { clearPersistedSupabaseSession, supabase } from './supabaseClient';

export type { Session } from '@supabase/auth-js';

const log = createLogger('auth');

export const SESSION_CHANGED_MESSAGE = '登录状态已变化，请重新验证';
export const NO_SESSION_AFTER_VERIFY_MESSAGE = '验证成功但未获得登录会话';

/** The answer was asked for before a local session change: drop it. */
export const STALE_SESSION = Symbol('stale session');
export type SessionCheck = Session | null | typeof STALE_SESSION;

type SessionState = {
  epoch: number;
  invalidated: boolean;
  /** The last completed sign-in (its session) or local invalidation (null) told to listeners. */
  announced: { session: Session | null } | null;
};

const INITIAL_SESSION_STATE: SessionState = { epoch: 0, invalidated: false, announced: null };

const sessionState = createStore<SessionState>(INITIAL_SESSION_STATE);
// Where the next verification or sign-out waits its turn.
const writerTail = createStore<Promise<unknown>>(Promise.resolve());

function epochNow(): number {
  return sessionState.getState().epoch;
}

function isInvalidated(): boolean {
  return sessionState.getState().invalidated;
}

export function captureSessionEpoch(): number {
  return epochNow();
}

export function sessionIfActive(
  session: Session | null | undefined,
  capturedEpoch: number = epochNow(),
): SessionCheck {
  if (capturedEpoch !== epochNow()) return STALE_SESSION;
  if (isInvalidated()) return null;
  return session ?? null;
}

/** Told of completed sign-ins (the session) and local invalidations (null). */
export function subscribeToSessionStateChange(listener: (session: Session | null) => void): () => void {
  let told = sessionState.getState().announced;
  const unsubscribe = sessionState.subscribe(() => {
    const { announced } = sessionState.getState();
    if (announced === told) return;
    told = announced;
    if (announced) listener(announced.session);
  });
  if (isInvalidated()) listener(null);
  return unsubscribe;
}

/** Verifications and sign-outs run one at a time, each after the previous has settled. */
export function serializeAuthWriter<T>(operation: () => Promise<T>): Promise<T> {
  const result = writerTail.getState().then(operation);
  writerTail.setState(
    result.then(
      () => undefined,
      () => undefined,
    ),
  );
  return result;
}

export async function getAccessToken(): Promise<string | null> {
  const asked = captureSessionEpoch();
  if (isInvalidated()) return null;
  const { data } = await supabase.getSession();
  const checked = sessionIfActive(data.session, asked);
  return checked === STALE_SESSION || checked === null ? null : checked.access_token;
}

/** Forgets the session on this phone, also when the service cannot be reached. */
export async function invalidateLocalSession(): Promise<void> {
  sessionState.setState((state) => ({ ...state, invalidated: true, epoch: state.epoch + 1 }));
  const mine = epochNow();
  let failure: { reason: unknown } | null = null;
  try {
    await clearPersistedSupabaseSession();
  } catch (reason) {
    failure = { reason };
  }
  // A sign-in that completed meanwhile is newer than this invalidation: say nothing then.
  if (epochNow() === mine && isInvalidated()) {
    sessionState.setState((state) => ({ ...state, announced: { session: null } }));
  }
  if (failure) throw failure.reason;
}

/** Mainland numbers are typed without the country code; anything starting with "+" has one. */
export function toE164(phone: string): string {
  const trimmed = phone.trim();
  return trimmed.startsWith('+') ? trimmed : `+86${trimmed}`;
}

export async function sendPhoneOtp(phone: string): Promise<void> {
  const { error } = await supabase.signInWithOtp({ phone: toE164(phone) });
  if (error) throw error;
}

export async function sendEmailOtp(email: string): Promise<void> {
  const { error } = await supabase.signInWithOtp({ email });
  if (error) throw error;
}

type VerifyParams =
  { phone: string; token: string; type: 'sms' } | { email: string; token: string; type: 'email' };

function verifyOtpWith(params: VerifyParams): Promise<Session> {
  return serializeAuthWriter(async () => {
    const asked = captureSessionEpoch();
    const { data, error } = await supabase.verifyOtp(params);
    if (error) throw error;
    const session = data.session;
    if (!session) throw new Error(NO_SESSION_AFTER_VERIFY_MESSAGE);
    if (epochNow() !== asked) {
      // The session was ended on this phone while the code was being checked. The client
      // has stored the late session by now; it must not come back at the next start.
      await clearPersistedSupabaseSession().catch((error: unknown) =>
        log.warn('late session could not be removed from storage', error),
      );
      throw new Error(SESSION_CHANGED_MESSAGE);
    }
    sessionState.setState((state) => ({
      invalidated: false,
      epoch: state.epoch + 1,
      announced: { session },
    }));
    return session;
  });
}

export function verifyPhoneOtp(phone: string, code: string): Promise<Session> {
  return verifyOtpWith({ phone: toE164(phone), token: code, type: 'sms' });
}

export function verifyEmailOtp(email: string, code: string): Promise<Session> {
  return verifyOtpWith({ email, token: code, type: 'email' });
}

/**
 * Signs out with the service. When that fails the phone is signed out anyway (the session is
 * invalidated locally) and the error is still raised for the screen to show.
 */
export function signOut(): Promise<void> {
  return serializeAuthWriter(async () => {
    const asked = captureSessionEpoch();
    let failure: { reason: unknown } | null = null;
    try {
      const { error } = await supabase.signOut();
      if (error) failure = { reason: error };
    } catch (reason) {
      failure = { reason };
    }
    if (!failure) return;
    if (epochNow() === asked) {
      await invalidateLocalSession().catch((error: unknown) =>
        log.warn('stored session could not be cleared after a failed sign-out', error),
      );
    }
    throw failure.reason;
  });
}

/** Test support: back to the state of a fresh app run. */
export function resetSessionManagerForTests(): void {
  sessionState.setState(INITIAL_SESSION_STATE);
  writerTail.setState(Promise.resolve());
}
