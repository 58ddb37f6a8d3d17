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
import type { FacetsState } from '@/flow/draftTypes';
import { useFlowDraftStore } from '@/flow/useFlowDraft';
import {
  facetsAnswered,
  facetsFailed,
  facetsInFlight,
  facetsRequestFor,
  waitsForFacets,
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

/**
 * Asks for the facets of a trimmed need: a warning for an empty one, nothing for one asked
 * already. `stored` is the draft's facets state when the screen opened; `api` the facets
 * operation, the signed-in user's table when not given.
 */
export function useFacetsRequest(
  stored: FacetsState | null,
  api?: FacetsApi,
): (need: string) => 'warn' | 'skip' | 'ask' {
  const client = useQueryClient();
  const user = useSignedInUser();
  const draft = useFlowDraftStore();
  // The need facets were last asked for; an answered one is not asked for again.
  const askedFor = useRef<string | null>(askedForOnOpen(stored));
  const ownApi = useRef<FacetsApi | null>(null);

  return useCallback(
    (need: string) => {
      const decision = facetsRequestFor(need, askedFor.current);
      if (decision !== 'ask') return decision;
      askedFor.current = need;
      draft.dispatch({ type: 'facetsAsked', facets: facetsInFlight(need) });

      const settle = (facets: FacetsState) => {
        if (waitsForFacets(draft.getState().discover.facets, need)) {
          draft.dispatch({ type: 'facetsSettled', facets });
        }
      };
      const table = api ?? (ownApi.current ??= createCurrentUserNorvaleApi());
      client.query(facetsQuery(user, table, need)).then(
        (groups) => settle(facetsAnswered(need, groups)),
        () => {
          // Pressing the button again asks again, unless facets were asked for since.
          if (askedFor.current === need) askedFor.current = null;
          settle(facetsFailed(need));
        },
      );
      return 'ask';
    },
    [api, client, draft, user],
  );
}
