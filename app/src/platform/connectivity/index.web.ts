import { isHostReachable } from './host-probe';
import type { ConnectionKind, ConnectivitySource } from './types';

/** The Network Information API, which only some browsers (Chrome on Android) offer. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function browserConnectionKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  return connection()?.type === 'cellular' ? 'mobile' : 'wifi';
}

/** The browser's online flag and events; a connection that says it is cellular counts as mobile. */
export function createConnectivitySource(): ConnectivitySource {
  return {
    currentKind: async () => browserConnectionKind(),
    onKindChange(listener) {
      let last: ConnectionKind | undefined;
      const check = () => {
        const kind = browserConnectionKind();
        if (kind === last) return;
        last = kind;
        listener(kind);
      };
      const network = connection();
      window.addEventListener('online', check);
      window.addEventListener('offline', check);
      network?.addEventListener('change', check);
      // As NetInfo does on the phones, the current kind comes at once: a change made before
      // the subscription is not missed.
      check();
      return () => {
        window.removeEventListener('online', check);
        window.removeEventListener('offline', check);
        network?.removeEventListener('change', check);
      };
    },
    isHostReachable,
  };
}
