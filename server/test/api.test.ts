/*
 * Drives a server that it starts itself over HTTP and checks its `/api/v1` operations, from token
 * checks and search to follows, consent and account deletion. One server serves the whole run, and
 * its address lands in `base` before the first test. Search and paste tests share the account in
 * `user`, while tests that count cards, follows or links sign in accounts of their own, so their
 * totals start at zero. Cards and search follows are built from item ids, so those tests search
 * first and pass the ids on with the same account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { APP_LINK_PREFIXES, PRODUCT_HOSTS } from '../src/hosts';
import type { RunningStandin } from '../src/standin';
import { api, call, cardBody, search, signIn, start, type Signed } from './helpers';

/**
 * Filled by the before hook, so read these inside a test or in a helper called from one, not while
 * the suites are being declared.
 */
let standin: RunningStandin;
let base: string;
let user: Signed;
/**
 * Number of the last account handed out by freshUser. It only grows, so two tests do not end up
 * with the same phone number.
 */
let phoneSeq = 0;

before(async () => {
  // The limit of 2 is relied on by the daily limit test, which expects two links and then a 429.
  // Change the two places together.
  standin = await start({ cardSeconds: 0.05, jdSearchLinksPerDay: 2 });
  base = standin.url;
  // This number ends in 0000, while freshUser starts counting at 0001, so the shared account is
  // not handed out a second time.
  user = await signIn(base, { phone: '+8613700000000' });
});
after(() => standin.close());

/**
 * Signs in an account without cards or follows by taking the next number: phoneSeq 1 is padded to
 * 0001 and gives +8613700000001. The padding keeps the phone length constant up to 9999.
 */
async function freshUser(): Promise<Signed> {
  phoneSeq += 1;
  return signIn(base, { phone: `+861370000${String(phoneSeq).padStart(4, '0')}` });
}

/**
 * Hosts that a product link may point to. Tests compare them with `URL.host`, which includes a
 * port when it is not the default one, so a link on an unexpected port fails too. The `string`
 * type argument lets `has` take a host that is not known at compile time.
 */
const ALLOWED_HOSTS = new Set<string>(Object.values(PRODUCT_HOSTS));

describe('every operation needs a valid bearer token', () => {
  // Method and path pairs, with the `/api/v1` prefix added in the loop. Made-up ids such as 1001
  // and empty bodies are enough, because 401 is expected here rather than 404 or 400. A new
  // operation that needs a token belongs in this list.
  const operations: [string, string][] = [
    ['POST', '/me/consent'],
    ['POST', '/entry-layer/search'],
    ['POST', '/entry-layer/paste'],
    ['POST', '/entry-layer/facets'],
    ['GET', '/entry-layer/decision/progress?client_request_id=x'],
    ['POST', '/entry-layer/decision/live-activity'],
    ['POST', '/entry-layer/decision'],
    ['POST', '/618/decisions/1001/product-link'],
    ['GET', '/618/decisions?limit=20'],
    ['GET', '/618/decisions/1001'],
    ['GET', '/wishlist'],
    ['POST', '/wishlist'],
    ['POST', '/wishlist/jd/100123/product-link'],
    ['POST', '/wishlist/from-search'],
    ['POST', '/wishlist/delete'],
    ['DELETE', '/618/decisions/1001'],
    ['DELETE', '/618/decisions'],
    ['DELETE', '/me'],
    ['POST', '/feedback'],
  ];
  it('answers 401 without a token and with an unknown one', async () => {
    for (const [method, path] of operations) {
      // Each operation is called twice: once with no authorization header, and once with a
      // well-formed Bearer header whose token was not issued. The cast gives both literals one
      // header type.
      for (const headers of [{}, { authorization: 'Bearer not-a-token' }] as Record<string, string>[]) {
        const answer = await call(base, `/api/v1${path}`, {
          method,
          headers,
          body: method === 'POST' ? {} : undefined,
        });
        assert.equal(answer.status, 401, `${method} ${path}`);
      }
    }
  });
});

