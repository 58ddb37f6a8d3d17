// One attempt to open a card's product: a fresh link from the backend first, the address stored
// in the card only when that request fails, then app first and web page second. Only addresses
// that the destination rules accept are ever handed to the system.
import { createLogger } from '@/platform/logger';

import { field, shownText } from '@/card/model/cardValues';
import {
  openProductLinks,
  type OpenResult,
  type ProductDestination,
} from '@/card/products/productDestinations';

const log = createLogger('card');

/** Asks the backend for a product's link: (set identifier, product index) → its link record. */
export type LinkFetch = (setId: string, productIndex: number) => Promise<unknown>;

export type OpenLinks = (destination: ProductDestination) => Promise<OpenResult>;

export type CardProductRequest = {
  setId: string;
  index: number;
  /** The product's address stored in the card (already normalised), or null. */
  storedUrl: string | null;
  fetchLink?: LinkFetch;
  openLinks?: OpenLinks;
};

async function destinationFor(request: CardProductRequest): Promise<ProductDestination | null> {
  const stored = request.storedUrl !== null ? { url: request.storedUrl, appUrl: null } : null;
  if (request.fetchLink === undefined) return stored;
  try {
    const reply = await request.fetchLink(request.setId, request.index);
    return { url: shownText(field(reply, 'url')), appUrl: shownText(field(reply, 'app_url')) };
  } catch (error) {
    // The stored address stands in; the user sees a failure only when there is none.
    log.debug('product link request failed', error);
    return stored;
  }
}

/** True when the product opened; never throws. */
export async function openCardProduct(request: CardProductRequest): Promise<boolean> {
  const destination = await destinationFor(request);
  if (destination === null) return false;
  try {
    return (await (request.openLinks ?? openProductLinks)(destination)) === 'opened';
  } catch (error) {
    log.warn('opening a product threw', error);
    return false;
  }
}
