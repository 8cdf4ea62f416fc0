import type { HubTabs } from './types';

/** An app that shares its connection with no one: it is the holder from the start. */
export const soloHubTabs: HubTabs = {
  isShared: false,
  claimHolder(onHolder) {
    onHolder();
  },
  post() {},
  onMessage() {
    return () => undefined;
  },
};
