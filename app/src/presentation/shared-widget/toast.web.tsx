import { useEffect, useState, type ComponentType } from 'react';

import { debugLogError } from '@/core/debug-log';
import { onceUntilFailure } from '@/core/once-until-failure';
import { whenIdleAfterStart } from '@/core/when-idle';

import type { ToastOptions } from './toaster';

// The toast library arrives once the first screen after the splash is up, so that it does not slow
// that screen down; a toast asked for before then waits for it.
const toastLibrary = onceUntilFailure(() => import('./toast-library'));
let hostMounted: () => void;
const hostReady = new Promise<void>((resolve) => (hostMounted = resolve));

/** Shows a short message at the bottom of the screen. */
export function showToast(text: string, options?: ToastOptions): void {
  Promise.all([toastLibrary(), hostReady])
    .then(([library]) => library.showToast(text, options))
    .catch(debugLogError);
}

/** Hosts the toasts; placed once at the root, above the navigator. */
export function ToastHost() {
  const [Host, setHost] = useState<ComponentType>();
  useEffect(() => {
    let current = true;
    whenIdleAfterStart(() => {
      toastLibrary().then((library) => current && setHost(() => library.ToastHost), debugLogError);
    });
    return () => {
      current = false;
    };
  }, []);
  // Effects run after the host's own: the library's toast view is mounted and takes messages.
  useEffect(() => {
    if (Host) hostMounted();
  }, [Host]);
  return Host ? <Host /> : null;
}
