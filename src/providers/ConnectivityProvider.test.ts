/*
 * Drives `ConnectivityProvider` with a fake monitor and checks how reports and queries become
 * `isConnected` and notifications. `buildProvider` gives a settled provider; after it,
 * `monitor.report` pushes a change, while `checkConnectivity` pulls one. Counting starts only once
 * the provider has settled, so the expected counts cover just what the test itself causes.
 */
import { setDebugLogSink } from '../core/utils/debugLog';
import { FakeConnectivityMonitor } from '../platform/connectivity/fake';
import type { ConnectionKind } from '../platform/connectivity/types';
import { ConnectivityProvider } from './ConnectivityProvider';

/** A provider whose initial check has finished, with its notification count. */
async function buildProvider(initial: ConnectionKind[] = ['wifi']) {
  const monitor = new FakeConnectivityMonitor(initial);
  const provider = new ConnectivityProvider(monitor);
  // The constructor starts a check without handing out its promise, so a second one is awaited
  // here. The listener comes afterwards, which keeps an initial flip out of the count.
  await provider.checkConnectivity();
  const notified = { count: 0 };
  provider.addListener(() => (notified.count += 1));
  return { monitor, provider, notified };
}

test.each<[string, ConnectionKind[], boolean]>([
  ['only the kind none', ['none'], false],
  ['no kind at all', [], false],
  ['the kinds none and mobile', ['none', 'mobile'], true],
  ['Wi-Fi', ['wifi'], true],
])('a report of %s sets isConnected to %s', async (_, kinds, expected) => {
  // Starts in the opposite state, so that the report has to flip `isConnected`; starting from the
  // expected value would pass even if the report were ignored.
  const { monitor, provider } = await buildProvider(expected ? ['none'] : ['wifi']);
  monitor.report(kinds);
  expect(provider.isConnected).toBe(expected);
});

test('the check started at creation finds a device that starts offline', async () => {
  const monitor = new FakeConnectivityMonitor(['none']);
  const provider = new ConnectivityProvider(monitor);
  // Resolves on the first notification, which comes because `isConnected` begins as true and the
  // check finds `none`. With an online device nothing would notify and this would wait until the
  // test times out.
  await new Promise<void>((resolve) => provider.addListener(resolve));
  expect(provider.isConnected).toBe(false);
  expect(monitor.checkCount).toBe(1);
});

test('listeners hear of changes only, however many reports arrive', async () => {
  const { monitor, provider, notified } = await buildProvider();
  monitor.report(['none']);
  monitor.report(['none']);
  monitor.report([]);
  monitor.report(['mobile']);
  monitor.report(['wifi']);
  // From Wi-Fi, the first `none` flips to offline (1). The second is the same report, and the
  // empty one differs but is still offline. `mobile` flips back (2), and `wifi` stays online.
  expect(notified.count).toBe(2);
  expect(provider.isConnected).toBe(true);
});

test('a failing check is logged, keeps the last state and answers false', async () => {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  try {
    const { monitor, provider, notified } = await buildProvider();
    monitor.isFailing = true;
    // The false is the answer for a failed query, not the state, which stays true below.
    expect(await provider.checkConnectivity()).toBe(false);
    expect(provider.isConnected).toBe(true);
    expect(notified.count).toBe(0);
    expect(lines).toEqual(['Error checking connectivity: Error: Connectivity query failed']);
  } finally {
    setDebugLogSink(previous);
  }
});

test('checkConnectivity answers the state it found', async () => {
  const { monitor, provider, notified } = await buildProvider();
  monitor.current = ['none'];
  expect(await provider.checkConnectivity()).toBe(false);
  expect(notified.count).toBe(1);
});

test('dispose cancels the subscription', async () => {
  const { monitor, provider } = await buildProvider();
  provider.dispose();
  expect(monitor.subscriberCount).toBe(0);
});
