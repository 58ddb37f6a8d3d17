/*
 * Puts the message page in place of a screen that threw while rendering, logs the error once per
 * error value and offers a retry.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { createLogger } from '@/platform/logger';

import { MessagePage } from './MessagePage';
import { ERROR_MESSAGE, ERROR_RETRY, ERROR_TITLE } from './shellTexts';

const log = createLogger('shell');

/** What the app shows instead of a screen that failed to render. */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    log.error('a screen failed to render', error);
  }, [error]);

  return (
    <MessagePage
      title={ERROR_TITLE}
      message={ERROR_MESSAGE}
      action={{
        title: ERROR_RETRY,
        onPress: () => {
          // The retry is asynchronous; without this catch its failure would be an unhandled
          // rejection.
          retry().catch((failure: unknown) => log.warn('retry after a render failure failed', failure));
        },
      }}
    />
  );
}
