// A fresh cache and a signed-in user for each component test, as the signed-in layout provides
// them to the screens: nothing one test loads can show in another.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import { SignedInUserContext } from '@/auth/signedInUser';
import { keepUserAnswers } from '@/backend/keptQueries';
import { createServerStateClient } from '@/backend/serverState';

export const TEST_USER = 'user-a';

export type ServerStateForTests = {
  client: QueryClient;
  /** Wraps what is rendered, for render's and renderRouter's `wrapper` option. */
  wrapper: (props: { children: ReactNode }) => ReactNode;
  /** Switches the signed-in user the wrapper provides, as a new sign-in would (inside act()). */
  setUser: (user: string | null) => void;
};

export type ServerStateOptions = {
  /** The signed-in layout's persisters for the user's kept queries, as the app has them. */
  kept?: boolean;
};

export function serverStateForTests(
  user: string | null = TEST_USER,
  { kept = false }: ServerStateOptions = {},
): ServerStateForTests {
  const client = createServerStateClient();
  const keep = (who: string | null) => {
    if (kept && who !== null) keepUserAnswers(client, who);
  };
  keep(user);
  let current = user;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function SignedIn({ children }: { children: ReactNode }) {
    const signedIn = useSyncExternalStore(subscribe, () => current);
    return <SignedInUserContext.Provider value={signedIn}>{children}</SignedInUserContext.Provider>;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <SignedIn>{children}</SignedIn>
    </QueryClientProvider>
  );
  return {
    client,
    wrapper,
    setUser: (next) => {
      keep(next);
      current = next;
      for (const listener of listeners) listener();
    },
  };
}

// Taken before any test installs fake timers, which would hold it back.
const realSetImmediate = globalThis.setImmediate;

/**
 * Runs `step` (a press, an answer) and lets the change it starts through the cache (a deletion,
 * say, that ends in many small steps) finish inside the same act(), so that what it does to the
 * screen is there to see.
 */
export function changesSettled(step?: () => unknown): Promise<void> {
  return act(async () => {
    step?.();
    await new Promise<void>((resolve) => {
      realSetImmediate(resolve);
    });
  });
}
