/*
 * Checks the sign-in endpoints under `/sb/auth/v1`, partly through the Supabase auth client and
 * partly with plain HTTP calls. A test asks for a code, reads it back through `/__test/otp` and
 * verifies it, then checks the session or the error that results. The tests share one server that
 * sends an address three codes a minute, so they use separate addresses to keep out of each
 * other's allowance. Where other settings are needed, a test starts its own server and closes it
 * in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AuthClient } from '@supabase/auth-js';

import type { RunningStandin } from '../src/standin';
import { api, call, KEY, signIn, start, trustedFetch } from './helpers';

let standin: RunningStandin;
let base: string;

before(async () => {
  // The rate-limit test relies on this 3, both in its loop and in the expected message. Other
  // tests must stay within it for each address.
  standin = await start({ otpPerMinute: 3 });
  base = standin.url;
});
after(() => standin.close());

/**
 * Keeps a client's session in memory. A missing key gives null, as in web storage, and `void`
 * drops the return values of the Map methods. Each call has its own map, so clients do not share a
 * session.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/**
 * Builds a client with a session store of its own. The session is persisted there so that getUser,
 * refreshSession and signOut can find it. Automatic refresh is off, so tokens change when a test
 * asks for it and not in the background. Call it inside a test, since it reads `base`.
 */
function client() {
  return new AuthClient({
    url: `${base}/sb/auth/v1`,
    headers: { apikey: KEY },
    fetch: trustedFetch,
    storage: memoryStorage(),
    storageKey: 'sb-norvale-local-auth-token',
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
  });
}

/**
 * Reads the last code sent to an address. The query goes into the path as given, so callers encode
 * a phone number, whose plus sign would otherwise read as a blank. A missing code fails here
 * instead of later as a wrong code.
 */
async function latestCode(query: string): Promise<string> {
  const answer = await call(base, `/__test/otp?${query}`);
  assert.equal(answer.status, 200);
  return answer.json.code;
}

describe('sign-in through the auth client library', () => {
  it('sends a phone code, verifies it, reads the user, refreshes and signs out', async () => {
    const auth = client();
    const sent = await auth.signInWithOtp({ phone: '+8613900000001' });
    assert.equal(sent.error, null);
    const code = await latestCode(`phone=${encodeURIComponent('+8613900000001')}`);
    assert.match(code, /^\d{6}$/);

    const verified = await auth.verifyOtp({ phone: '+8613900000001', token: code, type: 'sms' });
    assert.equal(verified.error, null);
    const session = verified.data.session;
    assert.ok(session?.access_token && session.refresh_token);
    // The user's phone comes back without the leading plus sign.
    assert.equal(session.user.phone, '8613900000001');
    // `expires_at` is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    assert.ok(session.expires_at && session.expires_at * 1000 > Date.now());

    const user = await auth.getUser();
    assert.equal(user.error, null);
    assert.equal(user.data.user?.id, session.user.id);

    const refreshed = await auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session?.refresh_token, session.refresh_token);
    // Refresh tokens rotate: the used one is spent.
    const reused = await call(base, '/sb/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { apikey: KEY },
      body: { refresh_token: session.refresh_token },
    });
    assert.equal(reused.status, 400);
    assert.equal(reused.json.code, 'refresh_token_not_found');

    // Taken before signing out, to show below that the API refuses this token afterwards and that
    // the client has not merely forgotten it.
    const newToken = refreshed.data.session?.access_token as string;
    const signedOut = await auth.signOut();
    assert.equal(signedOut.error, null);
    const afterLogout = await call(base, '/api/v1/wishlist', {
      headers: { authorization: `Bearer ${newToken}` },
    });
    assert.equal(afterLogout.status, 401);
  });

  it('maps a wrong code and an old code to an invalid/expired AuthApiError', async () => {
    const auth = client();
    await auth.signInWithOtp({ email: 'old@norvale.test' });
    const first = await latestCode('email=old@norvale.test');
    await auth.signInWithOtp({ email: 'old@norvale.test' });
    const second = await latestCode('email=old@norvale.test');

    // Tries the replaced code and then a made-up one. The fallbacks cover chance matches, since a
    // guess equal to the valid code would succeed.
    for (const token of [first === second ? '000000' : first, second === '999999' ? '999998' : '999999']) {
      const wrong = await auth.verifyOtp({ email: 'old@norvale.test', token, type: 'email' });
      assert.equal(wrong.error?.name, 'AuthApiError');
      assert.equal(wrong.error?.code, 'otp_expired');
      assert.match(wrong.error?.message ?? '', /expired|invalid/i);
    }
    // Two wrong tries do not spend the code; that takes five, as a later test shows.
    const ok = await auth.verifyOtp({ email: 'old@norvale.test', token: second, type: 'email' });
    assert.equal(ok.error, null);
    // A code works once.
    const again = await auth.verifyOtp({ email: 'old@norvale.test', token: second, type: 'email' });
    assert.equal(again.error?.code, 'otp_expired');
  });

  it('answers a rate-limit error that names the rate after too many codes in a minute', async () => {
    const auth = client();
    for (let i = 0; i < 3; i += 1)
      assert.equal((await auth.signInWithOtp({ phone: '+8613900000002' })).error, null);
    // The loop used up the three codes for this minute, so this fourth request is the first to be
    // refused.
    const limited = await auth.signInWithOtp({ phone: '+8613900000002' });
    assert.equal(limited.error?.status, 429);
    assert.equal(limited.error?.code, 'over_sms_send_rate_limit');
    assert.match(limited.error?.message ?? '', /rate limit.*3 codes per minute/i);
    // Another address is not affected.
    assert.equal((await auth.signInWithOtp({ phone: '+8613900000003' })).error, null);
  });
});

