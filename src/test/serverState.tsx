// A fresh cache and a signed-in user for each component test, as the signed-in layout provides
// them to the screens: nothing one test loads can show in another.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SignedInUserContext } from '@/auth/signedInUser';
import { createServerStateClient } from '@/backend/serverState';

export const TEST_USER = 'user-a';

export type ServerStateForTests = {
  client: QueryClient;
  /** Wraps what is rendered, for render's and renderRouter's `wrapper` option. */
  wrapper: (props: { children: ReactNode }) => ReactNode;
  /** The signed-in user the wrapper provides; change it and rerender to switch users. */
  setUser: (user: string | null) => void;
};

export function serverStateForTests(user: string | null = TEST_USER): ServerStateForTests {
  const client = createServerStateClient();
  let current = user;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <SignedInUserContext.Provider value={current}>{children}</SignedInUserContext.Provider>
    </QueryClientProvider>
  );
  return {
    client,
    wrapper,
    setUser: (next) => {
      current = next;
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
