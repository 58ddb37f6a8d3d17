// What the home tab shows when its entry route is built: the guide, or (when the guide was
// skipped earlier in this run) the entry screen the user last chose, opened over the guide.
import {
  forgetLegacyGuideSkip,
  isGuideSkippedThisSession,
  readEntryMode,
  type EntryMode,
} from '@/home/entryMemory';

export const ENTRY_ROUTE_PATHS = { discover: '/discover', paste: '/paste' } as const satisfies Record<
  EntryMode,
  string
>;
export type EntryPath = (typeof ENTRY_ROUTE_PATHS)[EntryMode];

export type EntryRouteState =
  { kind: 'checking' } | { kind: 'guide' } | { kind: 'redirect'; target: EntryPath };

export const ENTRY_CHECKING: EntryRouteState = { kind: 'checking' };
export const ENTRY_GUIDE: EntryRouteState = { kind: 'guide' };

/** A skipped guide goes straight to the remembered entry; without one there is nowhere to go. */
export function decideEntry(guideSkipped: boolean, rememberedMode: EntryMode | null): EntryRouteState {
  if (guideSkipped && rememberedMode !== null) {
    return { kind: 'redirect', target: ENTRY_ROUTE_PATHS[rememberedMode] };
  }
  return ENTRY_GUIDE;
}

/**
 * Settles a redirect: the tab falls back to the guide underneath, and only the first redirect of
 * this entry route opens its target, so coming back to the tab shows the guide.
 */
export function settleRedirect(
  state: EntryRouteState,
  alreadyRedirected: boolean,
): { state: EntryRouteState; open: EntryPath | null } {
  if (state.kind !== 'redirect') return { state, open: null };
  return { state: ENTRY_GUIDE, open: alreadyRedirected ? null : state.target };
}

/** The decision the entry route makes once when it is first shown. */
export async function loadEntryDecision(): Promise<EntryRouteState> {
  forgetLegacyGuideSkip();
  const mode = await readEntryMode();
  return decideEntry(isGuideSkippedThisSession(), mode);
}
