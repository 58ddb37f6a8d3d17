// Handing a card's summary on: the system share sheet on the phones; in the browser the Web Share
// sheet where the browser has one, otherwise the clipboard, so the user can paste the text
// anywhere. The outcome says what the screen should tell the user.
import { Platform, Share } from 'react-native';

import { createLogger } from '@/platform/logger';

const log = createLogger('card');

/** "copied" asks for the confirmation; "failed" for the failure line; the others for nothing. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

type WebNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

export type ShareDeps = {
  os: string;
  /** React Native's share sheet. */
  share: (content: { message: string }) => Promise<{ action: string }>;
  navigator: WebNavigator | undefined;
};

function defaultDeps(): ShareDeps {
  return {
    os: Platform.OS,
    share: (content) => Share.share(content),
    navigator: (globalThis as { navigator?: WebNavigator }).navigator,
  };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copy(text: string, navigator: WebNavigator | undefined): Promise<ShareOutcome> {
  const writeText = navigator?.clipboard?.writeText;
  if (typeof writeText !== 'function') {
    log.warn('no clipboard to copy the card summary to');
    return 'failed';
  }
  try {
    await writeText.call(navigator?.clipboard, text);
    return 'copied';
  } catch (error) {
    log.warn('copying the card summary failed', error);
    return 'failed';
  }
}

/** Never throws. */
export async function shareCardText(text: string, deps: ShareDeps = defaultDeps()): Promise<ShareOutcome> {
  if (deps.os !== 'web') {
    try {
      const result = await deps.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      log.warn('the share sheet failed', error);
      return 'failed';
    }
  }
  const share = deps.navigator?.share;
  if (typeof share === 'function') {
    try {
      await share.call(deps.navigator, { text });
      return 'shared';
    } catch (error) {
      // The user closing the sheet is an answer; anything else (no permission, no target)
      // leaves the clipboard as the way to hand the text on.
      if (isAbort(error)) return 'dismissed';
      log.debug('the browser share sheet failed, copying instead', error);
    }
  }
  return copy(text, deps.navigator);
}
