// The account tab's manual update check and the lines shown under its button.
import {
  RESTART_FAILED_MESSAGE,
  storeCopy,
  UPDATE_CHECK_MESSAGES,
  type StoreUpdate,
  type UpdateCheckKind,
  type UpdateCheckResult,
} from '@/account/updateChecks';

export type UpdateCheckState = {
  checking: boolean;
  result: UpdateCheckKind | null;
  storeVersion: string | null;
  restartFailed: boolean;
};

export const IDLE_UPDATE_CHECK: UpdateCheckState = Object.freeze({
  checking: false,
  result: null,
  storeVersion: null,
  restartFailed: false,
});

export type ManualChecks = {
  checkForAppUpdate: () => Promise<UpdateCheckResult>;
  checkStoreUpdate: () => Promise<StoreUpdate | null>;
};

/** Both checks side by side; neither fails, each reports its own outcome. */
export async function runManualUpdateCheck(
  checks: ManualChecks,
): Promise<{ result: UpdateCheckKind; storeVersion: string | null }> {
  const [ota, store] = await Promise.all([checks.checkForAppUpdate(), checks.checkStoreUpdate()]);
  return { result: ota.kind, storeVersion: store?.version ?? null };
}

export type UpdateCheckLines = {
  message: { text: string; tone: 'danger' | 'secondary' } | null;
  /** The footnote about the new installation package, followed by the button to the site. */
  storeDetail: string | null;
  storeButton: string | null;
  showRestart: boolean;
  restartFailed: string | null;
};

export function updateCheckLines(state: UpdateCheckState): UpdateCheckLines {
  const { result, storeVersion } = state;
  const hideCurrent = result === 'current' && storeVersion !== null;
  const copy = storeCopy();
  return {
    message:
      result === null || hideCurrent
        ? null
        : { text: UPDATE_CHECK_MESSAGES[result], tone: result === 'failed' ? 'danger' : 'secondary' },
    storeDetail: storeVersion === null ? null : copy.detail(storeVersion),
    storeButton: storeVersion === null ? null : copy.button,
    showRestart: result === 'ready',
    restartFailed: state.restartFailed ? RESTART_FAILED_MESSAGE : null,
  };
}
