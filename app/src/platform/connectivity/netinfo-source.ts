import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isHostReachable } from './host-probe';
import type { ConnectionKind, ConnectivitySource } from './types';

export function connectionKindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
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
    isHostReachable,
  };
}
