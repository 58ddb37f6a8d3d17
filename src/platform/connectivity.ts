// The phone's network state, from NetInfo. Only the link itself counts: NetInfo's reachability
// probe asks a host abroad that the phone may not reach from China (and would call out before
// any consent), so it is switched off and its answer not read.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivity } from './connectivityWatch';

/** An unknown link (null, before the first report) counts as online. */
export function onlineFromNetInfo(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

let configured = false;

const connectivity = createConnectivity((report) => {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo.addEventListener((state) => report(onlineFromNetInfo(state)));
});

export const isOnline = connectivity.isOnline;
export const subscribeConnectivity = connectivity.subscribe;
