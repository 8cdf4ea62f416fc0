import { hubTabsOf } from './sharedHubTabs';
import type { HubTabs, TabLocks } from './types';

export type { HubTabs } from './types';

/**
 * The browser's tabs of the app share one connection, elected with Web Locks and told
 * through a BroadcastChannel; a browser without either gives each tab its own.
 */
export const hubTabs: HubTabs = hubTabsOf({
  locks: typeof navigator === 'undefined' ? null : (navigator.locks as TabLocks | undefined),
  BroadcastChannel: typeof BroadcastChannel === 'undefined' ? null : BroadcastChannel,
});
