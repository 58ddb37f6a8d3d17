/*
 * Exercises the server's test controls and the pages it serves beside its API. One
 * development-mode server, with a small web build in a temporary folder, is shared by the tests,
 * and so are its queued faults, its announced version and the signed-in user. A test therefore has
 * to use up or clear the faults it queues, and one that resets the server signs the shared user in
 * again. Tests that need another mode or a slower card clock start a server of their own and close
 * it even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { RunningStandin } from '../src/standin';
import { api, call, KEY, search, signIn, start, type Signed } from './helpers';

let standin: RunningStandin;
let base: string;
let user: Signed;
let webRoot: string;

// As the web export names its bundle: the content hash is in the name.
const BUNDLE_PATH = '/_expo/static/js/web/entry-0f3c9a1b2d4e5f60718293a4b5c6d7e8.js';
/**
 * The line is 26 characters long, so 400 copies make 10,400. Repetition makes it compress well,
 * and the Chinese text would expose a mistake between characters and bytes.
 */
const BUNDLE = `${'export const x = "压缩这一行";\n'.repeat(400)}`;

before(async () => {
  // The folder and its files are written before the server starts, since its path is a start
  // option. They cover a page, a script with a plain name and a script with a hash in its name.
  webRoot = await mkdtemp(join(tmpdir(), 'norvale-web-'));
  await mkdir(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Norvale app</title>');
  await writeFile(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  // join treats the leading slash of BUNDLE_PATH as a plain separator, so the file lands inside
  // webRoot. resolve would leave the folder.
  await writeFile(join(webRoot, BUNDLE_PATH), BUNDLE);
  // Development mode is what admits the Metro origin in the tests below, and 1.3.0 is the version
  // announced when no test has set another.
  standin = await start({ mode: 'development', webRoot, appVersion: '1.3.0' });
  base = standin.url;
  user = await signIn(base, { phone: '+8613500000000' });
});
after(() => standin.close());

/**
 * Queues a fault on the shared server. It stays there until enough calls of that operation have
 * used it up, or until it is cleared or the server is reset.
 */
function fault(body: Record<string, unknown>) {
  return call(base, '/__test/faults', { method: 'POST', body });
}

describe('faults on demand', () => {
  it('answers the given status for the next N calls of one operation only', async () => {
    assert.equal((await fault({ operation: 'listWishlist', count: 2, status: 503 })).status, 200);
    assert.equal((await api(base, user, '/wishlist')).status, 503);
    // The call to another operation sits between the two failures on purpose: it must neither fail
    // nor use up the count. The count goes from 2 to 1, stays at 1 here, and reaches 0 with the
    // next wishlist call.
    assert.equal((await api(base, user, '/618/decisions')).status, 200);
    assert.equal((await api(base, user, '/wishlist')).status, 503);
    assert.equal((await api(base, user, '/wishlist')).status, 200);
  });

  it('delays, drops the connection or garbles the body', async () => {
    await fault({ operation: 'fetchEntryFacets', count: 1, delay_ms: 150 });
    const t0 = Date.now();
    const slow = await api(base, user, '/entry-layer/facets', { method: 'POST', body: { query: '猫粮' } });
    assert.equal(slow.status, 200);
    // Ten milliseconds less than the delay, to allow for timer and clock rounding.
    assert.ok(Date.now() - t0 >= 140);

    // A caller that gives up during a delay gets nothing done on its behalf.
    const consentsBefore = (await call(base, '/__test/received')).json.consents.length;
    await fault({ operation: 'recordConsent', count: 1, delay_ms: 1_000 });
    const gaveUp = new AbortController();
    const late = api(base, user, '/me/consent', {
      method: 'POST',
      body: {
        privacy_version: 'v1.4',
        terms_version: 'v1.2',
        client_accepted_at: '2026-01-01T00:00:00.000Z',
        cross_border: false,
        age_confirmed: true,
        outcome_stats: false,
        action: 'accept',
      },
      signal: gaveUp.signal,
    });
    // The caller gives up after 100 ms of a 1,000 ms delay. The further wait of 1,200 ms runs well
    // past the end of that delay, so a consent recorded in spite of the abort would be counted by
    // then.
    setTimeout(() => gaveUp.abort(), 100);
    await assert.rejects(late);
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    assert.equal((await call(base, '/__test/received')).json.consents.length, consentsBefore);

    await fault({ operation: 'searchEntryCandidates', count: 1, drop: true });
    // A dropped connection gives no status to compare, so the call itself has to reject. The same
    // search then succeeds, which shows the fault was spent.
    await assert.rejects(search(base, user, { query: '猫粮', platform: 'jd' }), /socket hang up|ECONNRESET/);
    assert.equal((await search(base, user, { query: '猫粮', platform: 'jd' })).status, 200);

    // A 204 answer turns into a 200 with a broken body, as a garbled answer would.
    await fault({ operation: 'clearDecisionHistory', count: 1, malformed: true });
    const garbled = await api(base, user, '/618/decisions', { method: 'DELETE' });
    assert.equal(garbled.status, 200);
    // The status says success and only parsing reveals the damage, which is the case a client has
    // to cope with.
    assert.throws(() => JSON.parse(garbled.text));

    // A null body keeps a success status, a 204 included, and the JSON content type.
    await fault({ operation: 'listWishlist', count: 1, null_body: true });
    const empty = await api(base, user, '/wishlist');
    // The body is the four letters null, which is valid JSON, unlike the garbled one above.
    assert.deepEqual([empty.status, empty.text], [200, 'null']);
    await fault({ operation: 'clearDecisionHistory', count: 1, null_body: true });
    const cleared = await api(base, user, '/618/decisions', { method: 'DELETE' });
    // This call normally answers 204, which cannot carry a body, so it becomes 200.
    assert.deepEqual([cleared.status, cleared.text], [200, 'null']);
  });

  it('applies to the sign-in calls in the auth error shape', async () => {
    await fault({ operation: 'auth.otp', count: 1, status: 500 });
    const failed = await call(base, '/sb/auth/v1/otp', {
      method: 'POST',
      headers: { apikey: KEY },
      body: { email: 'f@n.test' },
    });
    assert.equal(failed.status, 500);
    // The sign-in service reports errors in a msg field, and an injected fault has to look the
    // same to its client.
    assert.equal(typeof failed.json.msg, 'string');
    const ok = await call(base, '/sb/auth/v1/otp', {
      method: 'POST',
      headers: { apikey: KEY },
      body: { email: 'f@n.test' },
    });
    assert.equal(ok.status, 200);
  });

  it('refuses unknown operations and empty faults, and count 0 clears the queue', async () => {
    // In order: an operation that does not exist, a fault with no effect to apply, a negative
    // count, and a status below the three-digit range of HTTP.
    for (const body of [
      { operation: 'nope', count: 1, status: 500 },
      { operation: 'listWishlist', count: 1 },
      { operation: 'listWishlist', count: -1, status: 500 },
      { operation: 'listWishlist', count: 1, status: 99 },
    ]) {
      assert.equal((await fault(body)).status, 400, JSON.stringify(body));
    }
    await fault({ operation: 'listWishlist', count: 5, status: 500 });
    // Clearing needs no effect field, unlike queueing. Without it, the next five wishlist calls
    // would answer 500.
    await fault({ operation: 'listWishlist', count: 0 });
    assert.equal((await api(base, user, '/wishlist')).status, 200);
  });
});

describe('other test controls', () => {
  it('shows the received calls with the bearer token redacted', async () => {
    await api(base, user, '/wishlist', { headers: { 'x-client-platform': 'android' } });
    const { json } = await call(base, '/__test/received');
    // Earlier tests called the same path, so the latest entry is the one that carries the header
    // sent above.
    const last = json.requests.filter((r: { path: string }) => r.path === '/api/v1/wishlist').at(-1);
    assert.equal(last.operation, 'listWishlist');
    assert.equal(last.headers.authorization, 'Bearer …');
    assert.equal(last.headers['x-client-platform'], 'android');
    // Searches the whole answer and not just the authorization header, as a token could also turn
    // up in a recorded body or another field.
    assert.ok(!JSON.stringify(json).includes(user.token));
    assert.ok(json.requests.length <= 200);
  });

  it('speeds the carding clock up', async () => {
    // A separate server keeps the changed clock away from the shared one, and thirty seconds is
    // long enough for the speed to make a clear difference.
    const slow = await start({ cardSeconds: 30 });
    try {
      const signed = await signIn(slow.url, { phone: '+8613500000001' });
      const batch = await call(slow.url, '/api/v1/entry-layer/search', {
        method: 'POST',
        headers: signed.auth,
        body: { query: '猫粮', platform: 'jd' },
      });
      assert.equal(
        (await call(slow.url, '/__test/clock', { method: 'POST', body: { speed: 0 } })).status,
        400,
      );
      assert.equal(
        (await call(slow.url, '/__test/clock', { method: 'POST', body: { speed: 300 } })).status,
        200,
      );
      const t0 = Date.now();
      const card = await call(slow.url, '/api/v1/entry-layer/decision', {
        method: 'POST',
        headers: signed.auth,
        body: {
          query: '猫粮',
          platform: 'jd',
          selected_item_ids: [batch.json.candidates[0].item_id],
          selection_mode: 'manual',
          entry_source: 'search',
          requirements: null,
          client_request_id: 'clock_1',
        },
      });
      assert.equal(card.status, 200);
      // At speed 300 the card takes 30 / 300 = 0.1 seconds. The limit of five seconds leaves room
      // for a slow machine and is still far below thirty.
      assert.ok(Date.now() - t0 < 5000, 'thirty seconds at speed 300 take a tenth of a second');
    } finally {
      await slow.close();
    }
  });

  it('resets all state to the seed', async () => {
    const signed = await signIn(base, { phone: '+8613500000002' });
    // Queued so that the reset has something to remove: the wishlist call at the end would answer
    // 500 if these faults survived.
    await fault({ operation: 'listWishlist', count: 3, status: 500 });
    assert.equal((await call(base, '/__test/reset', { method: 'POST', body: {} })).status, 200);
    // The token was valid a moment ago. The reset removed its session, so it is now refused.
    assert.equal((await api(base, signed, '/wishlist')).status, 401);
    assert.deepEqual((await call(base, '/__test/received')).json.consents, []);
    // The plus sign is written as %2B because a bare one in a query string is read as a space.
    assert.equal((await call(base, '/__test/otp?phone=%2B8613500000002')).status, 404);
    // The reset ended the shared user's session as well, and later tests still rely on it.
    user = await signIn(base, { phone: '+8613500000000' });
    assert.equal((await api(base, user, '/wishlist')).status, 200);
    // The tokens issued before the reset stay listed for the run's log scan.
    const { tokens } = (await call(base, '/__test/issued-tokens')).json as { tokens: string[] };
    for (const token of [signed.token, signed.refresh, user.token, user.refresh])
      assert.ok(tokens.includes(token));
  });
});

describe('test controls and other pages', () => {
  it("answer only JSON, sent without an Origin or from the stand-in's own or the Metro page", async () => {
    const json = 'application/json';
    // Origin and content type are judged separately. A missing origin passes, as do both spellings
    // of the server's own address and port 8081 on localhost. The text 'null' is what browsers
    // send for a page without a usable origin, and it is refused. The row with a foreign origin
    // and text/plain expects 403 and not 415, so the origin is checked first.
    const cases: { origin?: string; type?: string; status: number }[] = [
      { type: json, status: 200 },
      { type: 'application/json; charset=utf-8', status: 200 },
      { origin: base, type: json, status: 200 },
      { origin: base.replace('localhost', '127.0.0.1'), type: json, status: 200 },
      { origin: 'http://localhost:8081', type: json, status: 200 },
      { origin: 'https://evil.example', type: json, status: 403 },
      { origin: 'null', type: json, status: 403 },
      { origin: 'https://evil.example', type: 'text/plain', status: 403 },
      { type: 'text/plain', status: 415 },
      { type: 'application/x-www-form-urlencoded', status: 415 },
      { status: 415 },
    ];
    for (const c of cases) {
      const headers: Record<string, string> = {};
      // Headers are set only when the row names them, so that a missing one is really absent. A
      // count of 0 merely clears a queue, which lets the accepted rows run without disturbing
      // later tests.
      if (c.origin) headers.origin = c.origin;
      if (c.type) headers['content-type'] = c.type;
      const answer = await call(base, '/__test/faults', {
        method: 'POST',
        headers,
        raw: c.type ? '{"operation":"listWishlist","count":0}' : undefined,
      });
      assert.equal(answer.status, c.status, JSON.stringify(c));
    }
    // Reading is guarded like writing: a foreign page gets neither the status nor the list of
    // requests.
    const reading = await call(base, '/__test/received', { headers: { origin: 'https://evil.example' } });
    assert.equal(reading.status, 403);
    assert.equal(reading.json.requests, undefined);
  });

  it('are not wiped by a page of another site', async () => {
    const signed = await signIn(base, { phone: '+8613500000003' });
    // A browser sends text/plain across sites without asking first, while JSON needs a preflight.
    // Both must be refused by the server itself.
    for (const headers of [
      { origin: 'https://evil.example', 'content-type': 'text/plain' },
      { origin: 'https://evil.example', 'content-type': 'application/json' },
    ]) {
      const answer = await call(base, '/__test/reset', { method: 'POST', headers, raw: '{}' });
      assert.notEqual(answer.status, 200);
      // The optional chaining allows for an answer that holds no JSON.
      assert.notEqual(answer.json?.ok, true);
    }
    // A reset would have ended this session and given 401, so the 200 shows the state was left
    // alone.
    assert.equal((await api(base, signed, '/wishlist')).status, 200);
  });

  it('refuse the Metro page outside development mode', async () => {
    // The shared development server accepts this same origin with 200, so the mode alone makes the
    // difference.
    const test = await start({ mode: 'test' });
    try {
      const answer = await call(test.url, '/__test/faults', {
        method: 'POST',
        headers: { origin: 'http://localhost:8081' },
        body: { operation: 'listWishlist', count: 0 },
      });
      assert.equal(answer.status, 403);
    } finally {
      await test.close();
    }
  });
});

describe('serving the app and the operator site', () => {
  it('serves the build, falls back to index.html for app routes, and 404s missing assets and API paths', async () => {
    // Paths that look like app routes get the index page so that a deep link works. A missing file
    // under _expo must not, or a browser would receive HTML where it expects a script. The API and
    // sign-in prefixes answer with their own errors, here 401 because no credentials are sent.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /Norvale app/],
      ['/decision/1234', 200, /Norvale app/],
      ['/history', 200, /Norvale app/],
      ['/_expo/app.js', 200, /console/],
      ['/_expo/missing.js', 404, /not found/],
      ['/api/v1/nothing', 401, /unauthorized/],
      ['/sb/auth/v1/nothing', 401, /Invalid API key/],
    ];
    for (const [path, status, body] of cases) {
      const answer = await call(base, path);
      assert.equal(answer.status, status, path);
      assert.match(answer.text, body, path);
    }
  });

  it('compresses the build, caches hashed files for a year and has pages checked again', async () => {
    const gzip = { 'accept-encoding': 'gzip' };
    const bundle = await call(base, BUNDLE_PATH, { headers: gzip });
    assert.equal(bundle.status, 200);
    assert.equal(bundle.headers['content-encoding'], 'gzip');
    // The limit is 10,400 / 4 = 2,600 bytes, measured on the raw body before it is unpacked.
    assert.ok(bundle.raw.length < BUNDLE.length / 4, `${bundle.raw.length} bytes`);
    assert.equal(gunzipSync(bundle.raw).toString('utf8'), BUNDLE);
    // The number is 365 days in seconds. Such a long life works because changed content gets a new
    // hash and so a new address.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Tells caches between server and browser to keep the compressed and the plain copy apart.
    // Otherwise a client that cannot unpack gzip might be given the compressed one.
    assert.match(String(bundle.headers.vary), /accept-encoding/i);

    const plain = await call(base, BUNDLE_PATH);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.text, BUNDLE);

    // These addresses stay the same from build to build. no-cache still allows a copy to be
    // stored, but it must be checked with the server before use, so a new build is noticed.
    for (const path of ['/', '/history', '/_expo/app.js']) {
      const answer = await call(base, path, { headers: gzip });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], 'no-cache', path);
    }
  });

  it('serves the policy pages, the version file and the download page', async () => {
    for (const path of ['/privacy', '/terms', '/pick-rules', '/download']) {
      const page = await call(base, path);
      assert.equal(page.status, 200, path);
      assert.match(String(page.headers['content-type']), /text\/html/);
      // The range covers the common Chinese characters, so an empty or untranslated page would
      // fail.
      assert.match(page.text, /[\u4e00-\u9fff]/);
    }
    const version = await call(base, '/app-version.json');
    assert.deepEqual(version.json, { android: { version: '1.3.0' } });
    assert.deepEqual((await call(base, '/healthz')).json, { ok: true });
  });

  it('announces a version set by a test in the version file and the download page until a reset', async () => {
    const set = await call(base, '/__test/app-version', { method: 'POST', body: { version: '2.0.1' } });
    assert.deepEqual(set.json, { ok: true, version: '2.0.1' });
    assert.deepEqual((await call(base, '/app-version.json')).json, { android: { version: '2.0.1' } });
    assert.match((await call(base, '/download')).text, /2\.0\.1/);

    // A suffix, an empty text and a number in place of text are each refused. The version read
    // afterwards is still 2.0.1, so a refused call changes nothing.
    for (const version of ['2.0-beta', '', 2]) {
      const refused = await call(base, '/__test/app-version', { method: 'POST', body: { version } });
      assert.equal(refused.status, 400, String(version));
    }
    assert.deepEqual((await call(base, '/app-version.json')).json, { android: { version: '2.0.1' } });

    // null takes the override away and brings back the version given at the start.
    await call(base, '/__test/app-version', { method: 'POST', body: { version: null } });
    assert.deepEqual((await call(base, '/app-version.json')).json, { android: { version: '1.3.0' } });
    await call(base, '/__test/app-version', { method: 'POST', body: { version: '9.9' } });
    // The override is part of the state a reset clears. Because accounts go with it, the shared
    // user signs in again below.
    await call(base, '/__test/reset', { method: 'POST', body: {} });
    assert.deepEqual((await call(base, '/app-version.json')).json, { android: { version: '1.3.0' } });
    user = await signIn(base, { phone: '+8613500000000' });
  });

  it('allows the Metro origin in development mode only', async () => {
    // A browser sends this request by itself before a cross-origin call with custom headers.
    // Unless apikey is among the allowed headers, it would block the real call.
    const preflight = await call(base, '/api/v1/wishlist', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /apikey/);
    const foreign = await call(base, '/healthz', { headers: { origin: 'http://evil.test' } });
    // The request is still answered. Leaving the header out is what makes a browser keep the
    // answer from the foreign page.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);

    const test = await start({ mode: 'test' });
    try {
      const answer = await call(test.url, '/healthz', { headers: { origin: 'http://localhost:8081' } });
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    } finally {
      await test.close();
    }
  });

  it('has no test controls in production mode', async () => {
    const production = await start({ mode: 'production' });
    try {
      for (const path of ['/__test/otp?email=a@b.c', '/__test/received']) {
        assert.equal((await call(production.url, path)).status, 404, path);
      }
      // Sent without a body or content type, which the development server answers with 415 on its
      // fault route. A 404 shows that the route does not exist in this mode, rather than being
      // there and refusing.
      assert.equal((await call(production.url, '/__test/reset', { method: 'POST' })).status, 404);
    } finally {
      await production.close();
    }
  });
});
