/*
 * Runs the monitor against a mocked NetInfo to check how its states become connection kinds. Each
 * table row sends one state through both the one-off query and the change subscription, and
 * expects the same kinds from each. The configuration test relies on a call made while the
 * monitor's module loads.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivityMonitor } from './index';
import type { ConnectionKind } from './types';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn(), addEventListener: jest.fn() },
}));

function state(isConnected: boolean, type: string): NetInfoState {
  return { isConnected, type } as NetInfoState;
}

describe('the Android connectivity monitor', () => {
  test('the reachability probe of an outside address is turned off', () => {
    // Clearing the mocks before this test would lose that call, as configure is not called again.
    const [options] = jest.mocked(NetInfo.configure).mock.calls[0] ?? [];
    expect(options?.reachabilityShouldRun?.()).toBe(false);
  });

  // A type without a case of its own, such as wimax, becomes 'other'; wifi with isConnected false
  // becomes 'none' because the flag is checked before the type.
  test.each<[string, NetInfoState, ConnectionKind[]]>([
    ['wifi', state(true, 'wifi'), ['wifi']],
    ['cellular', state(true, 'cellular'), ['mobile']],
    ['ethernet', state(true, 'ethernet'), ['ethernet']],
    ['vpn', state(true, 'vpn'), ['vpn']],
    ['bluetooth', state(true, 'bluetooth'), ['bluetooth']],
    ['wimax', state(true, 'wimax'), ['other']],
    ['wifi without a connection', state(false, 'wifi'), ['none']],
  ])('NetInfo reporting %s is %j, asked or reported', async (_, reported, kinds) => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(reported);
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValue(unsubscribe);
    const reports: ConnectionKind[][] = [];

    expect(await connectivityMonitor.checkConnectivity()).toEqual(kinds);
    const cancel = connectivityMonitor.onConnectivityChanged((report) => reports.push(report));
    // Calls the listener just registered, as NetInfo would on a change.
    jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0](reported);
    cancel();

    expect(reports).toEqual([kinds]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
