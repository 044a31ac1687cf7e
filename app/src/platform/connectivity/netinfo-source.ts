import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivitySource } from './types';

const PROBE_TIMEOUT_MS = 5000;

export function connectionKindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
}

function probeUrl(host: string): string {
  const loopback = /^(localhost|127\.|\[::1\])/.test(host);
  return `${loopback ? 'http' : 'https'}://${host}/`;
}

export function createNetInfoSource(): ConnectivitySource {
  // Reachability is our own probe of the configured host; NetInfo's built-in one would ping a third party.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    async currentKind() {
      return connectionKindOf(await NetInfo.fetch());
    },
    onKindChange(listener) {
      let last: ConnectionKind | undefined;
      return NetInfo.addEventListener((state) => {
        const kind = connectionKindOf(state);
        if (kind === last) return;
        last = kind;
        listener(kind);
      });
    },
    async isHostReachable(host) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
      try {
        await fetch(probeUrl(host), { method: 'HEAD', signal: abort.signal });
        return true;
      } catch (error) {
        // A network failure (no route, no DNS, refused, timed out) means not reachable.
        if (error instanceof TypeError || (error instanceof Error && error.name === 'AbortError')) return false;
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
