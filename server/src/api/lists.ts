import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { findProduct, type Product } from '../fixtures/catalogue';
import { dailyPoints } from '../fixtures/priceHistory';
import { isPlatform, type Platform } from '../fixtures/types';
import { appUrl, imageUrl, promotionUrl } from '../links';
import { formatPrice } from '../search/candidate';
import type { Follow, Store } from '../store';
import { filledText, ITEM_ID, objectOf, OPTIONAL_PRICE, PLATFORM, WHOLE_NUMBER } from '../validation';
import { accountOf, badRequest, notFound, readPaging } from './common';

const ADD_BODY = objectOf({ set_id: { type: 'integer' }, product_index: WHOLE_NUMBER }, [
  'set_id',
  'product_index',
]);

interface FromSearchBody {
  query: string;
  platform: Platform;
  item_id: string | number;
  min_price?: number | null;
  max_price?: number | null;
}

const FROM_SEARCH_BODY = objectOf(
  {
    query: filledText(),
    platform: PLATFORM,
    item_id: ITEM_ID,
    min_price: OPTIONAL_PRICE,
    max_price: OPTIONAL_PRICE,
  },
  ['query', 'platform', 'item_id'],
);

const DELETE_BODY = objectOf(
  {
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: objectOf({ platform: { type: 'string' }, item_key: { type: 'string' } }, [
        'platform',
        'item_key',
      ]),
    },
  },
  ['items'],
);

function isoDay(ms: number): string {
  // The day is taken in UTC, so it changes at midnight UTC whatever the server's time zone.
  return new Date(ms).toISOString().slice(0, 10);
}

function shortDay(day: string): string {
  // Going through Number drops the leading zeros, so month 03 and day 08 are shown as 3-8.
  const [, m, d] = day.split('-');
  return `${Number(m)}-${Number(d)}`;
}

/**
 * Expects the points in time order, because the last one is taken as the price of now. An empty
 * list gets a text of its own, which also keeps the reduce calls below from throwing.
 */
export function trendText(points: readonly { day: string; price: number }[]): string {
  const last = points[points.length - 1];
  if (!last) return '还没有价格记录';
  // The strict comparison keeps the earlier point on a tie, so the day named for the low is the
  // first one that had this price.
  const low = points.reduce((a, b) => (b.price < a.price ? b : a));
  const high = points.reduce((a, b) => (b.price > a.price ? b : a));
  // Must come before the next case: with a flat price the last point is also the lowest, and it
  // would be announced as a 30-day low.
  if (low.price === high.price) return `近 30 天价格没变，一直 ¥${formatPrice(last.price)}`;
  if (last.price <= low.price) return `现在 ¥${formatPrice(last.price)}，是近 30 天最低`;
  // The low is the base of the percentage: a low of 80 and a last price of 100 give 20 / 80, shown
  // as 25%.
  const above = Math.round(((last.price - low.price) / low.price) * 100);
  return `现在 ¥${formatPrice(last.price)}，比近 30 天最低（${shortDay(low.day)} 的 ¥${formatPrice(low.price)}）高 ${above}%`;
}

