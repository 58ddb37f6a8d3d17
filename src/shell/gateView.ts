// What the start-up gate shows and where it sends the user, decided from its few values alone.

export type ConsentSync = 'pending' | 'done' | 'failed';

export type GateFacts = {
  /** null while the stored consent has not been read yet. */
  privacyAccepted: boolean | null;
  sessionReady: boolean;
  hasSession: boolean;
  consentSync: ConsentSync;
};

export type GateView = 'booting' | 'consent' | 'routes' | 'syncFailed';

/** Longest the launch splash stays up, whatever the lookups do. */
export const SPLASH_FALLBACK_MS = 3000;

export const LOGIN_PATH = '/login';
export const SIGNED_IN_PATH = '/(app)/(tabs)';

export function gateView({ privacyAccepted, sessionReady, hasSession, consentSync }: GateFacts): GateView {
  if (privacyAccepted === null) return 'booting';
  if (!privacyAccepted) return 'consent';
  if (!sessionReady) return 'booting';
  if (!hasSession || consentSync === 'done') return 'routes';
  if (consentSync === 'pending') return 'booting';
  return 'syncFailed';
}

/** The splash may go once the consent is known to be missing, or it is there and the session looked up. */
export function splashSettled({ privacyAccepted, sessionReady }: GateFacts): boolean {
  return privacyAccepted === false || (privacyAccepted === true && sessionReady);
}

/**
 * Where the route stack must go, or null to stay. Only a shown route stack is moved, so a
 * signed-in user never reaches the app before the consent receipt is recorded.
 */
export function routeTarget(facts: GateFacts, firstSegment: string | undefined): string | null {
  if (gateView(facts) !== 'routes') return null;
  if (!facts.hasSession) return firstSegment === '(auth)' ? null : LOGIN_PATH;
  return firstSegment === '(app)' ? null : SIGNED_IN_PATH;
}
