import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { installErrorHandler } from '../errors';
import { addressKey, type Account } from '../store';
import { filledText, objectOf } from '../validation';
import { printable, readAddress } from './addresses';
import { issueTokens, newCode, opaqueId, sessionForToken, accountForToken, userJson, uuid } from './tokens';

const API_VERSION = '2024-01-01';

/** Wrong codes one code survives; the last of them spends it, as the hosted services do. */
export const MAX_WRONG_CODES = 5;

interface AddressBody {
  phone?: string;
  email?: string;
}

// The auth client sends more (captcha, metadata, PKCE fields); only these are read.
const ADDRESS_FIELDS = { phone: { type: 'string' }, email: { type: 'string' } };
/**
 * Neither field is required here, since either one may be sent; readAddress is what insists on
 * exactly one.
 */
const OTP_BODY = objectOf(ADDRESS_FIELDS);
const VERIFY_BODY = objectOf({ ...ADDRESS_FIELDS, token: filledText(), type: { type: 'string' } }, [
  'token',
  'type',
]);
const REFRESH_BODY = objectOf({ refresh_token: { type: 'string', minLength: 1 } }, ['refresh_token']);

/** An error in the shape the auth client maps to AuthApiError (code, error_code, msg). */
function authError(reply: FastifyReply, status: number, code: string, msg: string): FastifyReply {
  return reply
    .code(status)
    .header('x-supabase-api-version', API_VERSION)
    .send({ code, error_code: code, msg });
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  // A request without a body is read as an empty object, so readAddress can refuse it instead of
  // failing on a missing value.
  return (request.body ?? {}) as Record<string, unknown>;
}

const MINUTE = 60_000;