describe('search', () => {
  it('answers a batch with the candidate fields, ordered by yearly sales on Taobao', async () => {
    const { status, json } = await search(base, user, { query: '降噪耳机', platform: 'taobao' });
    assert.equal(status, 200);
    assert.ok(json.candidates.length >= 15);
    const c = json.candidates[0];
    assert.match(c.price_text, /^¥\d/);
    assert.equal(typeof c.price, 'number');
    assert.ok(c.image_url.startsWith(`${base}/img/`));
    assert.ok(c.brand_name && c.category_name && c.level_one_category_name && c.shop_name);
    assert.equal(typeof c.sales_volume, 'number');
    const sales = json.candidates.map((x: { sales_volume: number }) => x.sales_volume);
    // `sort` works in place, so the expected order is built from a copy. Sorting `sales` itself
    // would compare the array with itself and pass for any order. Equal sales figures next to each
    // other are fine.
    assert.deepEqual(
      sales,
      [...sales].sort((a, b) => b - a),
    );
    assert.equal(json.followable, true);
    // No requirements were sent, so there is no written budget to split into bands and no
    // condition to check. Both fields are present as null.
    assert.equal(json.price_bands, null);
    assert.equal(json.requirements, null);
    // `call` takes the base and the path separately, so the absolute image address is cut down to
    // its path first.
    const image = await call(base, new URL(c.image_url).pathname);
    assert.equal(image.status, 200);
    assert.match(image.text, /^<svg/);
  });

  it('gives JD review counts, and Pinduoduo without followable', async () => {
    const jd = await search(base, user, { query: '猫粮', platform: 'jd' });
    assert.ok(jd.json.candidates.every((c: { review_count: number }) => typeof c.review_count === 'number'));
    const pdd = await search(base, user, { query: '猫粮', platform: 'pdd' });
    assert.ok(pdd.json.candidates.length > 0);
    // The key itself must be absent for Pinduoduo. A `followable` of false or null would fail this
    // check.
    assert.equal('followable' in pdd.json, false);
  });

  it('answers an empty batch for an unknown need and for air conditioners on Pinduoduo', async () => {
    // Finding nothing is a normal answer: status 200 with an empty array, not an error. The second
    // row uses a need that is refused results for this platform only by its empty batch.
    for (const body of [
      { query: '量子纠缠发生器', platform: 'jd' },
      { query: '空调', platform: 'pdd' },
    ]) {
      const { status, json } = await search(base, user, body);
      assert.equal(status, 200);
      assert.deepEqual(json.candidates, []);
    }
  });

  it('splits a written range into three bands, filters by it and turns kind words into query terms', async () => {
    // The written text ends up in three places. The range 200-800 becomes min_price and max_price,
    // 头戴式 joins the query as a search term, and 无线 becomes a condition that is rated for each
    // candidate.
    const { json } = await search(base, user, {
      query: '降噪耳机',
      platform: 'jd',
      requirements: '预算 200-800，头戴式，要无线',
    });
    assert.equal(json.budget_applied, true);
    assert.equal(json.budget_overridden, false);
    assert.equal(json.min_price, 200);
    assert.equal(json.max_price, 800);
    assert.deepEqual(json.query_terms, ['头戴式']);
    assert.equal(json.query, '降噪耳机 头戴式');
    assert.equal(json.price_bands.length, 3);
    assert.equal(json.price_bands[0].min_price, 200);
    for (const c of json.candidates) {
      // Both ends of the range are inclusive, so prices of exactly 200 and 800 may appear.
      assert.ok(c.price >= 200 && c.price <= 800);
      assert.ok(c.title.includes('头戴式'));
      assert.ok([0, 1, 2].includes(c.price_band));
      // `price_band` is an index into `price_bands`. A band runs from its own min_price up to, but
      // not including, the min_price of the next one, so a price on the border belongs to the
      // higher band. The last band has no successor, hence the `!next` case.
      const band = json.price_bands[c.price_band];
      const next = json.price_bands[c.price_band + 1];
      assert.ok(c.price >= band.min_price && (!next || c.price < next.min_price));
    }
    assert.deepEqual(json.requirements.conditions, [{ label: '无线' }]);
    // The matrix has one row per candidate, and the next test reads it by candidate index.
    assert.equal(json.requirements.matrix.length, json.candidates.length);
  });

  it('marks a title that says the opposite with "no" and quotes it', async () => {
    const { json } = await search(base, user, {
      query: '降噪耳机',
      platform: 'taobao',
      requirements: '要无线',
    });
    const check = json.requirements;
    // Joins the parallel arrays by candidate index. The first index of matrix and evidence is the
    // candidate and the second is the condition; a single condition was asked for, so column 0 is
    // enough.
    const rows = json.candidates.map((c: { title: string }, i: number) => ({
      title: c.title,
      mark: check.matrix[i][0],
      evidence: check.evidence[i][0],
      hits: check.hit_counts[i],
    }));
    // Titles that also mention 无线 or 蓝牙 are left out of this search, because they do not plainly
    // say the opposite of wireless.
    const wired = rows.find((r: { title: string }) => r.title.includes('有线') && !/无线|蓝牙/.test(r.title));
    assert.ok(wired, 'the fixtures carry a wired headphone');
    assert.equal(wired.mark, 'no');
    assert.equal(wired.evidence, '标题写的是「有线」');
    // The one condition is answered with "no", so this candidate has no hits.
    assert.equal(wired.hits, 0);
    // A title may say 蓝牙 instead of 无线 and still count as meeting the wireless condition.
    for (const r of rows) if (/无线|蓝牙/.test(r.title)) assert.equal(r.mark, 'yes');
  });

  it('lets a picked price range win over a written budget and fill only the open end', async () => {
    // The written cap is 500 in each row. With 300 and 600 picked, it is ignored. With only 300
    // picked, it fills the open upper end and gives 300 to 500. With nothing picked, it stands
    // alone and leaves the lower end null.
    const cases = [
      { body: { min_price: 300, max_price: 600 }, req: '500 以内', applied: false, min: 300, max: 600 },
      { body: { min_price: 300 }, req: '500 以内', applied: true, min: 300, max: 500 },
      { body: {}, req: '500 以内', applied: true, min: null, max: 500 },
    ];
    for (const c of cases) {
      const { json } = await search(base, user, {
        query: '电风扇',
        platform: 'jd',
        requirements: c.req,
        ...c.body,
      });
      const picked = 'min_price' in c.body;
      // The two flags are not opposites. In the second row a price was picked, so the budget
      // counts as overridden, yet it is also applied because it supplied the upper end.
      assert.equal(json.budget_overridden, picked, JSON.stringify(c));
      assert.equal(json.budget_applied, c.applied, JSON.stringify(c));
      assert.equal(json.min_price, c.min);
      assert.equal(json.max_price, c.max);
      // Only a written budget that stands alone splits into bands; a cap starts without a floor.
      assert.equal(json.price_bands === null, picked);
      if (!picked) assert.equal(json.price_bands[0].min_price, null);
    }
  });

  it('refuses a search without query or with an unknown platform', async () => {
    // The rows fail for different reasons: a missing query, a platform that is not known, and a
    // negative lower price.
    for (const body of [
      { platform: 'jd' },
      { query: '猫粮', platform: 'amazon' },
      { query: '猫粮', platform: 'jd', min_price: -1 },
    ]) {
      assert.equal((await search(base, user, body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('facets and paste resolution', () => {
  it('answers term and price groups for a known need, none for an unknown one', async () => {
    const { json } = await api(base, user, '/entry-layer/facets', {
      method: 'POST',
      body: { query: '跑步鞋' },
    });
    const kinds = json.groups.map((g: { kind: string }) => g.kind);
    assert.ok(kinds.includes('term') && kinds.includes('price'));
    const price = json.groups.find((g: { kind: string }) => g.kind === 'price');
    // The outer price options are open-ended: the first has no lower bound and the third no upper
    // bound. Null means open here, not zero.
    assert.equal(price.options[0].min_price, null);
    assert.equal(price.options[2].max_price, null);
    // A term option narrows the search to titles that carry it.
    const term = json.groups.find((g: { kind: string }) => g.kind === 'term');
    const word = term.options[0].label;
    // Puts the option's label behind the need with a blank, the same form the server gives a query
    // with terms in the requirements test above.
    const narrowed = await search(base, user, { query: `跑步鞋 ${word}`, platform: 'taobao' });
    assert.ok(narrowed.json.candidates.length > 0);
    assert.ok(narrowed.json.candidates.every((c: { title: string }) => c.title.includes(word)));
    const none = await api(base, user, '/entry-layer/facets', {
      method: 'POST',
      body: { query: '时间机器' },
    });
    assert.deepEqual(none.json.groups, []);
  });

  it('reads platform, link and product name from share texts', async () => {
    // Platform and link are read independently: the Pinduoduo text has a platform but no link, and
    // the last one has a link but no known platform. In these samples a source title comes back
    // where the name stands in 「」 and is null elsewhere, while the broad query names just the kind
    // of product.
    const cases = [
      {
        text: '【淘宝】https://m.tb.cn/h.5xY7ab?tk=AbCd CZ0001 「美的 FS40-13 落地扇 静音 遥控 电风扇」点击链接直接打开',
        platform: 'taobao',
        link: true,
        title: '美的 FS40-13 落地扇 静音 遥控 电风扇',
        broad: '电风扇',
      },
      {
        text: '【京东】华为 FreeBuds Pro 3 无线降噪耳机 https://3.cn/-2abcDEF',
        platform: 'jd',
        link: true,
        title: null,
        broad: '降噪耳机',
      },
      {
        text: '拼多多 皇家 成猫粮 2kg 快来和我一起瓜分红包',
        platform: 'pdd',
        link: false,
        title: null,
        broad: '猫粮',
      },
      {
        text: '唯品会 「耐克 Pegasus 41 男款 缓震 跑步鞋」 https://t.vip.com/abc',
        platform: 'vip',
        link: true,
        title: '耐克 Pegasus 41 男款 缓震 跑步鞋',
        broad: '跑步鞋',
      },
      { text: 'https://www.example.com/item/123', platform: '', link: true, title: null, broad: null },
    ];
    for (const c of cases) {
      const { status, json } = await api(base, user, '/entry-layer/paste', {
        method: 'POST',
        body: { text: c.text },
      });
      assert.equal(status, 200);
      assert.equal(json.platform, c.platform, c.text);
      assert.equal(json.has_link, c.link, c.text);
      assert.equal(json.source_title, c.title, c.text);
      assert.equal(json.broad_query, c.broad, c.text);
      // With a known platform there must be something to search for, and no part of the link may
      // leak into it. Without one, the query is an empty string rather than null.
      if (c.platform) assert.ok(json.query.length > 0 && !json.query.includes('http'), c.text);
      else assert.equal(json.query, '');
    }
  });

  it('finds the exact product again by the name read from its own share text', async () => {
    const batch = await search(base, user, { query: '保温杯', platform: 'taobao' });
    // Takes the fifth result instead of the first, so the batch must hold at least five. The name
    // must lead back to this very item, not merely to the top of the list.
    const product = batch.json.candidates[4];
    const pasted = await api(base, user, '/entry-layer/paste', {
      method: 'POST',
      body: { text: `【淘宝】https://m.tb.cn/h.x 「${product.title}」点击链接直接打开` },
    });
    const found = await search(base, user, {
      query: pasted.json.query,
      platform: pasted.json.platform,
      entry_source: 'paste',
    });
    assert.ok(found.json.candidates.some((c: { item_id: string }) => c.item_id === product.item_id));
  });
});

describe('history, product links and follows', () => {
  // Searches, then makes a card from the first `count` ids of that batch. Both requests use the
  // same account, because the ids have to come from a batch it still has; the account deletion
  // test gets 409 once the batch is gone. Returns the card, whose `set_id` the callers use in
  // later paths.
  async function makeCard(signed: Signed, query = '电饭煲', platform = 'jd', count = 2) {
    const batch = await search(base, signed, { query, platform });
    const ids = batch.json.candidates.slice(0, count).map((c: { item_id: string }) => c.item_id);
    const card = await api(base, signed, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody(ids, { query, platform }),
    });
    assert.equal(card.status, 200);
    return card.json;
  }

  it('pages the history newest first and deletes single cards and all of them', async () => {
    const signed = await freshUser();
    const made = [];
    // The cards are made one after another, so `made` is in creation order and made[4] is the
    // newest. Making them in parallel would break the order checks below.
    for (let i = 0; i < 5; i += 1) made.push(await makeCard(signed));
    const first = await api(base, signed, '/618/decisions?limit=2');
    // `total` counts the whole history, not the page: five cards, although limit=2 returns two of
    // them.
    assert.equal(first.json.total, 5);
    assert.deepEqual(
      first.json.items.map((r: { set_id: number }) => r.set_id),
      [made[4].set_id, made[3].set_id],
    );
    // Compares the full sorted key list, so a field added to or dropped from a history row fails
    // here.
    assert.deepEqual(Object.keys(first.json.items[0]).sort(), [
      'category',
      'created_at',
      'platform',
      'product_count',
      'set_id',
      'user_seq',
    ]);
    assert.equal(first.json.items[0].product_count, 2);
    assert.equal(first.json.items[0].user_seq, 5);
    // Offset 4 skips the four newest of five cards, so the page holds just the oldest one although
    // two were asked for.
    const last = await api(base, signed, '/618/decisions?limit=2&offset=4');
    assert.deepEqual(
      last.json.items.map((r: { set_id: number }) => r.set_id),
      [made[0].set_id],
    );
    // Values out of range are refused, not clamped to the nearest valid one. Text that is not a
    // number is refused as well.
    for (const bad of ['limit=0', 'limit=101', 'offset=-1', 'limit=abc']) {
      assert.equal((await api(base, signed, `/618/decisions?${bad}`)).status, 400, bad);
    }

    assert.equal(
      (await api(base, signed, `/618/decisions/${made[2].set_id}`, { method: 'DELETE' })).status,
      204,
    );
    // A deleted card is like one that does not exist: reading it and deleting it again both answer
    // 404, and the total drops from 5 to 4.
    assert.equal((await api(base, signed, `/618/decisions/${made[2].set_id}`)).status, 404);
    assert.equal(
      (await api(base, signed, `/618/decisions/${made[2].set_id}`, { method: 'DELETE' })).status,
      404,
    );
    assert.equal((await api(base, signed, '/618/decisions')).json.total, 4);
    // Another account cannot see or delete these cards.
    const other = await freshUser();
    // made[1] still exists for its owner at this point, so the 404 comes from ownership. It is the
    // same answer as for a missing card.
    assert.equal((await api(base, other, `/618/decisions/${made[1].set_id}`)).status, 404);
    assert.equal(
      (await api(base, other, `/618/decisions/${made[1].set_id}`, { method: 'DELETE' })).status,
      404,
    );

    assert.equal((await api(base, signed, '/618/decisions', { method: 'DELETE' })).status, 204);
    assert.equal((await api(base, signed, '/618/decisions')).json.total, 0);
  });

  it('mints product links on the allowed hosts with the platform app link', async () => {
    const signed = await freshUser();
    for (const platform of ['taobao', 'jd', 'pdd', 'vip'] as const) {
      const card = await makeCard(signed, '吹风机', platform, 1);
      const link = await api(base, signed, `/618/decisions/${card.set_id}/product-link`, {
        method: 'POST',
        body: { product_index: 0, lane: '性价比', outcome_stats: true },
      });
      assert.equal(link.status, 200, platform);
      const url = new URL(link.json.url);
      assert.equal(url.protocol, 'https:');
      assert.ok(ALLOWED_HOSTS.has(url.host), `${platform}: ${url.host}`);
      assert.ok(
        link.json.app_url.startsWith(APP_LINK_PREFIXES[platform]),
        `${platform}: ${link.json.app_url}`,
      );
      // The links inside the card's own table must keep to the same hosts as the minted one.
      for (const item of card.param_table.items) assert.ok(ALLOWED_HOSTS.has(new URL(item.url).host));
    }
    // This card has two products, so indexes 0 and 1 are valid and 2 is the first one out of
    // range. A missing index and an unknown lane are also 400, whereas an unknown card is 404.
    const card = await makeCard(signed, '吹风机', 'jd', 2);
    const path = `/618/decisions/${card.set_id}/product-link`;
    assert.equal((await api(base, signed, path, { method: 'POST', body: {} })).status, 400);
    assert.equal((await api(base, signed, path, { method: 'POST', body: { product_index: 2 } })).status, 400);
    assert.equal(
      (await api(base, signed, path, { method: 'POST', body: { product_index: 0, lane: '随便' } })).status,
      400,
    );
    assert.equal(
      (
        await api(base, signed, '/618/decisions/999999/product-link', {
          method: 'POST',
          body: { product_index: 0 },
        })
      ).status,
      404,
    );
  });

  it('follows from a card and from a search, with 30 daily points and a trend, and removes them', async () => {
    const signed = await freshUser();
    const card = await makeCard(signed, '扫地机器人', 'taobao', 2);
    const fromCard = await api(base, signed, '/wishlist', {
      method: 'POST',
      body: { set_id: card.set_id, product_index: 1 },
    });
    assert.equal(fromCard.status, 200);
    const batch = await search(base, signed, { query: '抽纸', platform: 'jd' });
    const item = batch.json.candidates[0];
    const fromSearch = await api(base, signed, '/wishlist/from-search', {
      method: 'POST',
      body: { query: '抽纸', platform: 'jd', item_id: item.item_id, max_price: 80 },
    });
    assert.equal(fromSearch.status, 200);

    const list = await api(base, signed, '/wishlist?limit=100');
    assert.equal(list.json.trend_enabled, true);
    assert.equal(list.json.total, 2);
    // The list runs newest first, so the follow made from the search comes before the one made
    // from the card. The search follow has no `set_id`, while the card follow keeps its card and
    // product index.
    const [newest, older] = list.json.items;
    assert.equal(newest.item_key, item.item_id);
    assert.equal(newest.search_link, true);
    assert.equal(newest.set_id, null);
    assert.equal(older.set_id, card.set_id);
    assert.equal(older.product_index, 1);
    for (const row of list.json.items) {
      // The full 30 points are there right after the follow. Sorting the days as text must leave
      // them unchanged, and the set check rules out two points for one day.
      assert.equal(row.points.length, 30);
      const days = row.points.map((p: { day: string }) => p.day);
      assert.deepEqual(days, [...days].sort());
      assert.equal(new Set(days).size, 30);
      assert.ok(row.points.every((p: { price: number }) => p.price > 0));
      assert.match(row.trend.text, /¥/);
      assert.match(row.added_at, /^\d{4}-\d{2}-\d{2}T/);
    }
    // Following the same product again keeps one follow.
    await api(base, signed, '/wishlist', { method: 'POST', body: { set_id: card.set_id, product_index: 1 } });
    assert.equal((await api(base, signed, '/wishlist')).json.total, 2);

    // The second key belongs to no follow. It is skipped without failing the request, so `removed`
    // is 1 and the follow made from the card remains.
    const removed = await api(base, signed, '/wishlist/delete', {
      method: 'POST',
      body: {
        items: [
          { platform: 'jd', item_key: item.item_id },
          { platform: 'jd', item_key: 'nope' },
        ],
      },
    });
    assert.equal(removed.json.removed, 1);
    assert.equal((await api(base, signed, '/wishlist')).json.total, 1);
  });

  it('gives links for followed JD search results until the daily limit, then 429', async () => {
    const signed = await freshUser();
    const batch = await search(base, signed, { query: '保温杯', platform: 'jd' });
    const item = batch.json.candidates[1];
    // The product must be followed before a link is asked for, because a product without a follow
    // gets the 404 checked at the end.
    await api(base, signed, '/wishlist/from-search', {
      method: 'POST',
      body: { query: '保温杯', platform: 'jd', item_id: item.item_id },
    });
    // The id becomes one path segment, so it is encoded to keep special characters from changing
    // the route.
    const path = `/wishlist/jd/${encodeURIComponent(item.item_id)}/product-link`;
    for (let i = 0; i < 2; i += 1) {
      const link = await api(base, signed, path, { method: 'POST' });
      assert.equal(link.status, 200);
      assert.ok(ALLOWED_HOSTS.has(new URL(link.json.url).host));
      assert.ok(link.json.app_url.startsWith(APP_LINK_PREFIXES.jd));
    }
    assert.equal((await api(base, signed, path, { method: 'POST' })).status, 429);
    // The day's links are used up by now, yet a product that is not followed still answers 404 and
    // not 429.
    assert.equal((await api(base, signed, '/wishlist/jd/123/product-link', { method: 'POST' })).status, 404);
  });
});

describe('consent, feedback and account deletion', () => {
  it('records consent receipts and feedback, visible to tests', async () => {
    const signed = await freshUser();
    // The fixed client_accepted_at also serves as the mark by which this receipt is found among
    // the received ones below.
    const receipt = {
      privacy_version: 'v1.4',
      terms_version: 'v1.2',
      client_accepted_at: '2026-01-01T00:00:00.000Z',
      cross_border: false,
      age_confirmed: true,
      outcome_stats: false,
      action: 'accept',
    };
    const consent = await api(base, signed, '/me/consent', { method: 'POST', body: receipt });
    assert.equal(consent.status, 200);
    assert.equal(
      (await api(base, signed, '/me/consent', { method: 'POST', body: { hello: 1 } })).status,
      400,
    );

    const context = { app_version: '1.0.0', runtime: '内置', platform: 'android', os_version: '14' };
    // The blanks around the text are deliberate: the check at the end expects the stored text
    // without them.
    const first = await api(base, signed, '/feedback', {
      method: 'POST',
      body: { text: '  卡 12 的参数表是空的 ', context },
    });
    const second = await api(base, signed, '/feedback', {
      method: 'POST',
      body: { text: '第二条', context },
    });
    assert.equal(typeof first.json.id, 'number');
    // Ids count up by one, which holds here because no other feedback is sent between the two
    // requests.
    assert.equal(second.json.id, first.json.id + 1);
    // Counted in characters as they show: 2000 emoji or joined families fit, one more does not.
    for (const text of ['😀'.repeat(2000), '👨‍👩‍👧'.repeat(2000)]) {
      // One 😀 has a string length of 2 and one joined family a length of 8, so these texts measure
      // 4000 and 16000 by `length`. They fit only if each visible character counts once.
      assert.equal(
        (await api(base, signed, '/feedback', { method: 'POST', body: { text, context } })).status,
        200,
      );
    }
    // Blanks alone count as an empty text. The other two are one character over the limit of 2000.
    for (const text of ['   ', 'x'.repeat(2001), '😀'.repeat(2001)]) {
      assert.equal(
        (await api(base, signed, '/feedback', { method: 'POST', body: { text, context } })).status,
        400,
      );
    }

    const received = await call(base, '/__test/received');
    const mine = received.json.consents.filter(
      (c: { body: { client_accepted_at: string } }) =>
        c.body.client_accepted_at === receipt.client_accepted_at,
    );
    // The receipt must be kept exactly as sent. The last match is taken, in case the same receipt
    // was received more than once.
    assert.deepEqual(mine.at(-1).body, receipt);
    assert.ok(
      received.json.feedback.some((f: { body: { text: string } }) => f.body.text === '卡 12 的参数表是空的'),
    );
  });

  it('deletes the account: its token stops working and its data is gone for the next sign-in', async () => {
    // Uses an e-mail address because the same address signs in again later. The follow and the
    // card made below give the account data that must be gone afterwards.
    const signed = await signIn(base, { email: 'leaving@norvale.test' });
    const batch = await search(base, signed, { query: '电动牙刷', platform: 'jd' });
    await api(base, signed, '/wishlist/from-search', {
      method: 'POST',
      body: { query: '电动牙刷', platform: 'jd', item_id: batch.json.candidates[0].item_id },
    });
    const ids = batch.json.candidates.slice(0, 2).map((c: { item_id: string }) => c.item_id);
    await api(base, signed, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody(ids, { query: '电动牙刷', platform: 'jd' }),
    });

    assert.equal((await api(base, signed, '/me', { method: 'DELETE' })).status, 204);
    assert.equal((await api(base, signed, '/wishlist')).status, 401);

    const again = await signIn(base, { email: 'leaving@norvale.test' });
    // The same address gets a new user id, so the second sign-in creates a new account instead of
    // reviving the old one.
    assert.notEqual(again.userId, signed.userId);
    assert.equal((await api(base, again, '/wishlist')).json.total, 0);
    assert.equal((await api(base, again, '/618/decisions')).json.total, 0);
    // The old batch is gone with the account: a card from it is refused.
    const card = await api(base, again, '/entry-layer/decision', {
      method: 'POST',
      body: cardBody(ids, { query: '电动牙刷', platform: 'jd' }),
    });
    assert.equal(card.status, 409);
  });
});
