import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { createLogger } from '@/platform/logger';

import { loadWelcomeBack, type WelcomeBackData } from './welcomeBackData';

const log = createLogger('lists');

type Lists = Parameters<typeof loadWelcomeBack>[0];

/**
 * The welcome-back data for the home tab: loaded each time the tab gains focus; an answer that
 * comes after the tab lost focus is dropped, and a failure keeps what was shown before.
 */
export function useWelcomeBack(makeApi: () => Lists = createCurrentUserNorvaleApi): WelcomeBackData | null {
  const [data, setData] = useState<WelcomeBackData | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // A table that cannot even be made (a build without its settings) is a failed load too.
      let loading: Promise<WelcomeBackData | null>;
      try {
        loading = loadWelcomeBack(makeApi());
      } catch (error) {
        loading = Promise.reject(error);
      }
      loading.then(
        (next) => {
          if (focused) setData(next);
        },
        (error: unknown) => log.debug('welcome back did not load', error),
      );
      return () => {
        focused = false;
      };
    }, [makeApi]),
  );
  return data;
}
