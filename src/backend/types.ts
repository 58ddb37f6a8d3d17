// Wire records of the backend as the app reads and sends them. Field names are the
// backend's (snake case); nothing here is transformed on the way in.

import type { PlatformCode } from '@/config/platforms';

/** Item identifiers are opaque: compare them for equality, never do arithmetic on them. */
export type ItemId = string | number;

/** Set ids are numbers or digit texts; they go into decision paths unchanged. */
export type DecisionSetId = number | string;

// ---- Consent ---------------------------------------------------------------------------

// The consent store owns the receipt; the backend only carries it.
export type { ConsentReceipt } from '@/privacy/consentReceipt';

// ---- Facets ----------------------------------------------------------------------------

export type FacetOption = {
  label: string;
  min_price?: number | null;
  max_price?: number | null;
};

export type FacetGroup = {
  /** "term" adds the option's label to the search words, "price" sets a range; others only show. */
  kind: string;
  label: string;
  options: FacetOption[];
};

export type EntryFacetsBody = { query: string };

export type EntryFacetsResponse = { groups: FacetGroup[] };

// ---- Search ----------------------------------------------------------------------------

export type EntrySearchBody = {
  query: string;
  platform: string;
  requirements?: string;
  min_price?: number;
  max_price?: number;
  entry_source?: 'paste';
};

export type EntryCandidate = {
  item_id: ItemId;
  title: string;
  price_text: string;
  price: number | string;
  image_url: string | null;
  shop_name: string | null;
  sales_volume_text: string | null;
  review_count_text: string | null;
  sales_volume: number | null;
  review_count: number | null;
  price_band: number | null;
  category_name: string | null;
  level_one_category_name: string | null;
  brand_name: string | null;
  /** Only an official Taobao handoff address, and only with the handoff switched on. */
  promotion_url?: string;
};

export type PriceBand = {
  label: string;
  min_price: number | null;
};

export type RequirementCondition = { label: string };

export type RequirementsCheck = {
  conditions: RequirementCondition[];
  /** One row per candidate (by response position), one mark per condition; "no" = contradicted. */
  matrix: string[][];
  hit_counts: number[];
  evidence?: (string | null)[][] | null;
};

export type EntrySearchResult = {
  candidates: EntryCandidate[];
  query?: string;
  query_terms?: string[];
  price_bands: PriceBand[] | null;
  min_price: number | null;
  max_price: number | null;
  requirements: RequirementsCheck | null;
  budget_applied?: boolean;
  budget_overridden?: boolean;
  followable?: boolean;
};

// ---- Paste -----------------------------------------------------------------------------

export type PasteBody = { text: string };

export type PasteResolution = {
  query: string;
  platform: string;
  has_link: boolean;
  source_title: string | null;
  broad_query: string | null;
};

// ---- Card request ----------------------------------------------------------------------

/** The platform codes as they travel on the wire. */
export type { PlatformCode };

/** A further product of a compare-list card, beyond the first. */
export type CardExtraPick = {
  query: string;
  platform: PlatformCode;
  item_id: ItemId;
  min_price?: number;
  max_price?: number;
};

/** The body of a card request. Screens build it without client_request_id; the carding job adds it. */
export type CardRequest = {
  query: string;
  platform: PlatformCode;
  /** One to three ids, in the order the user ticked them. */
  selected_item_ids: ItemId[];
  selection_mode: 'auto' | 'manual';
  entry_source: 'search' | 'paste';
  /** Always present (possibly null) when built by the results screen; absent from compare-list cards. */
  requirements?: string | null;
  /** Each only when known. */
  min_price?: number;
  max_price?: number;
  /** Only when there is one. */
  category?: string;
  /** Only for a compare list of more than one entry. */
  extra_picks?: CardExtraPick[];
  client_request_id?: string;
};

// ---- Carding ---------------------------------------------------------------------------

export type CardingQueue = { ahead: number; eta_s: number };

type EventBase<K extends string> = { kind: K; at: string | number };

export type CardingReadStartProduct = {
  index: number;
  image_urls: string[];
  image_count: number;
};

export type CardingEvent =
  | (EventBase<'fetched'> & { product_count: number })
  | (EventBase<'price'> & { counted_promotions: number; missing_prices: number })
  | (EventBase<'read_start'> & { products: CardingReadStartProduct[]; passes: number })
  | (EventBase<'read_done'> & {
      index: number;
      field_count: number;
      conflict_count: number;
      sample_names: string[];
      errored: boolean;
    })
  | (EventBase<'align_done'> & { raw_name_count: number; aligned_count: number })
  | (EventBase<'step_done'> & { step: 'wording' | 'offsite' | 'requirements' | (string & {}) })
  | (EventBase<'done'> & { user_seq: number | null; set_id: DecisionSetId })
  | EventBase<'failed'>;

export type CardingProgress = {
  known: boolean;
  events: CardingEvent[];
  queue?: CardingQueue;
};

export type LiveActivityTokenBody = {
  client_request_id: string;
  push_token: string;
};

/**
 * The decision card record. The carding job reads only `set_id` and `user_seq`; the card
 * screen model types the rest of the record itself.
 */
export type DecisionCard = {
  set_id: DecisionSetId;
  user_seq: number | null;
  [field: string]: unknown;
};

// ---- Product links ---------------------------------------------------------------------

export type ProductLinkRecord = {
  url: string | null;
  app_url?: string | null;
};

export type ProductLinkBody = {
  product_index: number;
  lane?: string;
  outcome_stats?: true;
};

// ---- History ---------------------------------------------------------------------------

export type ListQuery = { limit?: number; offset?: number };

export type DecisionHistoryRecord = {
  set_id: DecisionSetId;
  user_seq?: number | null;
  category?: string | null;
  platform?: string | null;
  product_count: number;
  created_at?: string | null;
};

export type DecisionHistoryResponse = {
  items: DecisionHistoryRecord[];
  total: number;
};

// ---- Follow list -----------------------------------------------------------------------

export type WishlistPricePoint = { day: string; price: number | string };

export type WishlistRecord = {
  platform: string;
  item_key: string;
  title: string;
  image_url?: string | null;
  set_id?: DecisionSetId | null;
  product_index?: number | null;
  search_link?: boolean;
  added_at: string;
  trend?: { text: string } | null;
  points?: WishlistPricePoint[];
};

export type WishlistResponse = {
  items: WishlistRecord[];
  trend_enabled: boolean;
  total: number;
};

export type WishlistAddBody = { set_id: number; product_index: number };

export type WishlistFromSearchBody = {
  query: string;
  platform: string;
  item_id: ItemId;
  min_price?: number;
  max_price?: number;
};

export type WishlistItemRef = { platform: string; item_key: string };

// ---- Feedback --------------------------------------------------------------------------

export type FeedbackContext = {
  app_version: string | null;
  runtime: string;
  platform: 'android';
  os_version: string;
};

export type FeedbackBody = { text: string; context: FeedbackContext };

export type FeedbackResponse = { id: number | string };
