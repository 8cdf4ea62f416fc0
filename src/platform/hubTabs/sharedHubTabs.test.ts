/*
 * Plays several tabs of one browser inside a single process, with an in-memory lock manager and
 * real BroadcastChannel objects. The tabs opened through one `browser()` call share locks and
 * channel name, so they elect one holder and hear one another. Grants and messages arrive in later
 * tasks, which is why the tests wait for a count before they compare.
 */
import { waitUntil } from '../../testing/waitUntil';
import { FakeTabLocks } from './fake';
import { hubTabsOf, type SharedHubTabs, sharedHubTabs } from './sharedHubTabs';
import type { TabChannel } from './types';

/**
 * Goes into the channel name, so each `browser()` call gets its own ("hub-tabs-test-1", then
 * "hub-tabs-test-2"): channels of equal name would hear each other across tests.
 */
let channelCount = 0;
const opened: SharedHubTabs[] = [];

/** Tabs of one browser: one lock manager, one channel name of this test's own. */
function browser() {
  const locks = new FakeTabLocks();
  channelCount += 1;
  const name = `hub-tabs-test-${channelCount}`;
  return () => {
    // The factory ignores the shared channel name it is handed and opens this browser's own.
    const tabs = sharedHubTabs(locks, () => new BroadcastChannel(name) as TabChannel);
    opened.push(tabs);
    return tabs;
  };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over; closing a tab the test already closed does
  // nothing.
  for (const tabs of opened.splice(0)) tabs.close();
});

test('the first tab to ask holds the connection; when it closes, the next tab that asked does', async () => {
  const openTab = browser();
  const holders: string[] = [];
  const [first, second, third] = [openTab(), openTab(), openTab()];
  first.claimHolder(() => holders.push('first'));
  second.claimHolder(() => holders.push('second'));
  third.claimHolder(() => holders.push('third'));
  await waitUntil(() => holders.length === 1);

  // Closing settles the promise the first tab's hold returned; only then does the lock pass to the
  // second, while the third keeps waiting.
  first.close();
  await waitUntil(() => holders.length === 2);
  expect(holders).toEqual(['first', 'second']);
});

test("a tab's message reaches the other tabs of its browser, not itself", async () => {
  const openTab = browser();
  const [sender, receiver] = [openTab(), openTab()];
  const heard = { sender: [] as unknown[], receiver: [] as unknown[] };
  sender.onMessage((message) => heard.sender.push(message));
  receiver.onMessage((message) => heard.receiver.push(message));

  sender.post({ kind: 'hello', shopIds: [1, 2] });
  await waitUntil(() => heard.receiver.length === 1);
  // A second message proves that the first one did not come back to its sender.
  receiver.post({ kind: 'back' });
  await waitUntil(() => heard.sender.length === 1);
  expect(heard).toEqual({
    sender: [{ kind: 'back' }],
    receiver: [{ kind: 'hello', shopIds: [1, 2] }],
  });
});

test.each([
  ['neither', {}],
  ['no Web Locks', { BroadcastChannel }],
  ['no BroadcastChannel', { locks: new FakeTabLocks() }],
])('a page with %s gives each tab its own connection', (_, page) => {
  const tabs = hubTabsOf(page as Parameters<typeof hubTabsOf>[0]);
  let isHolder = false;
  tabs.claimHolder(() => {
    isHolder = true;
  });
  expect([tabs.isShared, isHolder]).toEqual([false, true]);
});