describe('sign-in relay rules', () => {
  it('keeps phone and e-mail accounts apart and signs the same address into the same account', async () => {
    const phone = await signIn(base, { phone: '+8613900000010' });
    const email = await signIn(base, { email: 'Same@Norvale.test' });
    // Differs from the address above only in upper and lower case, which must not lead to a second
    // account.
    const emailAgain = await signIn(base, { email: 'same@norvale.test' });
    assert.notEqual(phone.userId, email.userId);
    assert.equal(email.userId, emailAgain.userId);
  });

  it('expires codes after their lifetime', async () => {
    // A code here lives 50 ms and the test waits 80 ms. The short lifetime needs its own server,
    // because it would expire the codes of the other tests.
    const short = await start({ otpTtlSeconds: 0.05 });
    try {
      await call(short.url, '/sb/auth/v1/otp', {
        method: 'POST',
        headers: { apikey: KEY },
        body: { email: 'slow@norvale.test' },
      });
      // The code is read before the wait, so the correct code is sent and its age is the reason
      // for the refusal.
      const { json } = await call(short.url, '/__test/otp?email=slow@norvale.test');
      await new Promise((r) => setTimeout(r, 80));
      const late = await call(short.url, '/sb/auth/v1/verify', {
        method: 'POST',
        headers: { apikey: KEY },
        body: { email: 'slow@norvale.test', token: json.code, type: 'email' },
      });
      assert.equal(late.status, 403);
      assert.equal(late.json.error_code, 'otp_expired');
    } finally {
      await short.close();
    }
  });

  it('refuses calls without the publishable key and bad addresses', async () => {
    // The first two rows have a valid phone and fail on the key with 401. The others have the
    // right key and fail on the address with 400, including the one that gives both a phone and an
    // e-mail.
    const cases: { name: string; headers: Record<string, string>; body: unknown; status: number }[] = [
      { name: 'no apikey', headers: {}, body: { phone: '+8613900000020' }, status: 401 },
      {
        name: 'other apikey',
        headers: { apikey: 'sb_publishable_other' },
        body: { phone: '+8613900000020' },
        status: 401,
      },
      { name: 'bad phone', headers: { apikey: KEY }, body: { phone: '+86abc' }, status: 400 },
      { name: 'bad e-mail', headers: { apikey: KEY }, body: { email: 'no-at-sign' }, status: 400 },
      {
        name: 'both',
        headers: { apikey: KEY },
        body: { phone: '+8613900000020', email: 'a@b.c' },
        status: 400,
      },
    ];
    for (const c of cases) {
      const answer = await call(base, '/sb/auth/v1/otp', {
        method: 'POST',
        headers: c.headers,
        body: c.body,
      });
      assert.equal(answer.status, c.status, c.name);
    }
  });

  it('reads the latest code for a phone whose "+" arrived as a blank, and 404 when none was sent', async () => {
    await call(base, '/sb/auth/v1/otp', {
      method: 'POST',
      headers: { apikey: KEY },
      body: { phone: '+8613900000030' },
    });
    // An unescaped "+" in a query decodes to a blank, and the lookup must still find the phone.
    // The second number is properly escaped but was sent no code.
    assert.equal((await call(base, '/__test/otp?phone=+8613900000030')).status, 200);
    assert.equal((await call(base, '/__test/otp?phone=%2B8613900000099')).status, 404);
  });

  it('revokes every token of a user on request', async () => {
    const signed = await signIn(base, { phone: '+8613900000040' });
    // Shows that the token works first, so the 401 further down is the result of the revocation.
    assert.equal((await api(base, signed, '/wishlist')).status, 200);
    const revoked = await call(base, '/__test/revoke', { method: 'POST', body: { phone: '+8613900000040' } });
    assert.equal(revoked.status, 200);
    assert.equal((await api(base, signed, '/wishlist')).status, 401);
    // The refresh token has to fail too, or the user could get a new access token with it.
    const refresh = await call(base, '/sb/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { apikey: KEY },
      body: { refresh_token: signed.refresh },
    });
    assert.equal(refresh.status, 400);
  });
});

