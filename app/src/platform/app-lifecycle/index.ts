/*
 * Translates React Native's app states into the app's own lifecycle states. Reading `currentState`
 * and listening for changes go through the same mapping, so both name a state alike.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    // Statuses such as `unknown` land here, so the mapping always gives a state.
    default:
      return 'detached';
  }
}

/** AppState on the phones; in a browser it follows the page's visibility. */
export function createAppLifecycle(): AppLifecycle {
  return {
    get currentState() {
      return lifecycleStateOf(AppState.currentState);
    },
    onChange(listener) {
      const subscription = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
      return () => subscription.remove();
    },
  };
}
