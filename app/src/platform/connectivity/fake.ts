/*
 * Lets tests decide the connection kind and whether hosts can be reached, and records each probed
 * host in order, repeats included.
 */
import type { ConnectionKind, ConnectivitySource } from './types';

export class FakeConnectivitySource implements ConnectivitySource {
  private listeners = new Set<(kind: ConnectionKind) => void>();
  probedHosts: string[] = [];

  constructor(
    public kind: ConnectionKind = 'wifi',
    public reachable = true,
  ) {}

  async currentKind(): Promise<ConnectionKind> {
    return this.kind;
  }

  onKindChange(listener: (kind: ConnectionKind) => void): () => void {
    // Subscribing does not report the current kind; listeners hear from `change` alone.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isHostReachable(host: string): Promise<boolean> {
    this.probedHosts.push(host);
    return this.reachable;
  }

  /** Simulates the device switching to another connection. */
  change(kind: ConnectionKind): void {
    // Set first, so a listener that asks `currentKind` gets the new kind.
    this.kind = kind;
    for (const listener of this.listeners) listener(kind);
  }
}
