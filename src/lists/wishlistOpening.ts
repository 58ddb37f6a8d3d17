// Opening a followed product: a fresh link from the backend every time (promotion links go
// stale), then app first, web page second, by the product-destination rules.
import { ApiError } from '@/backend/apiClient';
import type { NorvaleApi } from '@/backend/norvaleApi';
import { openProductLinks, type UrlOpener } from '@/card/products/productDestinations';
import { createLogger } from '@/platform/logger';

import { CARD_GONE, JD_DAILY_LIMIT, OPEN_FAILED } from './wishlistTexts';
import type { WishlistRow } from './wishlistRows';

const log = createLogger('lists');

export type ProductLinkApi = Pick<NorvaleApi, 'getProductLink' | 'getWishlistProductLink'>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Opens the row's product; gives the text to show when it did not open, null when it did. */
export async function openFollowedProduct(
  row: WishlistRow,
  api: ProductLinkApi,
  opener?: UrlOpener,
): Promise<string | null> {
  try {
    const link = row.card
      ? await api.getProductLink(row.card.setId, row.card.productIndex)
      : await api.getWishlistProductLink(row.platform, row.itemKey);
    const result = await openProductLinks(
      { url: textOrNull(link.url), appUrl: textOrNull(link.app_url) },
      opener,
    );
    return result === 'opened' ? null : OPEN_FAILED;
  } catch (error) {
    log.warn('a followed product did not open', error);
    if (row.card) return CARD_GONE;
    return error instanceof ApiError && error.status === 429 ? JD_DAILY_LIMIT : OPEN_FAILED;
  }
}
