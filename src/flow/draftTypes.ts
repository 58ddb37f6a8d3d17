// The records the home flow keeps in its draft and hands between screens and to the backend.
// Field names in snake case are wire fields and go out unchanged.

import type { FacetGroup, ItemId } from '@/backend/types';
import type { PlatformCode } from '@/flow/platformOptions';

export type { ItemId, PlatformCode };

/** Rises strictly within one run of the app; see nextSearchToken. */
export type SearchToken = number;

/** The facets asked for one need, as the discover screen keeps them. */
export type FacetsState = {
  /** The trimmed need the facets were asked for. */
  query: string;
  /** Null while the request is in flight; empty when none came or the request failed. */
  groups: FacetGroup[] | null;
  /** Absent while in flight. */
  failed?: boolean;
};

/** Group index → index of the picked option in that group. A group without an entry is "不限". */
export type FacetPicks = Readonly<Record<number, number>>;

/** The outcome of applying the picked facet options to a query. */
export type AppliedFacets = {
  /** The base query followed by the labels of the picked term options, joined with single spaces. */
  query: string;
  /** The first 50 characters of the base query when a term option was picked, else null. */
  category: string | null;
  min_price: number | null;
  max_price: number | null;
  /** Labels of all picked options, in group order. */
  labels: string[];
  /** The query, then " · " and the price option's label when one was picked. */
  summary: string;
};

/** What is known of a pasted share text once it has been read. */
export type PastedSource = {
  /** The product title read from the text; may be empty. */
  title: string;
  hasLink: boolean;
  broadQuery: string | null;
};

/** One requested search. A search is pending while its token differs from the done token. */
export type SearchRequest = {
  token: SearchToken;
  query: string;
  platform: PlatformCode;
  /** The user's other requirements, as typed. */
  requirements: string | null;
  applied: AppliedFacets | null;
  /** Set when the search answers a pasted share text. */
  fromPasted: PastedSource | null;
  /** A broader query to search with when this one finds nothing. */
  fallbackQuery?: string | null;
  /** Set on a fallback search: the query that found nothing. */
  substituteFor?: string | null;
};

/** The budget range a search applied; each bound null where the backend gave none. */
export type SearchedRange = { min: number | null; max: number | null };

/** How the one to three products for the card are chosen. */
export type PickMode = 'auto' | 'manual';

/** One entry of the compare list. Two entries are the same product when platform and itemId match. */
export type ComparePick = {
  itemId: ItemId;
  platform: PlatformCode;
  /** The query of the search that found it. */
  query: string;
  /** The budget range of that search. */
  minPrice: number | null;
  maxPrice: number | null;
  title: string;
  priceText: string | null;
  imageUrl: string | null;
  /** Found by the broad fallback query rather than by the pasted product's name. */
  substitute: boolean;
  /** The broad query of the pasted source. */
  broadQuery: string | null;
};

// The card request is the backend's record; the flow builds it.
export type { CardExtraPick, CardRequest } from '@/backend/types';
