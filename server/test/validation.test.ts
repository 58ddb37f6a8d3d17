import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningStandin } from '../src/standin';
import { api, call, cardBody, KEY, search, signIn, start, type Signed } from './helpers';

let standin: RunningStandin;
let base: string;
let user: Signed;

// Order matters: `signIn` needs `base`, which is known only once the server listens, since `start`
// asks for port 0. The short `cardSeconds` keeps the one card written here quick.
before(async () => {
  standin = await start({ mode: 'development', cardSeconds: 0.05 });
  base = standin.url;
  user = await signIn(base, { phone: '+8613100000000' });
});
after(() => standin.close());

/**
 * Feedback without a `context` is refused (the last case of the table below), so the accepted
 * feedback bodies carry this one.
 */
const CONTEXT = { app_version: '1.0.0', runtime: '内置', platform: 'android', os_version: '14' };

/** JSON text nested `depth` levels inside a field of an otherwise good record. */
function nested(record: Record<string, unknown>, field: string, depth: number): string {
  // Put together as text, because `JSON.stringify` recurses and could overflow the stack on a
  // value 100,000 levels deep.
  const inner = `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // Cuts the record's closing brace and appends one more field: {"a":1} with field "extra" and
  // depth 2 becomes {"a":1,"extra":[[]]}. The record must have at least one field, or the comma
  // would make the JSON invalid. Its own braces count as a level, so the body nests `depth` + 1
  // deep.
  return `${JSON.stringify(record).slice(0, -1)},${JSON.stringify(field)}:${inner}}`;
}

describe('request bodies', () => {
  it('answers 400 naming the field that is missing or of the wrong kind', async () => {
    // `field` is the exact name expected back, with list positions in brackets: the second id `{}`
    // gives "selected_item_ids[1]". Lengths sit one past the limit: 67 × 3 characters make 201.
    // For the prices 90 and 80 each bound is fine alone; only the pair is wrong, and `min_price`
    // is the one named.
    const cases: { path: string; body: unknown; field: string }[] = [
      { path: '/entry-layer/search', body: { platform: 'jd' }, field: 'query' },
      { path: '/entry-layer/search', body: { query: '猫粮', platform: 'amazon' }, field: 'platform' },
      {
        path: '/entry-layer/search',
        body: { query: '猫粮', platform: 'jd', min_price: -1 },
        field: 'min_price',
      },
      {
        path: '/entry-layer/search',
        body: { query: '猫粮', platform: 'jd', max_price: '80' },
        field: 'max_price',
      },
      { path: '/entry-layer/search', body: { query: '  ', platform: 'jd' }, field: 'query' },
      {
        path: '/entry-layer/search',
        body: { query: '猫粮', platform: 'jd', requirements: 'x'.repeat(201) },
        field: 'requirements',
      },
      {
        path: '/entry-layer/search',
        body: { query: '猫粮', platform: 'jd', min_price: 90, max_price: 80 },
        field: 'min_price',
      },
      { path: '/entry-layer/search', body: ['猫粮'], field: 'the body' },
      { path: '/entry-layer/paste', body: { text: '   ' }, field: 'text' },
      { path: '/entry-layer/facets', body: {}, field: 'query' },
      { path: '/entry-layer/facets', body: { query: '猫粮 '.repeat(67) }, field: 'query' },
      { path: '/entry-layer/decision', body: cardBody([]), field: 'selected_item_ids' },
      { path: '/entry-layer/decision', body: cardBody([1, {}]), field: 'selected_item_ids[1]' },
      {
        path: '/entry-layer/decision',
        body: cardBody([1], { selection_mode: 'magic' }),
        field: 'selection_mode',
      },
      {
        path: '/entry-layer/decision',
        body: cardBody([1], { extra_picks: [{ platform: 'taobao' }] }),
        field: 'extra_picks[0].item_id',
      },
      {
        path: '/entry-layer/decision',
        body: cardBody([1], { client_request_id: 'has space' }),
        field: 'client_request_id',
      },
      { path: '/entry-layer/decision/live-activity', body: { client_request_id: 'a' }, field: 'push_token' },
      { path: '/618/decisions/1001/product-link', body: {}, field: 'product_index' },
      { path: '/618/decisions/1001/product-link', body: { product_index: 0, lane: '随便' }, field: 'lane' },
      { path: '/wishlist', body: { set_id: '1001', product_index: 0 }, field: 'set_id' },
      { path: '/wishlist/from-search', body: { query: '抽纸', platform: 'jd' }, field: 'item_id' },
      { path: '/wishlist/delete', body: { items: [{ platform: 'jd' }] }, field: 'items[0].item_key' },
      { path: '/me/consent', body: { action: 'accept' }, field: 'privacy_version' },
      { path: '/feedback', body: { text: '好用' }, field: 'context' },
    ];
    for (const c of cases) {
      const answer = await api(base, user, c.path, { method: 'POST', body: c.body });
      const label = `${c.path} ${JSON.stringify(c.body).slice(0, 80)}`;
      assert.equal(answer.status, 400, label);
      assert.equal(answer.json.error, 'bad_request', label);
      assert.equal(answer.json.field, c.field, label);
      // `describeValidation` starts its message with the field, so the sentence makes sense even
      // where only `message` is displayed.
      assert.ok(answer.json.message.startsWith(c.field), `${label}: ${answer.json.message}`);
    }
  });

  it('lets through what the app may leave out or send as null', async () => {
    const bare = await search(base, user, { query: '降噪耳机', platform: 'taobao' });
    assert.equal(bare.status, 200);
    const nulls = await search(base, user, {
      query: '降噪耳机',
      platform: 'taobao',
      requirements: null,
      min_price: null,
      max_price: null,
      entry_source: 'paste',
    });
    assert.equal(nulls.status, 200);
    // Exactly 200 characters, the longest query accepted; the table above has 201 refused.
    const longestNeed = '猫'.repeat(200);
    const facets = await api(base, user, '/entry-layer/facets', {
      method: 'POST',
      body: { query: longestNeed },
    });
    assert.equal(facets.status, 200);
    // A card from the compare list carries no requirements; more fields than read are kept out of the way.
    const ids = bare.json.candidates.slice(0, 2).map((c: { item_id: string }) => c.item_id);
    // `cardBody` sets `requirements` to null, so the key is taken out here to test it absent
    // rather than null. The ids come from the search above because a card request needs served
    // ids.
    const { requirements: _r, ...fromCompareList } = cardBody(ids, { entry_source: 'paste', note: 'extra' });
    const card = await api(base, user, '/entry-layer/decision', { method: 'POST', body: fromCompareList });
    assert.equal(card.status, 200);
    // A withdrawal needs no `privacy_version`, whereas "accept" without one is refused above.
    const withdrawal = await api(base, user, '/me/consent', { method: 'POST', body: { action: 'withdraw' } });
    assert.equal(withdrawal.status, 200);
  });

  it('answers the sign-in calls in the shape the auth client reads', async () => {
    // Bodies are given as raw text so that the last case can send JSON that breaks off in the
    // middle.
    const cases: { path: string; raw: string; code: string; msg: RegExp }[] = [
      {
        path: '/sb/auth/v1/verify',
        raw: JSON.stringify({ phone: '+8613100000001' }),
        code: 'validation_failed',
        msg: /token/,
      },
      {
        path: '/sb/auth/v1/otp',
        raw: JSON.stringify({ phone: 8613100000001 }),
        code: 'validation_failed',
        msg: /phone/,
      },
      {
        path: '/sb/auth/v1/token?grant_type=refresh_token',
        raw: '{}',
        code: 'validation_failed',
        msg: /refresh_token/,
      },
      { path: '/sb/auth/v1/otp', raw: '{"phone":', code: 'bad_json', msg: /JSON/ },
    ];
    for (const c of cases) {
      const answer = await call(base, c.path, { method: 'POST', headers: { apikey: KEY }, raw: c.raw });
      assert.equal(answer.status, 400, c.path);
      assert.equal(answer.json.code, c.code, c.path);
      // The code is expected under both names, `code` and `error_code`, and the sentence under
      // `msg` instead of `message`.
      assert.equal(answer.json.error_code, c.code, c.path);
      assert.match(answer.json.msg, c.msg, c.path);
      assert.equal(answer.headers['x-supabase-api-version'], '2024-01-01');
    }
  });

  it('refuses deeply nested bodies with 400, and a refused receipt leaves the received log readable', async () => {
    const receipt = { privacy_version: 'v1.4', action: 'accept' };
    // With the record's own level these nest 18 and 100,001 deep, both over `MAX_BODY_DEPTH` (16).
    for (const depth of [17, 100_000]) {
      const consent = await api(base, user, '/me/consent', {
        method: 'POST',
        raw: nested(receipt, 'extra', depth),
      });
      assert.equal(consent.status, 400, `depth ${depth}`);
      // The wording shows that the depth rule refused the body, not some other check that also
      // answers 400.
      assert.match(consent.json.message, /nests deeper/);
    }
    const card = await api(base, user, '/entry-layer/decision', {
      method: 'POST',
      raw: nested(cardBody(['1']), 'extra', 100_000),
    });
    assert.equal(card.status, 400);
    // Brackets inside a text are not nesting.
    const inText = await api(base, user, '/me/consent', {
      method: 'POST',
      body: { ...receipt, note: '['.repeat(1000) },
    });
    assert.equal(inText.status, 200);
    // The app's deepest body (a card request with extra picks) is well inside the limit.
    const shallow = await api(base, user, '/me/consent', {
      method: 'POST',
      raw: nested(receipt, 'extra', 15),
    });
    // 15 brackets plus the record make 16 levels, exactly the limit, which `jsonDepthExceeds`
    // still lets through.
    assert.equal(shallow.status, 200);
    const received = await call(base, '/__test/received');
    assert.equal(received.status, 200);
    // Finds the receipt accepted above by its 1000-character note, so the log is shown to hold it
    // as well as to be readable.
    assert.ok(received.json.consents.some((c: { body: { note?: string } }) => c.body.note?.length === 1000));
  });
});

describe('feedback', () => {
  it('keeps the id it gives, whatever id the body carries', async () => {
    const signed = await signIn(base, { phone: '+8613100000002' });
    const first = await api(base, signed, '/feedback', {
      method: 'POST',
      body: { text: '一', context: CONTEXT },
    });
    // Sends the id already given to the first feedback, so keeping the body's value would produce
    // a duplicate.
    const forged = await api(base, signed, '/feedback', {
      method: 'POST',
      body: { id: first.json.id, text: '二', context: CONTEXT },
    });
    assert.equal(forged.status, 200);
    // Ids count up by one, which holds here because the two posts are awaited in turn with no
    // other feedback between them.
    assert.equal(forged.json.id, first.json.id + 1);
    const stored = (await call(base, '/__test/received')).json.feedback.find(
      (f: { body: { text: string } }) => f.body.text === '二',
    );
    // The logged body must carry the id from the answer too, not the one the client sent.
    assert.equal(stored.body.id, forged.json.id);
  });
});
