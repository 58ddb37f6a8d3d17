import { createHmac, randomBytes, randomInt } from 'node:crypto';

import type { Account, AuthSession, Store } from '../store';
import { noteIssuedTokens, type Ctx } from '../context';

// Signs the access tokens so they look like the hosted service's JWTs to the client;
// the stand-in itself trusts only its own table of issued tokens, so revocation works.
const SIGNING_KEY = randomBytes(32);

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function jwt(payload: Record<string, unknown>): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const signature = createHmac('sha256', SIGNING_KEY).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function opaqueId(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** A UUID-shaped id, as the hosted service gives users and sessions. */
export function uuid(): string {
  const h = randomBytes(16).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export function userJson(account: Account): Record<string, unknown> {
  const isPhone = account.channel === 'phone';
  const provider = isPhone ? 'phone' : 'email';
  return {
    id: account.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: isPhone ? '' : account.address,
    // The hosted service stores phone numbers without the "+".
    phone: isPhone ? account.address.replace(/^\+/, '') : '',
    email_confirmed_at: isPhone ? undefined : account.createdAt,
    phone_confirmed_at: isPhone ? account.createdAt : undefined,
    confirmed_at: account.createdAt,
    last_sign_in_at: account.lastSignInAt,
    app_metadata: { provider, providers: [provider] },
    user_metadata: {},
    identities: [],
    created_at: account.createdAt,
    updated_at: account.lastSignInAt,
    is_anonymous: false,
  };
}

/** Issues a fresh access and refresh token pair for a session and answers the session JSON. */
export function issueTokens(
  ctx: Ctx,
  store: Store,
  account: Account,
  session: AuthSession,
): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  const expiresIn = ctx.config.accessTokenSeconds;
  const accessToken = jwt({
    iss: `${ctx.origin()}/sb/auth/v1`,
    sub: account.id,
    aud: 'authenticated',
    exp: now + expiresIn,
    iat: now,
    email: account.channel === 'email' ? account.address : '',
    phone: account.channel === 'phone' ? account.address.replace(/^\+/, '') : '',
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: now }],
    session_id: session.id,
    is_anonymous: false,
    jti: opaqueId(8),
  });
  store.accessGrants.set(accessToken, {
    sessionId: session.id,
    accountId: account.id,
    expiresAt: (now + expiresIn) * 1000,
  });
  noteIssuedTokens(ctx, accessToken, session.refreshToken);
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: now + expiresIn,
    refresh_token: session.refreshToken,
    user: userJson(account),
  };
}

/** The account behind a bearer token, or null when the token is unknown, revoked or expired. */
export function accountForToken(store: Store, authorization: string | undefined): Account | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match?.[1]) return null;
  const grant = store.accessGrants.get(match[1]);
  if (!grant) return null;
  if (grant.expiresAt <= Date.now()) {
    store.accessGrants.delete(match[1]);
    return null;
  }
  return store.accounts.get(grant.accountId) ?? null;
}

export function sessionForToken(store: Store, authorization: string | undefined): AuthSession | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  const grant = match?.[1] ? store.accessGrants.get(match[1]) : undefined;
  if (!grant || grant.expiresAt <= Date.now()) return null;
  return store.sessions.get(grant.sessionId) ?? null;
}
