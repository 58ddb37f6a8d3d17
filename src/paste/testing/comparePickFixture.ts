// Compare-list entries for tests: a complete record with plain defaults.
import type { ComparePick } from '@/flow/draftTypes';

export function comparePick(itemId: string, fields: Partial<ComparePick> = {}): ComparePick {
  return {
    itemId,
    platform: 'jd',
    query: '降噪耳机',
    minPrice: null,
    maxPrice: null,
    title: `商品 ${itemId}`,
    priceText: null,
    imageUrl: null,
    substitute: false,
    broadQuery: null,
    ...fields,
  };
}
