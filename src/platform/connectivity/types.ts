/** The kinds of network connection the platform reports. */
export type ConnectionKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform's connectivity monitor: current connection kinds and a change stream. */
export type ConnectivityMonitor = {
  /** Asks the platform now; an empty list or only 'none' means offline. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Subscribes to change reports; returns the function that cancels the subscription. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
};
