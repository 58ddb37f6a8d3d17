// A screen that shows kept content refreshes once by itself when the network comes back, and at
// no other time: each return of the network is one call of `refresh`, made only while `enabled`.
import { useEffect, useRef } from 'react';

import { subscribeConnectivity } from './connectivity';
import { createLogger } from './logger';

const log = createLogger('platform');

export function useRefreshOnReconnect(refresh: () => unknown, enabled: boolean = true): void {
  const latest = useRef({ refresh, enabled });
  useEffect(() => {
    latest.current = { refresh, enabled };
  });

  useEffect(
    () =>
      subscribeConnectivity((online) => {
        if (!online || !latest.current.enabled) return;
        const { refresh: current } = latest.current;
        Promise.resolve()
          .then(() => current())
          .catch((error: unknown) => log.warn('refresh after reconnecting failed', error));
      }),
    [],
  );
}
