import { debugLog, debugLogError } from '@/core/debug-log';
import type { ConnectionKind, ConnectivitySource } from '@/platform/connectivity/types';
import { DefaultChangeNotifier } from '@/core/providers';

/** One check of the network: the connection kind and whether the probe host answered. */
export type ConnectivityEvent = Partial<Record<ConnectionKind, boolean>>;

/** The part of the application navigator the monitor drives. */
export interface MonitorNavigator {
  readonly isReady: boolean;
  pushNamed(name: string): void;
  pop(): void;
}

/**
 * Watches the network for the whole run: puts the no-internet screen over everything when the
 * device loses its connection and removes it when the connection returns.
 */
export class MyConnectivity extends DefaultChangeNotifier {
  isNoInternetShown = false;
  private readonly eventListeners = new Set<(event: ConnectivityEvent) => void>();
  private stopWatching?: () => void;

  constructor(
    private readonly source: ConnectivitySource,
    private readonly probeHost: string,
    private readonly navigator: MonitorNavigator,
  ) {
    super();
    this.onEvent((event) => this.handleEvent(event));
    void this.initialise();
  }

  /** Every event of the monitor, in the order the checks complete. */
  onEvent(listener: (event: ConnectivityEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  async initialise(): Promise<void> {
    try {
      await this._checkStatus(await this.source.currentKind());
    } catch (error) {
      debugLogError(error);
    }
    this.stopWatching = this.source.onKindChange((kind) => void this._checkStatus(kind));
  }

  async _checkStatus(kind: ConnectionKind): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.source.isHostReachable(this.probeHost);
    } catch (error) {
      debugLogError(error);
      return;
    }
    const event: ConnectivityEvent = { [kind]: reachable };
    for (const listener of [...this.eventListeners]) listener(event);
  }

  override dispose(): void {
    this.stopWatching?.();
    this.eventListeners.clear();
    super.dispose();
  }

  private handleEvent(event: ConnectivityEvent): void {
    debugLog('CONNECTIVITY :', JSON.stringify(event));
    const kind = Object.keys(event)[0] as ConnectionKind;
    if (!this.navigator.isReady) return;
    if (kind === 'wifi' || kind === 'mobile') {
      if (this.isNoInternetShown) {
        this.isNoInternetShown = false;
        this.navigator.pop();
      }
    } else if (!this.isNoInternetShown) {
      this.isNoInternetShown = true;
      this.navigator.pushNamed('no_internet_screen');
    }
  }
}
