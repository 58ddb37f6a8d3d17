import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningStandin } from '../src/standin';
import { api, call, cardBody, search, signIn, start, type Signed } from './helpers';

let standin: RunningStandin;
let base: string;
let user: Signed;

before(async () => {
  // The two settings work together: with one writing slot a second card has to wait, and 0.4
  // seconds is long enough for polls 25 ms apart to catch a card half written.
  standin = await start({ cardSeconds: 0.4, cardConcurrency: 1 });
  base = standin.url;
  user = await signIn(base, { phone: '+8613600000000' });
});
after(() => standin.close());

/**
 * Runs a search and returns the first ids in the order they were served. The call matters for its
 * effect on the server too, because a later card request is refused with 409 unless its ids come
 * from a batch that is still held. Fields in body are spread last, so they can override the query
 * or platform. When the search finds fewer than count items the result is simply shorter.
 */
async function batchIds(
  signed: Signed,
  query: string,
  platform: string,
  count: number,
  body: Record<string, unknown> = {},
) {
  const batch = await search(base, signed, { query, platform, ...body });
  return batch.json.candidates.slice(0, count).map((c: { item_id: string }) => c.item_id) as string[];
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

describe('creating cards', () => {
  it('answers the same card for the same client_request_id, while writing and afterwards', async () => {
    const ids = await batchIds(user, '降噪耳机', 'taobao', 3);
    const body = cardBody(ids);
    // Both requests leave before either is answered, so the second meets a card that is still
    // being written. The third is sent after both answers and meets a finished one. They share one
    // body object and so one client_request_id.
    const [a, b] = await Promise.all([
      api(base, user, '/entry-layer/decision', { method: 'POST', body }),
      api(base, user, '/entry-layer/decision', { method: 'POST', body }),
    ]);
    const c = await api(base, user, '/entry-layer/decision', { method: 'POST', body });
    assert.equal(a.status, 200);
    assert.equal(a.json.set_id, b.json.set_id);
    assert.equal(a.json.set_id, c.json.set_id);
    // Equal ids in the answers would not rule out a duplicate record, so the history is counted as
    // well.
    assert.equal(
      (await api(base, user, '/618/decisions')).json.items.filter(
        (r: { set_id: number }) => r.set_id === a.json.set_id,
      ).length,
      1,
    );
    // The same id with another request is a client fault, not a second card.
    const reused = await api(base, user, '/entry-layer/decision', {
      method: 'POST',
      body: { ...body, selected_item_ids: ids.slice(0, 1) },
    });
    assert.equal(reused.status, 422);
  });

  it('reports progress events in order while the card is written, then done with its set id', async () => {
    const signed = await signIn(base, { phone: '+8613600000001' });
    const ids = await batchIds(signed, '电风扇', 'jd', 2);
    const body = cardBody(ids, { query: '电风扇', platform: 'jd', requirements: '要静音' });
    const progressPath = `/entry-layer/decision/progress?client_request_id=${body.client_request_id}`;
    // An id the server has not met yet is a normal answer, not an error, so a client may start
    // polling before its card request arrives.
    assert.deepEqual((await api(base, signed, progressPath)).json, { known: false, events: [] });

    // Left unawaited on purpose: the progress has to be read while this request is still open.
    const pending = api(base, signed, '/entry-layer/decision', { method: 'POST', body });
    const seen: string[][] = [];
    // Forty waits of 25 ms give at least a second, against 0.4 seconds for the card. The loop
    // stops as soon as done appears.
    for (let i = 0; i < 40; i += 1) {
      await sleep(25);
      const p = await api(base, signed, progressPath);
      // The id has to be known from the first poll on, about 25 ms after the request was sent and
      // long before the card is finished.
      assert.equal(p.json.known, true);
      seen.push(p.json.events.map((e: { kind: string }) => e.kind));
      if (seen.at(-1)?.includes('done')) break;
    }
    const card = await pending;
    const final = (await api(base, signed, progressPath)).json.events;
    // The step name is joined on so that the order of the three steps is checked too. The polls in
    // seen keep the bare kinds, which is why the prefix comparison maps the final list again.
    const kinds = final.map((e: { kind: string; step?: string }) =>
      e.kind === 'step_done' ? `step_done:${e.step}` : e.kind,
    );
    // read_done appears twice because two products were picked.
    assert.deepEqual(kinds, [
      'fetched',
      'price',
      'read_start',
      'read_done',
      'read_done',
      'align_done',
      'step_done:wording',
      'step_done:offsite',
      'step_done:requirements',
      'done',
    ]);
    // Every earlier poll saw a prefix of the final list: events only ever get appended.
    assert.ok(
      seen.some((s) => s.length > 0 && s.length < kinds.length),
      'progress was seen part way',
    );
    for (const s of seen)
      assert.deepEqual(
        s,
        final.slice(0, s.length).map((e: { kind: string }) => e.kind),
      );
    // Comparing with undefined keeps index 0, which a plain truthiness test would drop. The two
    // indexes come in product order.
    assert.deepEqual(
      final.map((e: { index?: number }) => e.index).filter((i: unknown) => i !== undefined),
      [0, 1],
    );
    const done = final.at(-1);
    assert.equal(done.set_id, card.json.set_id);
    assert.equal(done.user_seq, card.json.user_seq);
    assert.ok(final.every((e: { at: string }) => !Number.isNaN(Date.parse(e.at))));
    // Positions 0 and 2 are the fetched and read_start events, which the order asserted above
    // guarantees.
    assert.equal(final[0].product_count, 2);
    assert.equal(final[2].products.length, 2);
    assert.ok(final[2].products[0].image_urls.length > 0);
  });

  it('refuses ids it never served or from a batch that is gone with 409, and a wrong count with 400', async () => {
    const signed = await signIn(base, { phone: '+8613600000002' });
    const ids = await batchIds(signed, '洗衣液', 'taobao', 4);
    // With four served ids, none and all four are both a wrong count, while other tests show one
    // to three accepted. A malformed request gets 400: a repeated id, an unknown mode or a space
    // in the request id. A well-formed one whose ids do not belong to a served batch gets 409, as
    // when Taobao ids are sent under jd.
    const cases: { body: Record<string, unknown>; status: number }[] = [
      { body: cardBody([]), status: 400 },
      { body: cardBody(ids), status: 400 },
      { body: cardBody(['1234567']), status: 409 },
      { body: cardBody(ids.slice(0, 2), { platform: 'jd' }), status: 409 },
      { body: cardBody([ids[0], ids[0]]), status: 400 },
      {
        body: cardBody(ids.slice(0, 1), { extra_picks: [{ query: 'x', platform: 'jd', item_id: ids[1] }] }),
        status: 400,
      },
      { body: cardBody(ids.slice(0, 1), { selection_mode: 'magic' }), status: 400 },
      { body: cardBody(ids.slice(0, 1), { client_request_id: 'has space' }), status: 400 },
    ];
    // The body is the assertion message, since the status alone would not tell which row failed.
    for (const c of cases) {
      const answer = await api(base, signed, '/entry-layer/decision', { method: 'POST', body: c.body });
      assert.equal(answer.status, c.status, JSON.stringify(c.body));
    }
    // Expiry comes after the table because it removes the batches the rows above depend on. Two
    // ids are a valid count, so the 409 that follows is due to the missing batch.
    await call(base, '/__test/expire-batches', { method: 'POST', body: { phone: '+8613600000002' } });
    const gone = await api(base, signed, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody(ids.slice(0, 2)),
    });
    assert.equal(gone.status, 409);
  });

  it('makes a compare card from picks of several batches', async () => {
    const signed = await signIn(base, { phone: '+8613600000003' });
    const [a] = await batchIds(signed, '猫粮', 'jd', 1);
    // The two searches are close enough to return the same item, and a repeated id would be
    // refused. Five are fetched so that one differing from the first pick can be found.
    const b = (await batchIds(signed, '猫粮 冻干', 'jd', 5)).find((id) => id !== a);
    // The top-level query and platform belong to the selected id, while an extra pick names the
    // search it came from itself.
    const card = await api(base, signed, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody([a], {
        query: '猫粮',
        platform: 'jd',
        entry_source: 'paste',
        extra_picks: [{ query: '猫粮 冻干', platform: 'jd', item_id: b }],
      }),
    });
    assert.equal(card.status, 200);
    assert.equal(card.json.reviews.length, 2);
  });

  it('queues cards beyond the concurrency limit and reports ahead and eta_s', async () => {
    const signed = await signIn(base, { phone: '+8613600000004' });
    const ids = await batchIds(signed, '吹风机', 'taobao', 3);
    const bodies = [cardBody([ids[0]]), cardBody([ids[1]]), cardBody([ids[2]])];
    // map starts all three requests without waiting. The first takes the only writing slot and the
    // other two line up behind it.
    const answers = bodies.map((body) =>
      api(base, signed, '/entry-layer/decision', { method: 'POST', body }),
    );
    // Long enough for the three requests to arrive, yet a tenth of the 0.4 seconds a card takes,
    // so the first is still being written when the progress is read.
    await sleep(40);
    const progress = await Promise.all(
      bodies.map((b) =>
        api(base, signed, `/entry-layer/decision/progress?client_request_id=${b.client_request_id}`),
      ),
    );
    // A card being written has no queue field at all. For the waiting ones, ahead counts only
    // other waiting cards and not the one in the slot, hence 0 for the second and 1 for the third.
    assert.equal(progress[0].json.queue, undefined);
    assert.deepEqual(
      progress.slice(1).map((p) => ({ events: p.json.events.length, ahead: p.json.queue?.ahead })),
      [
        { events: 0, ahead: 0 },
        { events: 0, ahead: 1 },
      ],
    );
    assert.ok(progress[1].json.queue.eta_s > 0);
    assert.ok(progress[2].json.queue.eta_s > progress[1].json.queue.eta_s);
    const cards = await Promise.all(answers);
    // Numbers follow the order of the requests, so waiting in the queue does not reorder a user's
    // cards.
    assert.deepEqual(
      cards.map((c) => c.json.user_seq),
      [1, 2, 3],
    );
  });
});

