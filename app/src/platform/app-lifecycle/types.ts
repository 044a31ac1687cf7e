/**
 * `resumed`: in the foreground and active; `inactive`: visible without focus (a system dialog,
 * the app switcher); `paused`: in the background or, in a browser, a hidden tab.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly currentState: AppLifecycleState;
  /** Calls `listener` with every new state; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
