import type { ComparePick } from '@/flow/draftTypes';

/** What the carding screens show of one product while its card is being made. */
export type CardingProduct = { title: string; imageUrl: string | null };

export function cardingProducts(list: readonly ComparePick[]): CardingProduct[] {
  return list.map((pick) => ({ title: pick.title, imageUrl: pick.imageUrl }));
}
