import { soloHubTabs } from './soloHubTabs';
import type { HubTabs } from './types';

export type { HubTabs } from './types';

/** One app process on Android: it always holds its own connection. */
export const hubTabs: HubTabs = soloHubTabs;
