// The results screen inside a stack with the signed-in layout's draft, and a backend table made
// of Jest functions, for the screen's tests and the card render count.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useContext, useLayoutEffect } from 'react';

import type { EntrySearchResult, PriceBand, RequirementsCheck } from '@/backend/types';
import { CardingScreen } from '@/carding/CardingScreen';
import type { SearchRequest } from '@/flow/draftTypes';
import { FlowDraftContext, FlowDraftProvider } from '@/flow/FlowDraftProvider';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import { ResultsScreen, type ResultsApi, type ResultsScreenProps } from '@/results/ResultsScreen';
import { nextSearchToken } from '@/search/searchToken';
import { candidate } from '@/results/testing/candidateFixture';

export type FakeResultsApi = { [K in keyof ResultsApi]: jest.Mock };

/** Every operation the screen may reach; a card request never answers unless a test says so. */
export function fakeResultsApi(answer?: EntrySearchResult): FakeResultsApi {
  return {
    searchEntryCandidates: jest.fn(async () => answer ?? headphoneAnswer()),
    addSearchResultToWishlist: jest.fn(async () => undefined),
    createEntryLayerDecision: jest.fn(() => new Promise(() => undefined)),
    getCardingProgress: jest.fn(async () => ({ known: false })),
    recordConsent: jest.fn(async () => undefined),
    registerLiveActivityToken: jest.fn(async () => undefined),
  };
}

export const BANDS: PriceBand[] = [
  { label: '150 元以内', min_price: null },
  { label: '150–250 元', min_price: 150 },
  { label: '250–300 元', min_price: 250 },
];

/**
 * Six headphones over three bands, checked against two requirements; h2's title says "有线"
 * against "要无线".
 */
export function headphoneAnswer(fields: Partial<EntrySearchResult> = {}): EntrySearchResult {
  const candidates = [
    ['h1', '索尼 降噪耳机 无线 头戴', 0, '¥129.00', '索尼'],
    ['h2', '漫步者 降噪耳机 有线 入耳', 0, '¥99.00', '漫步者'],
    ['h3', '华为 降噪耳机 无线 FreeBuds', 1, '¥199.00', '华为'],
    ['h4', '小米 降噪耳机 无线 Air', 1, '¥179.00', '小米'],
    ['h5', 'JBL 降噪耳机 无线 Tune', 2, '¥279.00', 'JBL'],
    ['h6', '倍思 降噪耳机 无线 Bowie', 2, '¥259.00', '倍思'],
  ].map(([id, title, band, price, brand], index) =>
    candidate(id as string, {
      title: title as string,
      price_text: price as string,
      price: Number(String(price).slice(1)),
      price_band: band as number,
      category_name: '降噪耳机',
      level_one_category_name: '影音电器',
      brand_name: brand as string,
      shop_name: `${brand as string}官方旗舰店`,
      review_count: 1000 - index * 10,
      review_count_text: `${1000 - index * 10}`,
    }),
  );
  const requirements: RequirementsCheck = {
    conditions: [{ label: '预算 300 以内' }, { label: '无线' }],
    matrix: candidates.map((item) => ['yes', item.item_id === 'h2' ? 'no' : 'yes']),
    hit_counts: candidates.map((item) => (item.item_id === 'h2' ? 1 : 2)),
    evidence: candidates.map((item) => [null, item.item_id === 'h2' ? '标题写的是「有线」' : null]),
  };
  return {
    candidates,
    query: '降噪耳机',
    query_terms: [],
    price_bands: BANDS,
    min_price: null,
    max_price: 300,
    requirements,
    budget_applied: true,
    budget_overridden: false,
    ...fields,
  };
}

export function searchRequest(fields: Partial<SearchRequest> = {}): SearchRequest {
  return {
    token: nextSearchToken(),
    query: '降噪耳机',
    platform: 'jd',
    requirements: '预算 300 以内，要无线',
    applied: null,
    fromPasted: null,
    ...fields,
  };
}

let draft: FlowDraftStore | null = null;

/** The draft of the rendered stack. */
export function theDraft(): FlowDraftStore {
  if (draft === null) throw new Error('render the results stack first');
  return draft;
}

function CaptureDraft() {
  const store = useContext(FlowDraftContext);
  useLayoutEffect(() => {
    draft = store;
  }, [store]);
  return null;
}

function Layout() {
  return (
    <FlowDraftProvider>
      <CaptureDraft />
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </FlowDraftProvider>
  );
}

function Blank() {
  return null;
}

/**
 * A stack of a blank start screen (standing in for discover), the results screen with the given
 * props, the carding screen and a blank paste screen. Nothing is pushed yet.
 */
export function renderResultsStack(props: ResultsScreenProps) {
  function Results() {
    return <ResultsScreen {...props} />;
  }
  return renderRouter(
    {
      _layout: Layout,
      index: Blank,
      discover: Blank,
      results: Results,
      carding: () => <CardingScreen />,
      paste: Blank,
      'decision/[setId]': Blank,
    },
    { initialUrl: '/' },
  );
}

/** Writes a search request the way the discover screen does. */
export function requestSearch(request: SearchRequest = searchRequest()): SearchRequest {
  theDraft().dispatch({ type: 'searchRequested', request });
  return request;
}
