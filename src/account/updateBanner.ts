// What the update banner above the tab bar shows and when. The banner offers an update that is
// ready: an over-the-air bundle that takes effect after a reload, or a newer installation
// package announced on the web site.
import { createLogger } from '@/platform/logger';

import {
  RESTART_FAILED_MESSAGE,
  storeCopy,
  type StoreUpdate,
  type UpdateCheckResult,
} from '@/account/updateChecks';

const log = createLogger('account');

export const UPDATE_READY_COPY = '新版本已就绪，点这里更新';
export const RESTART_HINT = 'App 会重新载入';
export const LATER_LABEL = '稍后';
export const LATER_HINT_STORE = '收起提示';
export const LATER_HINT_READY = '收起提示，下次启动 App 时自动更新';

/** A detection runs again on coming to the foreground once this long has passed since the last. */
export const FOREGROUND_CHECK_GAP_MS = 3_600_000;

/** The four main tabs' paths: the banner (and the carding pill) show only there. */
export const MAIN_TAB_PATHS: ReadonlySet<string> = new Set(['/', '/wishlist', '/history', '/account']);

export type BannerKind = 'none' | 'ready' | 'store' | 'restarting' | 'failed' | 'dismissed';

export type BannerState = {
  kind: BannerKind;
  /** The announced store version, in state "store". */
  version: string | null;
  /** The current detection has been read out to assistive technology. */
  announced: boolean;
};

export const INITIAL_BANNER_STATE: BannerState = Object.freeze({
  kind: 'none',
  version: null,
  announced: false,
});

/** What one detection found: a downloaded bundle, a newer package on the site, or nothing. */
export type UpdateFound = { kind: 'ready' } | { kind: 'store'; version: string } | null;

export type BannerEvent =
  | { type: 'detected'; found: UpdateFound }
  | { type: 'mainPressed' }
  | { type: 'restartFailed' }
  | { type: 'later' }
  | { type: 'announced' };

export function bannerReducer(state: BannerState, event: BannerEvent): BannerState {
  switch (event.type) {
    case 'detected':
      // A detection that finds nothing leaves the banner as it is; one that finds something
      // overrides any state, a dismissed one included, and is announced afresh.
      if (event.found === null) return state;
      return event.found.kind === 'ready'
        ? { kind: 'ready', version: null, announced: false }
        : { kind: 'store', version: event.found.version, announced: false };
    case 'mainPressed':
      // In "store" the press opens the download page and the banner stays as it is.
      return state.kind === 'ready' ? { ...state, kind: 'restarting' } : state;
    case 'restartFailed':
      return state.kind === 'restarting' ? { ...state, kind: 'failed' } : state;
    case 'later':
      return state.kind === 'none' || state.kind === 'dismissed' ? state : { ...state, kind: 'dismissed' };
    case 'announced':
      return state.announced ? state : { ...state, announced: true };
  }
}

export type DetectionChecks = {
  checkForAppUpdate: () => Promise<UpdateCheckResult>;
  checkStoreUpdate: () => Promise<StoreUpdate | null>;
};

/**
 * One detection: the over-the-air check first; only when it has nothing ready, the web site's
 * version file. Both checks report failures as results; anything they throw counts as nothing found.
 */
export async function detectUpdate(checks: DetectionChecks): Promise<UpdateFound> {
  try {
    const ota = await checks.checkForAppUpdate();
    if (ota.kind === 'ready') return { kind: 'ready' };
    const store = await checks.checkStoreUpdate();
    return store ? { kind: 'store', version: store.version } : null;
  } catch (error) {
    log.debug('update detection failed', error);
    return null;
  }
}

export function foregroundCheckDue(lastCheckStartedAt: number, now: number): boolean {
  return now - lastCheckStartedAt >= FOREGROUND_CHECK_GAP_MS;
}

export type BannerPlace = {
  /** The current route path. */
  path: string;
  /** The carding pill takes the banner's place while it shows. */
  pillShown: boolean;
  /** The tour's offer is up: only it may be reached, and nothing floats over it. */
  tourAsking: boolean;
};

export function bannerVisible(state: BannerState, place: BannerPlace): boolean {
  if (state.kind === 'none' || state.kind === 'dismissed') return false;
  return MAIN_TAB_PATHS.has(place.path) && !place.pillShown && !place.tourAsking;
}

export type BannerContent = {
  main:
    | { kind: 'message'; text: string }
    | {
        kind: 'action';
        label: string;
        hint: string;
        busy: boolean;
        /** What a press does: open the download page, or reload with the downloaded bundle. */
        press: 'openStore' | 'restart' | 'none';
      };
  laterHint: string;
};

export function bannerContent(state: BannerState): BannerContent {
  const store = state.kind === 'store' && state.version !== null;
  const laterHint = store ? LATER_HINT_STORE : LATER_HINT_READY;
  if (state.kind === 'failed') return { main: { kind: 'message', text: RESTART_FAILED_MESSAGE }, laterHint };
  if (store) {
    const copy = storeCopy();
    return {
      main: {
        kind: 'action',
        label: copy.banner(state.version ?? ''),
        hint: copy.hint,
        busy: false,
        press: 'openStore',
      },
      laterHint,
    };
  }
  const restarting = state.kind === 'restarting';
  return {
    main: {
      kind: 'action',
      label: UPDATE_READY_COPY,
      hint: RESTART_HINT,
      busy: restarting,
      press: restarting ? 'none' : 'restart',
    },
    laterHint,
  };
}

/** The label to read out once when the banner appears with a fresh detection, or null. */
export function announcementDue(state: BannerState, visible: boolean): string | null {
  if (!visible || state.announced) return null;
  if (state.kind !== 'ready' && state.kind !== 'store') return null;
  const content = bannerContent(state).main;
  return content.kind === 'action' ? content.label : null;
}
