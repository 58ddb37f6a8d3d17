/*
 * Logs the error that stopped a screen from rendering and shows a message page whose button calls
 * the router's retry.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { createLogger } from '@/platform/logger';

import { MessagePage } from './MessagePage';

export const ERROR_TITLE = '这里出了点问题';
export const ERROR_MESSAGE = '页面没能正常显示，请重试。';
export const ERROR_RETRY = '重试';

const log = createLogger('shell');

/** What the app shows instead of a screen that failed to render. */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // Keyed on the error, so rendering again with the same one adds no second log line.
  useEffect(() => {
    log.error('a screen failed to render', error);
  }, [error]);

  return (
    <MessagePage
      title={ERROR_TITLE}
      message={ERROR_MESSAGE}
      actionTitle={ERROR_RETRY}
      onAction={() => {
        // Nothing awaits the press handler, so a rejected retry is caught here and logged as a
        // warning.
        retry().catch((failure: unknown) => log.warn('retry after a render failure failed', failure));
      }}
    />
  );
}
