// The decision screen model: plain data built once per fetched card record and never changed
// afterwards. Every text in it is fit to show; every index in it points at a product of the card.

export type ParamMode = 'winner' | 'tradeoff' | 'none' | 'insufficient';

export type ParamDirection = 'higher' | 'lower' | 'magnitude';

export type CardHeader = {
  /** The set identifier as text, as the backend operations take it. */
  setId: string;
  /** The user's running number of the card, or null. */
  displayNo: string | null;
  category: string;
  productCount: number;
  platformName: string | null;
  productLinkOnDemand: boolean;
  /** The backend makes product links on demand and the platform is not Taobao. */
  mintsOnDemand: boolean;
  followable: boolean;
  createdAt: string;
};

/** A lane of the picks, with every field read into its type. */
export type LaneEntry = {
  lane: string;
  /** The picked product, or null for no pick. */
  index: number | null;
  /** Set (non-empty) when the lane is inactive: the text says why. */
  idle: string | null;
  headline: string;
  rule: string;
  /** The reasoning; the last one is the conclusion. */
  steps: string[];
  also_best: string[];
  gated: string[];
  verify: string[];
  no_pick_reason: string | null;
};

export type LanePicks = {
  /** At least one, in display order, each name once. */
  lanes: LaneEntry[];
  /** Always the name of one of the lanes. */
  default_lane: string;
  headline: string;
  disclaimer: string;
  price_out: number[];
};

export type NameValue = { name: string; value: string };

export type ParamProduct = {
  title: string;
  /** An allowed https product address, or null. */
  url: string | null;
  imageUrl: string | null;
  leadDimensions: string[];
  bigLeadDimensions: string[];
  extras: NameValue[];
  fields: NameValue[];
};

export type ParamRecord = {
  mode: ParamMode;
  recommendation: string | null;
  winnerIndex: number | null;
  /** Looked up by dimension name; holds no inherited members. */
  directions: Record<string, ParamDirection>;
  ties: string[];
  /** Keyed by the product index as text. */
  coverage: Record<string, number>;
  /** Keyed by the product index as text. */
  benched: Record<string, string[]>;
  leadMargins: Record<string, string>;
  products: ParamProduct[];
};

export type PriceItemView = {
  /** The price item's address when it is a text, else null. Never opened: links come from `params`. */
  url: string | null;
  productLabel: string;
  isLowestPrice: boolean;
  lowestLabel: string | null;
  headline: string;
  ctaPrice: string | null;
  currentPrice: string;
  listPrice: string;
  doubtNote: string | null;
  /** Coupon lines. */
  flags: string[];
  error: string | null;
  trend: string | null;
};

export type PriceRecord = {
  oneLiner: string;
  /** "high", "medium", "low", another text as it came, or null. */
  confidence: string | null;
  riskLabels: string[];
  warnings: string[];
  items: PriceItemView[];
};

export type Reputation = {
  available: boolean;
  platform: string | null;
  goodCommentSharePct: number | null;
  shopLevel: number | null;
  commentCountText: string | null;
  descGrade: string | null;
  logisticsGrade: string | null;
  serviceGrade: string | null;
  absenceReason: string | null;
};

export type ReviewRecord = {
  productLabel: string;
  reputation: Reputation | null;
};

export type VideoLink = { url: string; title: string };

export type ReviewFindings = {
  model: string;
  note: string | null;
  digest: string | null;
  findings: { url: string; text: string | null }[];
  links: VideoLink[];
} | null;

export type SingleVerdict = {
  headline: string;
  oneLiner: string;
  cautions: string[];
  basis: string[];
};

export type RequirementMark = 'yes' | 'no' | 'unknown';

export type GlanceRow = {
  productLabel: string;
  chips: string[];
  highlights: string | null;
  requirementMarks: { label: string; mark: RequirementMark; source: string | null }[];
};

export type ParamGlanceTable = {
  headline: string;
  /** Every row has as many cells as the table has product columns. */
  rows: { label: string; cells: string[]; leader: number | null; margin: string | null }[];
  notes: string[];
};

export type Glance = {
  rows: GlanceRow[];
  closing: string;
  paramLine: string | null;
  paramTable: ParamGlanceTable | null;
  /** `sourceText` is null when the user's words did not come back. */
  requirements: { sourceText: string | null; total: number } | null;
};

export type DecisionScreenModel = {
  header: CardHeader;
  candidatePoolDisclosure: string | null;
  picks: LanePicks | null;
  glance: Glance | null;
  selectionNote: string | null;
  summary: { recommendedIndex: number | null };
  single: SingleVerdict | null;
  params: ParamRecord;
  price: PriceRecord;
  reviews: ReviewRecord[];
  reviewFindings: ReviewFindings[];
  offsiteSearchTerms: string[] | null;
};
