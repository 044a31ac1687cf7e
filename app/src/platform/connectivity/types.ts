export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivitySource {
  currentKind(): Promise<ConnectionKind>;
  /** Calls `listener` on every change of the connection kind; returns the unsubscribe function. */
  onKindChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * Whether `host` answers over the network. Resolves false when the network cannot reach it;
   * rejects only on an unexpected failure of the probe itself.
   */
  isHostReachable(host: string): Promise<boolean>;
}
