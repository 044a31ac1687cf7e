import { useEffect, useState, type ComponentType } from 'react';

import { debugLogError } from '@/core/debug-log';
import { onceUntilFailure } from '@/core/once-until-failure';
import { whenIdle } from '@/core/when-idle';

import type { ToastOptions } from './toaster';

// The toast library and the animation code it brings arrive once the first screen is up, so the
// first page does not carry them; a toast asked for before then waits for them.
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
    whenIdle(() => {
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
