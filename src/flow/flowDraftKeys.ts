// Keys of the flow draft that more than one screen relies on, and the compare-list limit.

/** The last requested search (`SearchRequest` or null). */
export const SEARCH_REQUEST_DRAFT = 'discover.searchRequest';
/** Token of the last search whose whole outcome is stored, or null. */
export const SEARCH_DONE_DRAFT = 'discover.searchDone';
/** The compare list (`ComparePick[]`). */
export const COMPARE_LIST_DRAFT = 'paste.compareList';
/** Request id of the carding job started from the compare list, or null. */
export const COMPARE_CARD_REQUEST_DRAFT = 'paste.compareCardRequest';

/** One card compares at most this many products. */
export const MAX_COMPARE = 3;
