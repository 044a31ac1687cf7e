import { useCallback, useSyncExternalStore } from 'react';

import type { CameraController } from '@/platform/camera/types';

/** Whether `controller` is initialised, re-rendering the caller when that changes. */
export function useCameraControllerState(controller: CameraController | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => controller?.addListener(onChange) ?? (() => {}),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.isInitialized ?? false);
}
