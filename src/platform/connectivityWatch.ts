// Whether the device has a network, as the platform reports it, for the few things that act
// when it comes back. The platform is watched only while someone listens; until it has said
// otherwise the device counts as online, so nothing waits on a report that may never come.
import { createStore } from './createStore';
import { createLogger } from './logger';

const log = createLogger('platform');

/** Starts watching the platform, reporting each state; gives back how to stop. */
export type ConnectivityWatch = (report: (online: boolean) => void) => () => void;

export type Connectivity = {
  isOnline: () => boolean;
  /** Told of each change only: `true` is the network coming back. */
  subscribe: (listener: (online: boolean) => void) => () => void;
};

export function createConnectivity(watch: ConnectivityWatch): Connectivity {
  const online = createStore(true);
  let stop: (() => void) | null = null;

  return {
    isOnline: online.getState,
    subscribe(listener) {
      const unsubscribe = online.subscribe(() => listener(online.getState()));
      if (online.listenerCount() === 1) {
        try {
          stop = watch((value) => online.setState(value));
        } catch (error) {
          log.warn('connectivity not watched', error);
        }
      }
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        unsubscribe();
        if (online.listenerCount() > 0) return;
        stop?.();
        stop = null;
        // Nobody watches now: what was last reported may no longer hold.
        online.setState(true);
      };
    },
  };
}
