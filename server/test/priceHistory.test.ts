/*
 * Checks the generated price histories against the product catalogue, at a fixed moment in time.
 * Each product has a shape that says how its last price relates to the earlier ones, and the tests
 * confirm that the daily points and the written trend sentence both agree with it. Products come
 * from the real fixture catalogue, so adding or changing one there can make these tests fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { trendText } from '../src/api/lists';
import { catalogue } from '../src/fixtures/catalogue';
import { dailyPoints, HISTORY_DAYS, PRICE_SHAPES, priceShapeOf } from '../src/fixtures/priceHistory';
import { PLATFORMS } from '../src/fixtures/types';

/**
 * Months count from zero, so 5 is June. At 15:00 UTC it is 23:00 in China, still 30 June in both
 * zones.
 */
const TODAY = Date.UTC(2025, 5, 30, 15, 0, 0);

describe('price histories of followed products', () => {
  const products = catalogue().products;

  it('gives every product 30 consecutive days ending today at its price', () => {
    for (const p of products) {
      const points = dailyPoints({ platform: p.platform, itemKey: p.id, basePrice: p.price }, TODAY);
      assert.equal(points.length, HISTORY_DAYS);
      assert.equal(points.at(-1)?.day, '2025-06-30');
      assert.equal(points[0]?.day, '2025-06-01');
      for (let i = 1; i < points.length; i += 1) {
        // Date-only strings parse as midnight UTC, so consecutive days are exactly 86,400,000 ms
        // apart, with no daylight-saving shift.
        const gap = Date.parse(points[i]!.day) - Date.parse(points[i - 1]!.day);
        assert.equal(gap, 86_400_000, `${p.platform}:${p.id} day ${i}`);
      }
      // History prices have one decimal: a product at 12.34 ends at 12.3.
      assert.equal(points.at(-1)?.price, Math.round(p.price * 10) / 10);
      // The tolerance absorbs binary rounding when a one-decimal price is multiplied by ten.
      assert.ok(
        points.every(
          (point) => point.price > 0 && Math.abs(point.price * 10 - Math.round(point.price * 10)) < 1e-9,
        ),
      );
    }
  });

  it('keeps the promise of each shape for every product', () => {
    for (const p of products) {
      const shape = priceShapeOf(p.platform, p.id);
      const prices = dailyPoints({ platform: p.platform, itemKey: p.id, basePrice: p.price }, TODAY).map(
        (x) => x.price,
      );
      const today = prices.at(-1)!;
      const yesterday = prices.at(-2)!;
      // Today is left out, so that `newLow` can demand a price strictly under the others. With 90,
      // 100 and then 95, today is a `dip`: below yesterday, yet above the earlier low of 90.
      const earlierLow = Math.min(...prices.slice(0, -1));
      const where = `${shape} ${p.platform}:${p.id} ${prices.join(',')}`;
      switch (shape) {
        case 'newLow':
          assert.ok(today < earlierLow, where);
          break;
        case 'dip':
          assert.ok(today < yesterday && earlierLow < today, where);
          break;
        case 'rise':
          assert.ok(today > yesterday, where);
          break;
        case 'flat':
          assert.ok(
            prices.every((price) => price === today),
            where,
          );
          break;
      }
    }
  });

  it('has every shape on every platform, and the same history on every run', () => {
    for (const platform of PLATFORMS) {
      const shapes = new Set(
        products.filter((p) => p.platform === platform).map((p) => priceShapeOf(p.platform, p.id)),
      );
      // Sorting makes this a comparison of sets, so the order of products does not matter.
      assert.deepEqual([...shapes].sort(), [...PRICE_SHAPES].sort(), platform);
    }
    const p = products[0]!;
    const item = { platform: p.platform, itemKey: p.id, basePrice: p.price };
    assert.deepEqual(dailyPoints(item, TODAY), dailyPoints(item, TODAY));
  });

  it('writes a trend sentence that agrees with the shape', () => {
    const seen = new Set<string>();
    for (const p of products) {
      const shape = priceShapeOf(p.platform, p.id);
      // One product per shape is enough here.
      if (seen.has(shape)) continue;
      seen.add(shape);
      const text = trendText(dailyPoints({ platform: p.platform, itemKey: p.id, basePrice: p.price }, TODAY));
      if (shape === 'newLow') assert.match(text, /是近 30 天最低$/);
      else if (shape === 'flat') assert.match(text, /^近 30 天价格没变/);
      else assert.match(text, /比近 30 天最低（\d+-\d+ 的 ¥[\d.]+）高 \d+%$/);
    }
    // Without this count, a shape that no product has would go unchecked unnoticed.
    assert.equal(seen.size, PRICE_SHAPES.length);
  });
});
