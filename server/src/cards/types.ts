/*
 * Describes the shape of a finished card and of the sections inside it. StandinCard ties them
 * together on top of DecisionCard, and the price, reputation, review and trend types are what the
 * builders in pricing and reviews return. Product indexes refer to positions in the card's product
 * list. These are types only, so nothing here checks a value at run time.
 */
import type { DecisionCard } from '../../../src/backend/types';
import type { Platform } from '../fixtures/types';
import type { RequirementsCheck } from '../search/requirements';

// The card is the app's own DecisionCard record, so a field the app reads at the root and
// the stand-in writes under another name fails the typecheck. The sections below are the
// stand-in's account of what the card screens read inside each of them.

export interface ParamGlanceTable {
  headline: string;
  rows: { label: string; cells: string[]; leader: number | null; margin: string | null }[];
  notes: string[];
}

/**
 * One entry of a leads map in object form; JSON.stringify would turn a Map itself into {}.
 */
export interface ProductDimensions {
  product_index: number;
  dimensions: string[];
}

export interface ParamTable {
  /**
   * The same four values as the mode of ParamJudgement, so a new one has to be added in both
   * places.
   */
  param_mode: 'winner' | 'tradeoff' | 'none' | 'insufficient';
  items: { title: string; url: string; fields: Record<string, string | null> }[];
  param_leads: ProductDimensions[];
  param_big_leads: ProductDimensions[];
  param_directions: Record<string, 'higher' | 'lower' | 'magnitude'>;
  param_ties: string[];
  param_lead_margins: Record<string, string>;
  /**
   * Keys are product indexes as strings, and the judgement starts each at 0, so a product with no
   * compared value is still listed.
   */
  param_coverage: Record<string, number>;
  param_benched: Record<string, string[]>;
  param_extras: Record<string, string>[];
  recommendation: string;
  param_glance_line: string | null;
  param_glance_table: ParamGlanceTable | null;
}

export interface PriceVerdict {
  headline: string;
  current_price: number;
  list_price: number;
  list_price_doubtful: boolean;
  /**
   * Holds a percentage text, or an explanation in its place when list_price_doubtful is true.
   */
  vs_list_price: string;
  is_88vip_price: boolean;
  coupon_breakdown: { text: string }[];
}

/**
 * priceItem fills exactly one of error and verdict, but the type does not enforce it, so readers
 * must check for null.
 */
export interface PriceItem {
  url: string;
  error: string | null;
  verdict: PriceVerdict | null;
}

export interface PriceSection {
  items: PriceItem[];
  price_bands: { excluded: number[] };
  one_liner: string;
  overall_confidence: 'low' | 'medium' | 'high';
  freshness_skew: boolean;
  had_88vip_flag: boolean;
  starting_price_risk: boolean;
  /**
   * priceSection gives null instead of an empty array when there is nothing to warn about.
   */
  warnings: string[] | null;
}

/**
 * Checking available narrows the union: the grades and counts exist only on the true branch, and a
 * reason text only on the false one.
 */
export type Reputation =
  | {
      available: true;
      platform: Platform;
      good_comment_share_pct: number;
      comment_count_text: string;
      shop_level: number;
      desc_grade: string;
      logistics_grade: string;
      service_grade: string;
      absence_reason: null;
    }
  | { available: false; platform: Platform; absence_reason: string };

export type LaneName = '价格优先' | '规格优先' | '销量优先' | '性价比';

export interface Lane {
  lane: LaneName;
  /**
   * Null is allowed, so a lane may come without a product and index must be checked before it is
   * used for a lookup.
   */
  index: number | null;
  idle: string | null;
  headline: string;
  rule: string;
  steps: string[];
  also_best: string[];
  gated: string[];
  verify: string[];
  no_pick_reason: string | null;
}

export interface LanePicks {
  lanes: Lane[];
  /**
   * The type does not tie this name to an entry of lanes, so a lookup by it can come back empty.
   */
  default_lane: LaneName;
  headline: string;
  disclaimer: string;
  price_out: number[];
}

export interface Verdict {
  /**
   * Both indexes are nullable on their own: a parameter winner does not imply a recommendation.
   */
  recommended_index: number | null;
  dimension_winners: { param_index: number | null };
}

export interface SingleVerdict {
  headline: string;
  one_liner: string;
  cautions: string[];
  basis: string[];
}

export interface VideoLink {
  url: string;
  title: string;
}

export interface ReviewFinding {
  model: string;
  note: string | null;
  digest: string;
  /**
   * reviewFindings puts at most the first of links here, with the video's title as the text.
   */
  findings: { url: string; text: string }[];
  links: VideoLink[];
}

export interface PriceTrend {
  text: string;
  band: 'low' | 'mid' | 'high' | 'flat';
}

export type CardRequirementsCheck = RequirementsCheck & { source_text: string | null };

/**
 * As an intersection, a field declared both here and in DecisionCard must satisfy both types.
 * Fields typed with null have to be present on every card, while those marked ? may be left out.
 */
export type StandinCard = DecisionCard & {
  set_id: number;
  user_seq: number;
  category: string;
  platform: Platform;
  created_at: string;
  product_link_on_demand: true;
  /** Absent on Pinduoduo, whose products cannot be followed. */
  followable?: true;
  product_sources: 'entry_layer'[];
  product_image_urls: string[];
  param_table: ParamTable;
  price: PriceSection;
  reviews: { reputation: Reputation }[];
  lane_picks: LanePicks | null;
  verdict: Verdict | null;
  single_verdict: SingleVerdict | null;
  requirements_check: CardRequirementsCheck | null;
  selection_note: string;
  price_trends: PriceTrend[];
  /**
   * Null keeps a product's place when it has no text, so positions still match the product list.
   */
  product_sales_texts: (string | null)[];
  param_highlights: string[][];
  review_findings: ReviewFinding[];
  offsite_search_terms: string[];
  /** Only when every product has a pack size in the kind's unit. */
  unit_prices?: ({ value: number; text: string } | null)[];
};