describe('the decision card record', () => {
  it('carries every part of a comparison card', async () => {
    const signed = await signIn(base, { phone: '+8613600000005' });
    const ids = await batchIds(signed, '空气炸锅', 'taobao', 3, { requirements: '300 以内，要不粘' });
    const { json: card } = await api(base, signed, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody(ids, {
        query: '空气炸锅',
        requirements: '300 以内，要不粘',
        selection_mode: 'auto',
        max_price: 300,
      }),
    });
    assert.ok(Number.isInteger(card.set_id) && card.set_id > 0);
    assert.equal(card.user_seq, 1);
    assert.equal(card.platform, 'taobao');
    assert.equal(card.product_link_on_demand, true);
    assert.deepEqual(card.product_sources, ['entry_layer', 'entry_layer', 'entry_layer']);
    assert.equal(card.product_image_urls.length, 3);
    const table = card.param_table;
    assert.ok(['winner', 'tradeoff', 'none', 'insufficient'].includes(table.param_mode));
    assert.equal(table.items.length, 3);
    assert.ok(Object.keys(table.param_directions).length > 0);
    // A dimension named in a lead must have both a direction and a margin, or the lead could not
    // be explained from the table. An empty list of leads passes.
    for (const lead of table.param_leads) {
      for (const d of lead.dimensions)
        assert.ok(d in table.param_directions && d in table.param_lead_margins);
    }
    // Coverage is keyed by product position, and object keys are strings, hence '0' to '2' for
    // three products.
    assert.deepEqual(Object.keys(table.param_coverage), ['0', '1', '2']);
    assert.equal(table.param_extras.length, 3);
    assert.equal(card.price.items.length, 3);
    // The two outcomes exclude each other: an item with an error has a null verdict, and one
    // without has a numeric current price.
    for (const item of card.price.items) {
      if (item.error) assert.equal(item.verdict, null);
      else assert.equal(typeof item.verdict.current_price, 'number');
    }
    assert.ok(['high', 'medium', 'low'].includes(card.price.overall_confidence));
    assert.equal(card.reviews.length, 3);
    assert.equal(card.reviews[0].reputation.available, true);
    assert.deepEqual(
      card.lane_picks.lanes.map((l: { lane: string }) => l.lane),
      ['价格优先', '规格优先', '销量优先', '性价比'],
    );
    for (const lane of card.lane_picks.lanes) {
      // A lane may be idle, may have no pick, or must point at one of the three products, so 0 to
      // 2 are valid and 3 is not.
      assert.ok(lane.idle !== null || lane.index === null || (lane.index >= 0 && lane.index < 3));
      assert.ok(Array.isArray(lane.steps) && Array.isArray(lane.verify) && Array.isArray(lane.also_best));
    }
    assert.equal(card.single_verdict, null);
    // The text holds a price limit and a wish, and only the wish comes back as a condition. The
    // source text is still kept whole.
    assert.deepEqual(card.requirements_check.conditions, [{ label: '不粘' }]);
    assert.equal(card.requirements_check.source_text, '300 以内，要不粘');
    assert.equal(card.price_trends.length, 3);
    assert.ok(
      card.price_trends.every((t: { band: string }) => ['low', 'mid', 'high', 'flat'].includes(t.band)),
    );
    // Hosts are compared exactly, so a link to another subdomain of the same site would fail.
    const videoHosts = new Set(['www.bilibili.com', 'b23.tv', 'www.douyin.com', 'www.xiaohongshu.com']);
    for (const f of card.review_findings)
      for (const l of f.links) assert.ok(videoHosts.has(new URL(l.url).host));
    assert.equal(card.offsite_search_terms.length, 3);
    // Reading the card back must give the very record the POST answered, nested parts included.
    const fetched = await api(base, signed, `/618/decisions/${card.set_id}`);
    assert.deepEqual(fetched.json, card);
  });

  it('gives a one-product card a single verdict and no lanes; Pinduoduo cards idle the sales lane', async () => {
    const signed = await signIn(base, { phone: '+8613600000006' });
    const [one] = await batchIds(signed, '跑步鞋', 'jd', 1);
    const single = await api(base, signed, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody([one], { query: '跑步鞋', platform: 'jd' }),
    });
    // Lanes compare products, so a single product has none and gets a verdict instead. The
    // three-product card above has it the other way round.
    assert.equal(single.json.lane_picks, null);
    assert.ok(single.json.single_verdict.basis.includes('price'));
    assert.equal(single.json.param_table.param_mode, 'none');

    const ids = await batchIds(signed, '抽纸', 'pdd', 2);
    const pdd = await api(base, signed, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody(ids, { query: '抽纸', platform: 'pdd' }),
    });
    // Tests for the key itself: a followable field holding null would fail here.
    assert.equal('followable' in pdd.json, false);
    const sales = pdd.json.lane_picks.lanes.find((l: { lane: string }) => l.lane === '销量优先');
    assert.ok(sales.idle);
    // Unlike the Taobao card above, a pdd card has no reputation data to show.
    assert.equal(pdd.json.reviews[0].reputation.available, false);
    assert.ok(pdd.json.unit_prices.every((u: { text: string }) => u.text.endsWith('/包')));
  });
});
