// The card's product-link requests. Presses on the pick button, a product row and a title link
// may ask for the same product at once; while one request for a product is on its way, every
// other ask for it shares that request and its answer, whatever lane it was made from. Nothing is
// kept once it has finished: the next press asks afresh, so every opening uses a fresh link.
import type { LinkFetch } from '@/card/products/openCardProduct';

/** `getProductLink` of the service table: set identifier, product index and the lane in view. */
export type GetProductLink = (setId: string, productIndex: number, lane?: string) => Promise<unknown>;

export type ProductLinkRequests = {
  /**
   * The link operation for the sections while `lane` is in view (none: plain `getProductLink`);
   * the same function for the same lane, so sections memoised on it are not drawn again.
   */
  forLane(lane: string | null): LinkFetch;
  /** How many requests are on their way. */
  pending(): number;
};

export function createProductLinkRequests(getProductLink: GetProductLink): ProductLinkRequests {
  const inFlight = new Map<string, Promise<unknown>>();
  const byLane = new Map<string | null, LinkFetch>();

  function request(setId: string, productIndex: number, lane: string | null): Promise<unknown> {
    const key = `${setId}:${productIndex}`;
    const running = inFlight.get(key);
    if (running !== undefined) return running;
    // A synchronous throw becomes a rejected request, so callers see one kind of failure.
    const started = (async () =>
      lane === null ? getProductLink(setId, productIndex) : getProductLink(setId, productIndex, lane))();
    inFlight.set(key, started);
    const forget = () => {
      if (inFlight.get(key) === started) inFlight.delete(key);
    };
    started.then(forget, forget);
    return started;
  }

  return {
    forLane: (lane) => {
      let fetchLink = byLane.get(lane);
      if (fetchLink === undefined) {
        fetchLink = (setId, productIndex) => request(setId, productIndex, lane);
        byLane.set(lane, fetchLink);
      }
      return fetchLink;
    },
    pending: () => inFlight.size,
  };
}