export function registerListRoutes(app: FastifyInstance, ctx: Ctx): void {
  function follows(store: Store, accountId: string): Follow[] {
    const list = store.follows.get(accountId) ?? [];
    store.follows.set(accountId, list);
    return list;
  }

  function upsert(store: Store, accountId: string, follow: Follow): Follow {
    const list = follows(store, accountId);
    const at = list.findIndex((f) => f.platform === follow.platform && f.itemKey === follow.itemKey);
    if (at < 0) {
      list.push(follow);
      return follow;
    }
    const kept = { ...follow, addedAt: list[at]?.addedAt ?? follow.addedAt };
    list[at] = kept;
    return kept;
  }

  function record(f: Follow): Record<string, unknown> {
    const points = dailyPoints(f);
    return {
      platform: f.platform,
      item_key: f.itemKey,
      title: f.title,
      image_url: f.imageUrl,
      set_id: f.setId,
      product_index: f.productIndex,
      search_link: f.searchLink,
      added_at: f.addedAt,
      trend: { text: trendText(points) },
      points,
    };
  }

  function followOf(product: Product, extra: Partial<Follow>): Follow {
    return {
      platform: product.platform,
      itemKey: product.id,
      title: product.title,
      imageUrl: imageUrl(ctx.origin(), product),
      setId: null,
      productIndex: null,
      searchLink: false,
      addedAt: new Date().toISOString(),
      basePrice: product.price,
      ...extra,
    };
  }

  app.get('/wishlist', { config: { operation: 'listWishlist' } }, async (request, reply) => {
    const paging = readPaging(request.query, 100);
    if (!paging.ok) return badRequest(reply, paging.message);
    const newestFirst = [...follows(request.world.store, accountOf(request))].reverse();
    return {
      items: newestFirst.slice(paging.offset, paging.offset + paging.limit).map(record),
      trend_enabled: true,
      total: newestFirst.length,
    };
  });

  app.post<{ Body: { set_id: number; product_index: number } }>(
    '/wishlist',
    { config: { operation: 'addToWishlist' }, schema: { body: ADD_BODY } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const { store, desk } = request.world;
      const b = request.body;
      const stored = desk.cardsOf(accountId).get(b.set_id);
      if (!stored) return notFound(reply, 'no such card');
      const index = b.product_index;
      if (index >= stored.itemIds.length) {
        return badRequest(reply, 'product_index is outside the card', 'product_index');
      }
      const product = findProduct(stored.platform, stored.itemIds[index] ?? '');
      if (!product) return notFound(reply, 'the product is no longer in the pool');
      const follow = upsert(store, accountId, followOf(product, { setId: b.set_id, productIndex: index }));
      return { ok: true, item: record(follow) };
    },
  );

  app.post<{ Body: FromSearchBody }>(
    '/wishlist/from-search',
    { config: { operation: 'addSearchResultToWishlist' }, schema: { body: FROM_SEARCH_BODY } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const { store } = request.world;
      const b = request.body;
      const product = findProduct(b.platform, String(b.item_id));
      if (!product) return notFound(reply, 'no such product on this platform');
      const existing = follows(store, accountId).find(
        (f) => f.platform === product.platform && f.itemKey === product.id,
      );
      // A follow that came from a card keeps its card; following it again from a search adds nothing.
      const follow = existing?.setId
        ? existing
        : upsert(store, accountId, followOf(product, { searchLink: true }));
      return { ok: true, item: record(follow) };
    },
  );

  app.post<{ Body: { items: { platform: string; item_key: string }[] } }>(
    '/wishlist/delete',
    { config: { operation: 'removeManyFromWishlist' }, schema: { body: DELETE_BODY } },
    async (request) => {
      const keys = new Set(request.body.items.map((i) => `${i.platform}:${i.item_key}`));
      const accountId = accountOf(request);
      const { store } = request.world;
      const before = follows(store, accountId);
      const after = before.filter((f) => !keys.has(`${f.platform}:${f.itemKey}`));
      store.follows.set(accountId, after);
      return { removed: before.length - after.length };
    },
  );

  app.post<{ Params: { platform: string; itemKey: string } }>(
    '/wishlist/:platform/:itemKey/product-link',
    { config: { operation: 'getWishlistProductLink' } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const { store } = request.world;
      const { platform, itemKey } = request.params;
      const follow = follows(store, accountId).find((f) => f.platform === platform && f.itemKey === itemKey);
      const product = follow && isPlatform(platform) ? findProduct(platform, itemKey) : undefined;
      if (!follow || !product) return notFound(reply, 'not on the follow list');
      if (platform === 'jd' && follow.searchLink) {
        // JD limits how many links a search result may be turned into per day.
        const today = isoDay(Date.now());
        const use = store.jdLinkUse.get(accountId);
        const count = use?.day === today ? use.count : 0;
        if (count >= ctx.config.jdSearchLinksPerDay) {
          return reply
            .code(429)
            .send({ error: 'daily_limit', message: 'JD search links are used up for today' });
        }
        store.jdLinkUse.set(accountId, { day: today, count: count + 1 });
      }
      const url = promotionUrl(product, `follow:${Date.now()}`);
      return { url, app_url: appUrl(product, url) };
    },
  );
}