/**
 * The sign-in calls the auth client makes, relayed under /sb/auth/v1: one-time codes by
 * phone or e-mail, verification, refresh, sign-out and the user record.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;
  installErrorHandler(app, ctx, 'auth');

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-supabase-api-version', API_VERSION);
    if (request.method === 'OPTIONS') return;
    if (request.headers.apikey !== config.publishableKey) {
      return reply.code(401).send({
        message: 'Invalid API key',
        hint: 'Double check your publishable key.',
      });
    }
  });

  app.post<{ Body: AddressBody }>(
    '/otp',
    { config: { operation: 'auth.otp' }, schema: { body: OTP_BODY } },
    async (request, reply) => {
      const input = readAddress(bodyOf(request));
      if (!input.ok) return authError(reply, 400, 'validation_failed', input.message);
      const { store } = request.world;
      const key = addressKey(input.channel, input.address);
      const now = Date.now();
      const recent = (store.sendTimes.get(key) ?? []).filter((t) => now - t < MINUTE);
      if (recent.length >= config.otpPerMinute) {
        const what = input.channel === 'phone' ? 'SMS' : 'Email';
        const per = input.channel === 'phone' ? 'number' : 'address';
        return authError(
          reply,
          429,
          input.channel === 'phone' ? 'over_sms_send_rate_limit' : 'over_email_send_rate_limit',
          `${what} rate limit exceeded: at most ${config.otpPerMinute} codes per minute for one ${per}`,
        );
      }
      recent.push(now);
      store.sendTimes.set(key, recent);
      const code = newCode();
      // Only the latest code counts: a new one replaces any earlier code for this address.
      store.codes.set(key, { code, expiresAt: now + config.otpTtlSeconds * 1000, wrongGuesses: 0 });
      store.lastCodes.set(key, code);
      const where = request.world.id === null ? '' : ` (world ${request.world.id})`;
      ctx.say(`[sign-in] code for ${printable(input.address)}${where}: ${code}`);
      return reply.send(input.channel === 'phone' ? { message_id: `standin-${opaqueId(6)}` } : {});
    },
  );

  app.post<{ Body: AddressBody & { token: string; type: string } }>(
    '/verify',
    { config: { operation: 'auth.verify' }, schema: { body: VERIFY_BODY } },
    async (request, reply) => {
      const body = request.body;
      const input = readAddress(bodyOf(request));
      if (!input.ok) return authError(reply, 400, 'validation_failed', input.message);
      const type = body.type;
      const typeFits =
        input.channel === 'phone'
          ? type === 'sms'
          : type === 'email' || type === 'magiclink' || type === 'signup';
      if (!typeFits) return authError(reply, 400, 'validation_failed', 'Verify requires a verification type');
      const { store } = request.world;
      const key = addressKey(input.channel, input.address);
      const pending = store.codes.get(key);
      // A wrong code, a spent one and an old one get the same answer: a guesser learns nothing.
      if (!pending || pending.expiresAt <= Date.now()) {
        return authError(reply, 403, 'otp_expired', 'Token has expired or is invalid');
      }
      if (pending.code !== body.token.trim()) {
        pending.wrongGuesses += 1;
        if (pending.wrongGuesses >= MAX_WRONG_CODES) store.codes.delete(key);
        return authError(reply, 403, 'otp_expired', 'Token has expired or is invalid');
      }
      store.codes.delete(key);
      const nowIso = new Date().toISOString();
      let account: Account | undefined = store.accounts.get(store.accountByAddress.get(key) ?? '');
      if (!account) {
        account = {
          id: uuid(),
          channel: input.channel,
          address: input.address,
          createdAt: nowIso,
          lastSignInAt: nowIso,
          cardCount: 0,
        };
        store.accounts.set(account.id, account);
        store.accountByAddress.set(key, account.id);
      }
      account.lastSignInAt = nowIso;
      const session = { id: uuid(), accountId: account.id, refreshToken: opaqueId(12) };
      store.sessions.set(session.id, session);
      store.sessionByRefresh.set(session.refreshToken, session.id);
      return reply.send(issueTokens(ctx, store, account, session));
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/token',
    { config: { operation: 'auth.token' }, schema: { body: REFRESH_BODY } },
    async (request, reply) => {
      const grantType = (request.query as Record<string, unknown>).grant_type;
      if (grantType !== 'refresh_token') {
        return authError(
          reply,
          400,
          'unsupported_grant_type',
          'Only the refresh_token grant type is supported',
        );
      }
      const { store } = request.world;
      const refreshToken = request.body.refresh_token;
      const sessionId = store.sessionByRefresh.get(refreshToken);
      const session = sessionId ? store.sessions.get(sessionId) : undefined;
      const account = session ? store.accounts.get(session.accountId) : undefined;
      if (!session || !account) {
        return authError(
          reply,
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      // Refresh tokens rotate: the used one stops working, like the hosted service.
      store.sessionByRefresh.delete(refreshToken);
      session.refreshToken = opaqueId(12);
      store.sessionByRefresh.set(session.refreshToken, session.id);
      return reply.send(issueTokens(ctx, store, account, session));
    },
  );

  app.post('/logout', { config: { operation: 'auth.logout' } }, async (request, reply) => {
    const { store } = request.world;
    const session = sessionForToken(store, request.headers.authorization);
    if (!session)
      return authError(reply, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const scope = (request.query as Record<string, unknown>).scope ?? 'global';
    if (scope === 'local') {
      store.revokeSession(session.id);
    } else if (scope === 'others') {
      for (const [id, other] of store.sessions) {
        if (other.accountId === session.accountId && id !== session.id) store.revokeSession(id);
      }
    } else if (scope === 'global') {
      store.revokeSessionsOf(session.accountId);
    } else {
      return authError(reply, 400, 'validation_failed', 'scope must be global, local or others');
    }
    return reply.code(204).send();
  });

  app.get('/user', { config: { operation: 'auth.user' } }, async (request, reply) => {
    const account = accountForToken(request.world.store, request.headers.authorization);
    if (!account) return authError(reply, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    return reply.send(userJson(account));
  });

  app.all('/*', async (_request, reply) =>
    authError(reply, 404, 'not_found', 'This auth call is not relayed'),
  );
}
