import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { findProduct, type Product } from '../fixtures/catalogue';
import { isPlatform } from '../fixtures/types';
import { appUrl, imageUrl, promotionUrl } from '../links';
import { createRng } from '../random';
import { formatPrice } from '../search/candidate';
import type { Follow } from '../store';
import { accountOf, badRequest, body, notFound, optionalPrice, readPaging } from './common';

const DAY_MS = 86_400_000;
const HISTORY_DAYS = 30;

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function shortDay(day: string): string {
  const [, m, d] = day.split('-');
  return `${Number(m)}-${Number(d)}`;
}

/** The default variant's starting price, recorded once a day for the last 30 days. */
export function dailyPoints(follow: Follow, today = Date.now()): { day: string; price: number }[] {
  const rng = createRng(`points:${follow.platform}:${follow.itemKey}`);
  const flat = rng.chance(0.15);
  const base = follow.basePrice;
  const points: { day: string; price: number }[] = [];
  let level = base * (1 + (rng.next() - 0.3) * 0.16);
  for (let k = HISTORY_DAYS - 1; k >= 0; k -= 1) {
    if (!flat && rng.chance(0.25)) level = base * (1 + (rng.next() - 0.45) * 0.2);
    const price = k === 0 ? base : flat ? base : Math.max(1, Math.round(level * 10) / 10);
    points.push({ day: isoDay(today - k * DAY_MS), price });
  }
  return points;
}

export function trendText(points: readonly { day: string; price: number }[]): string {
  const last = points[points.length - 1];
  if (!last) return '还没有价格记录';
  const low = points.reduce((a, b) => (b.price < a.price ? b : a));
  const high = points.reduce((a, b) => (b.price > a.price ? b : a));
  if (low.price === high.price) return `近 30 天价格没变，一直 ¥${formatPrice(last.price)}`;
  if (last.price <= low.price) return `现在 ¥${formatPrice(last.price)}，是近 30 天最低`;
  const above = Math.round(((last.price - low.price) / low.price) * 100);
  return `现在 ¥${formatPrice(last.price)}，比近 30 天最低（${shortDay(low.day)} 的 ¥${formatPrice(low.price)}）高 ${above}%`;
}

export function registerListRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, desk } = ctx;

  function follows(accountId: string): Follow[] {
    const list = store.follows.get(accountId) ?? [];
    store.follows.set(accountId, list);
    return list;
  }

  function upsert(accountId: string, follow: Follow): Follow {
    const list = follows(accountId);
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
    const newestFirst = [...follows(accountOf(request))].reverse();
    return {
      items: newestFirst.slice(paging.offset, paging.offset + paging.limit).map(record),
      trend_enabled: true,
      total: newestFirst.length,
    };
  });

  app.post('/wishlist', { config: { operation: 'addToWishlist' } }, async (request, reply) => {
    const accountId = accountOf(request);
    const b = body(request);
    if (typeof b.set_id !== 'number' || !Number.isInteger(b.set_id))
      return badRequest(reply, 'set_id must be a number');
    const stored = desk.cardsOf(accountId).get(b.set_id);
    if (!stored) return notFound(reply, 'no such card');
    const index = b.product_index;
    if (
      typeof index !== 'number' ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= stored.itemIds.length
    ) {
      return badRequest(reply, 'product_index is outside the card');
    }
    const product = findProduct(stored.platform, stored.itemIds[index] ?? '');
    if (!product) return notFound(reply, 'the product is no longer in the pool');
    const follow = upsert(accountId, followOf(product, { setId: b.set_id, productIndex: index }));
    return { ok: true, item: record(follow) };
  });

  app.post(
    '/wishlist/from-search',
    { config: { operation: 'addSearchResultToWishlist' } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const b = body(request);
      if (!isPlatform(b.platform)) return badRequest(reply, 'platform must be taobao, jd, pdd or vip');
      if (typeof b.query !== 'string' || !b.query.trim()) return badRequest(reply, 'query is required');
      if (typeof b.item_id !== 'string' && typeof b.item_id !== 'number')
        return badRequest(reply, 'item_id is required');
      if (optionalPrice(b.min_price) === undefined || optionalPrice(b.max_price) === undefined) {
        return badRequest(reply, 'min_price and max_price must be numbers of 0 or more');
      }
      const product = findProduct(b.platform, String(b.item_id));
      if (!product) return notFound(reply, 'no such product on this platform');
      const existing = follows(accountId).find(
        (f) => f.platform === product.platform && f.itemKey === product.id,
      );
      // A follow that came from a card keeps its card; following it again from a search adds nothing.
      const follow = existing?.setId ? existing : upsert(accountId, followOf(product, { searchLink: true }));
      return { ok: true, item: record(follow) };
    },
  );

  app.post(
    '/wishlist/delete',
    { config: { operation: 'removeManyFromWishlist' } },
    async (request, reply) => {
      const items = body(request).items;
      if (!Array.isArray(items) || items.length === 0 || items.length > 100) {
        return badRequest(reply, 'items must list 1 to 100 follows');
      }
      const keys = new Set<string>();
      for (const item of items as unknown[]) {
        const i = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
        if (typeof i.platform !== 'string' || typeof i.item_key !== 'string') {
          return badRequest(reply, 'every item needs platform and item_key');
        }
        keys.add(`${i.platform}:${i.item_key}`);
      }
      const accountId = accountOf(request);
      const before = follows(accountId);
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
      const { platform, itemKey } = request.params;
      const follow = follows(accountId).find((f) => f.platform === platform && f.itemKey === itemKey);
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
