import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Unsubscribe } from './network.types';

function connected(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** True only when the phone knows it has no connection; an unknown state counts as online. */
export async function knownOffline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === false || state.isInternetReachable === false;
  } catch {
    return false;
  }
}

/** Calls `listener` each time the phone gets a connection back after having none. */
export function onNetworkReturn(listener: () => void): Unsubscribe {
  let wasConnected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = connected(state);
    if (now && wasConnected === false) listener();
    wasConnected = now;
  });
}
