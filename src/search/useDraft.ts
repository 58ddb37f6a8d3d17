import { useFlowDraft, type FlowDraftSetter } from '@/flow/useFlowDraft';
import { FLOW_DRAFT_DEFAULTS, type FlowDraft, type FlowDraftName } from '@/search/flowDraft';

/** One key of the flow draft, typed by the key, with the default every reader of it uses. */
export function useDraft<K extends FlowDraftName>(key: K): [FlowDraft[K], FlowDraftSetter<FlowDraft[K]>] {
  return useFlowDraft<FlowDraft[K]>(key, FLOW_DRAFT_DEFAULTS[key]);
}
