/*
 * Feeds sequences of connection states to the handler that `onNetworkReturn` registers with
 * NetInfo, and counts how often the listener runs as a known loss turns into a connection.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onNetworkReturn } from '../network';

type Connection = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

const online: Connection = { isConnected: true, isInternetReachable: true };
const offline: Connection = { isConnected: false, isInternetReachable: false };
const noInternet: Connection = { isConnected: true, isInternetReachable: false };
/**
 * Only a reachability of exactly false counts as no connection, so null after `offline` already
 * calls the listener.
 */
const unknownReach: Connection = { isConnected: true, isInternetReachable: null };

describe('the network coming back', () => {
  it.each<[string, Connection[], number]>([
    ['connected from the start: nothing to reload', [online, online], 0],
    ['lost, then back', [online, offline, online], 1],
    ['offline at first, then back', [offline, online], 1],
    ['a network without the internet is not back', [offline, noInternet], 0],
    ['back while reachability is still being checked', [offline, unknownReach], 1],
    ['lost and back twice', [offline, online, offline, online], 2],
  ])('%s', (_name, states, reloads) => {
    const listener = jest.fn();
    onNetworkReturn(listener);
    // The newest registration is the one made just above, so states never reach a handler from an
    // earlier case.
    const [report] = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)!;

    for (const state of states) report(state as NetInfoState);

    expect(listener).toHaveBeenCalledTimes(reloads);
  });
});
