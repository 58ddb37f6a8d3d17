// Asking for the facets of a need, from the AI filter button. The answer goes into the flow draft
// only while the draft still waits for it: once facets were asked for another need (on this
// screen or on one opened since), an older answer changes nothing. Two asks for one need while
// its answer is on its way share one request.
import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useSignedInUser } from '@/auth/signedInUser';
import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import { serverKeys, type KeyUser } from '@/backend/serverState';
import type { FacetGroup } from '@/backend/types';
import { NO_FACET_PICKS, type FacetPicks } from '@/search/applyFacets';
import {
  facetsAnswered,
  facetsFailed,
  facetsInFlight,
  facetsRequestFor,
  waitsForFacets,
  type FacetsState,
} from '@/search/facetBarState';
import { readFacetGroups } from '@/search/readFacetGroups';

type FacetsApi = Pick<NorvaleApi, 'fetchEntryFacets'>;

export function facetsQuery(user: KeyUser, api: FacetsApi, need: string) {
  return queryOptions({
    queryKey: serverKeys.facets(user, need),
    queryFn: async (): Promise<FacetGroup[]> => readFacetGroups(await api.fetchEntryFacets({ query: need })),
  });
}

/** Facets whose need the user has asked for already, as the stored state shows it on opening. */
function askedForOnOpen(stored: FacetsState | null): string | null {
  return stored && Array.isArray(stored.groups) && stored.groups.length > 0 ? stored.query : null;
}

type Setter<T> = (next: T | ((now: T) => T)) => void;

export type FacetsRequest = {
  /** The draft's facets state when the screen opened. */
  stored: FacetsState | null;
  setFacets: Setter<FacetsState | null>;
  setPicks: (picks: FacetPicks) => void;
  /** The facets operation; the signed-in user's table when not given. */
  api?: FacetsApi;
};

/** Asks for the facets of a trimmed need: a warning for an empty one, nothing for one asked already. */
export function useFacetsRequest({
  stored,
  setFacets,
  setPicks,
  api,
}: FacetsRequest): (need: string) => 'warn' | 'skip' | 'ask' {
  const client = useQueryClient();
  const user = useSignedInUser();
  // The need facets were last asked for; an answered one is not asked for again.
  const askedFor = useRef<string | null>(askedForOnOpen(stored));
  const ownApi = useRef<FacetsApi | null>(null);

  return useCallback(
    (need: string) => {
      const decision = facetsRequestFor(need, askedFor.current);
      if (decision !== 'ask') return decision;
      askedFor.current = need;
      setFacets(facetsInFlight(need));
      setPicks(NO_FACET_PICKS);

      const table = api ?? (ownApi.current ??= createCurrentUserNorvaleApi());
      client.query(facetsQuery(user, table, need)).then(
        (groups) => setFacets((now) => (waitsForFacets(now, need) ? facetsAnswered(need, groups) : now)),
        () => {
          // Pressing the button again asks again, unless facets were asked for since.
          if (askedFor.current === need) askedFor.current = null;
          setFacets((now) => (waitsForFacets(now, need) ? facetsFailed(need) : now));
        },
      );
      return 'ask';
    },
    [api, client, setFacets, setPicks, user],
  );
}
