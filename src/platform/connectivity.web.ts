// The browser's network state: navigator.onLine and the window's online and offline events.
// During static rendering there is no window: the page counts as online and nothing is watched.
import { createConnectivity } from './connectivityWatch';

type BrowserWindow = {
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
  navigator?: { onLine?: boolean };
};

const connectivity = createConnectivity((report) => {
  const page = globalThis as BrowserWindow;
  if (typeof page.addEventListener !== 'function') return () => undefined;
  const online = () => report(true);
  const offline = () => report(false);
  page.addEventListener('online', online);
  page.addEventListener('offline', offline);
  report(page.navigator?.onLine !== false);
  return () => {
    page.removeEventListener?.('online', online);
    page.removeEventListener?.('offline', offline);
  };
});

export const isOnline = connectivity.isOnline;
export const subscribeConnectivity = connectivity.subscribe;
