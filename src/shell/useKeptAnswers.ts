// The signed-in user's kept queries get their persisters before any screen of the visit loads:
// the screens' first loads run in their own effects, which come before this layout's, so this
// happens while the layout renders.
import type { QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { keepUserAnswers } from '@/backend/keptQueries';

export function useKeptAnswers(client: QueryClient, user: string | null): void {
  // Idempotent: made again (a render React throws away, a memo it drops), the new set replaces
  // the one before.
  useMemo(() => (user === null ? null : keepUserAnswers(client, user)), [client, user]);
}