describe('guessing and odd addresses', () => {
  it('spends a code after five wrong ones, with the answer the client knows for an expired code', async () => {
    const auth = client();
    // The two rows sit on either side of the limit: after five wrong tries the right code is
    // refused, after four it still works.
    for (const [address, wrongTries, works] of [
      ['guess5@norvale.test', 5, false],
      ['guess4@norvale.test', 4, true],
    ] as const) {
      assert.equal((await auth.signInWithOtp({ email: address })).error, null);
      const code = await latestCode(`email=${address}`);
      // Picks a guess that is sure to differ from the real code.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < wrongTries; i += 1) {
        const guess = await auth.verifyOtp({ email: address, token: wrong, type: 'email' });
        assert.equal(guess.error?.status, 403);
        assert.equal(guess.error?.code, 'otp_expired');
      }
      const right = await auth.verifyOtp({ email: address, token: code, type: 'email' });
      if (works) {
        assert.equal(right.error, null, address);
      } else {
        assert.equal(right.error?.status, 403, address);
        assert.equal(right.error?.code, 'otp_expired', address);
      }
    }
    // A new code starts over.
    assert.equal((await auth.signInWithOtp({ email: 'guess5@norvale.test' })).error, null);
    const fresh = await latestCode('email=guess5@norvale.test');
    assert.equal(
      (await auth.verifyOtp({ email: 'guess5@norvale.test', token: fresh, type: 'email' })).error,
      null,
    );
  });

  it('signs an address with a zero-width character into the account of the address without it', async () => {
    const plain = await signIn(base, { email: 'zw@norvale.test' });
    // Two variants: this stand-in sends an address three codes a minute.
    for (const variant of ['z\u200bw@norvale.test', '\ufeffＺｗ@norvale.test\u2060']) {
      // The first variant hides a zero-width space inside the name. The second is wrapped in
      // invisible characters and writes "zw" in full-width letters, which must also lead to the
      // plain account.
      const again = await signIn(base, { email: variant });
      assert.equal(again.userId, plain.userId, JSON.stringify(variant));
    }
    // A visibly different address keeps its own account.
    assert.notEqual((await signIn(base, { email: 'zw2@norvale.test' })).userId, plain.userId);
  });

  it('prints an address with control characters escaped on the console', async () => {
    const loud = await start({ quiet: false });
    const lines: string[] = [];
    const original = console.log;
    // The server runs in this process, so replacing console.log captures what it prints. The
    // finally block puts the original back even if a check fails, or later output would be
    // swallowed.
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      const address = 'a\u001b]0;pwned\u0007\u001b[31m\u202e@norvale.test';
      const sent = await call(loud.url, '/sb/auth/v1/otp', {
        method: 'POST',
        headers: { apikey: KEY },
        body: { email: address },
      });
      assert.equal(sent.status, 200);
    } finally {
      console.log = original;
      await loud.close();
    }
    const line = lines.find((l) => l.startsWith('[sign-in]'));
    assert.ok(line);
    // No raw control character and no right-to-left override may remain in the line.
    assert.equal(/[\u0000-\u001f\u007f-\u009f\u202e]/.test(line), false, JSON.stringify(line));
    assert.match(
      line,
      /^\[sign-in\] code for a\\u\{1b\}\]0;pwned\\u\{7\}\\u\{1b\}\[31m\\u\{202e\}@norvale\.test: \d{6}$/,
    );
  });
});
