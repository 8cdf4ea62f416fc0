import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityMonitor } from './types';

export type { ConnectionKind, ConnectivityMonitor } from './types';

function toKinds(state: NetInfoState): ConnectionKind[] {
  if (!state.isConnected) return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

// Only the connection kinds are used; NetInfo's reachability probe of an outside
// address is turned off.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** NetInfo's view of the network; on the web it follows the browser's online state. */
export const connectivityMonitor: ConnectivityMonitor = {
  checkConnectivity: async () => toKinds(await NetInfo.fetch()),
  onConnectivityChanged: (listener) =>
    NetInfo.addEventListener((state) => listener(toKinds(state))),
};
