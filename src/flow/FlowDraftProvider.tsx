import { createContext, type ReactNode, useState } from 'react';

import { createFlowDraftStore, type FlowDraftStore } from '@/flow/flowDraftStore';

export const FlowDraftContext = createContext<FlowDraftStore | null>(null);

/**
 * One draft for every screen inside it. It lives exactly as long as the provider, so leaving the
 * signed-in part of the app (sign-out) discards the whole flow state; nothing is persisted.
 */
export function FlowDraftProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createFlowDraftStore());
  return <FlowDraftContext.Provider value={store}>{children}</FlowDraftContext.Provider>;
}
