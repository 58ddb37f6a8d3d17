import type { SearchRequest, SearchToken } from '@/flow/draftTypes';
import { createStore } from '@/platform/createStore';

const lastToken = createStore<SearchToken>(0);

/**
 * A fresh search token. Wall-clock based so tokens read as times, but never equal to or below the
 * previous one, even for two searches in the same millisecond or after the clock was set back.
 */
export function nextSearchToken(): SearchToken {
  lastToken.setState((last) => Math.max(Date.now(), last + 1));
  return lastToken.getState();
}

/** A search is pending while the requested token is not the one marked done. */
export function isSearchPending(request: SearchRequest | null, doneToken: SearchToken | null): boolean {
  return request !== null && request.token !== doneToken;
}
