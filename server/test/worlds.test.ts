import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningStandin } from '../src/standin';
import { MAX_WORLDS, WORLD_HEADER } from '../src/world';
import { api, call, cardBody, search, signIn, start, type Call, type Signed } from './helpers';

let standin: RunningStandin;
let base: string;

// One card takes 30 s at speed 1: a world whose clock was not sped up is still writing it.
before(async () => {
  standin = await start({ cardSeconds: 30 });
  base = standin.url;
});
after(() => standin.close());

const PHONE = { phone: '+8613900000000' };

function world(id: string): Record<string, string> {
  return { [WORLD_HEADER]: id };
}

function control(id: string | null, route: string, options: Call = {}) {
  const headers = { ...(id === null ? {} : world(id)), ...options.headers };
  return call(base, `/__test/${route}`, { ...options, headers });
}

async function firstIds(signed: Signed, count: number): Promise<string[]> {
  const batch = await search(base, signed, { query: '降噪耳机', platform: 'taobao' });
  return batch.json.candidates.slice(0, count).map((c: { item_id: string }) => c.item_id);
}

describe('worlds', () => {
  it('keep accounts, codes, tokens, cards, faults, clocks and request logs apart while both are in use', async () => {
    // The same phone number in two worlds and the default one: three accounts.
    const [a, b, plain] = await Promise.all([
      signIn(base, PHONE, world('journey-a')),
      signIn(base, PHONE, world('journey-b')),
      signIn(base, PHONE),
    ]);
    assert.equal(new Set([a.userId, b.userId, plain.userId]).size, 3);
    // A token works in its own world only.
    assert.equal((await api(base, a, '/wishlist', { headers: world('journey-b') })).status, 401);
    assert.equal(
      (await call(base, '/api/v1/wishlist', { headers: { authorization: a.auth.authorization } })).status,
      401,
    );
    assert.equal((await api(base, plain, '/wishlist', { headers: world('journey-a') })).status, 401);

    // A fault queued in one world is taken by that world's calls only.
    await control('journey-a', 'faults', {
      method: 'POST',
      body: { operation: 'listWishlist', count: 1, status: 500 },
    });
    assert.deepEqual((await control('journey-b', 'faults')).json.pending, {});
    assert.deepEqual((await control(null, 'faults')).json.pending, {});
    assert.equal((await api(base, b, '/wishlist')).status, 200);
    assert.equal((await api(base, plain, '/wishlist')).status, 200);
    assert.equal((await api(base, a, '/wishlist')).status, 500);

    // World a's clock runs 300× faster; b's card, asked for first, is still being written
    // at speed 1 when a's is done.
    const [idsA, idsB] = await Promise.all([firstIds(a, 2), firstIds(b, 2)]);
    const bodyB = cardBody(idsB);
    const cardB = api(base, b, '/entry-layer/decision', { method: 'POST', body: bodyB });
    await control('journey-a', 'clock', { method: 'POST', body: { speed: 300 } });
    const cardA = await api(base, a, '/entry-layer/decision', { method: 'POST', body: cardBody(idsA) });
    assert.equal(cardA.status, 200);
    const progressB = await api(
      base,
      b,
      `/entry-layer/decision/progress?client_request_id=${bodyB.client_request_id}`,
    );
    assert.equal(progressB.json.known, true);
    assert.ok(progressB.json.events.length < 3, 'b has not come far at speed 1');

    // Cards: each world's history holds its own, and a set id of one is unknown to the other.
    assert.equal((await api(base, a, '/618/decisions')).json.total, 1);
    assert.equal((await api(base, b, '/618/decisions')).json.total, 0);
    assert.equal((await api(base, plain, '/618/decisions')).json.total, 0);

    // The request log of a world shows the calls made in it, whoever's token they carried.
    const wishlistCalls = async (id: string | null) =>
      ((await control(id, 'received')).json.requests as { operation: string | null; status: number }[])
        .filter((r) => r.operation === 'listWishlist')
        .map((r) => r.status);
    assert.deepEqual(await wishlistCalls('journey-a'), [401, 500]);
    assert.deepEqual(await wishlistCalls('journey-b'), [401, 200]);
    assert.deepEqual(await wishlistCalls(null), [401, 200]);

    // A reset ends only its caller's world: b's card is cut off, a's account and card stay.
    assert.equal((await control('journey-b', 'reset', { method: 'POST', body: {} })).status, 200);
    assert.equal((await cardB).status, 503);
    assert.equal((await api(base, b, '/wishlist')).status, 401);
    assert.equal((await control('journey-b', 'otp?phone=%2B8613900000000')).status, 404);
    assert.equal((await api(base, a, '/618/decisions')).json.total, 1);
    assert.equal((await api(base, plain, '/wishlist')).status, 200);
  });

  it('refuse a world id that is not a short token', async () => {
    for (const id of ['', 'a b', 'x'.repeat(41), '../etc', 'a,b', 'a%b']) {
      const answer = await call(base, '/healthz', { headers: world(id) });
      assert.equal(answer.status, 400, JSON.stringify(id));
      assert.match(answer.json.message, new RegExp(WORLD_HEADER));
    }
    for (const id of ['a', 'x'.repeat(40), 'file-3_journey-12']) {
      assert.equal((await call(base, '/healthz', { headers: world(id) })).status, 200, id);
    }
  });

  it(`keep at most ${MAX_WORLDS}, dropping the longest idle; issued tokens stay listed`, async () => {
    await control('kept', 'reset', { method: 'POST', body: {} });
    const kept = await signIn(base, PHONE, world('kept'));
    const dropped = await signIn(base, PHONE, world('dropped'));
    // Every other world is newer than these two; then "kept" is used again.
    for (let i = 0; i < MAX_WORLDS - 2; i += 1)
      await call(base, '/healthz', { headers: world(`filler-${i}`) });
    assert.equal((await api(base, kept, '/wishlist')).status, 200);
    await call(base, '/healthz', { headers: world('one-more') });

    assert.equal((await api(base, dropped, '/wishlist')).status, 401, 'the longest idle world is gone');
    assert.equal((await api(base, kept, '/wishlist')).status, 200);
    const { tokens } = (await control(null, 'issued-tokens')).json as { tokens: string[] };
    for (const token of [kept.token, dropped.token, dropped.refresh]) assert.ok(tokens.includes(token));
  });
});
