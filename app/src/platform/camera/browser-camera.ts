import { CameraView } from 'expo-camera';
import { createElement } from 'react';

import { BrowserVideoCameraController, BrowserVideoPreview } from './browser-video-camera';
import { createExpoCamera } from './expo-camera';
import type { Camera, CameraPreviewProps } from './types';

/**
 * A browser gives the picture as a data: URL; a blob: URL is the same picture at a short path.
 * Videos are recorded with `MediaRecorder`, since expo-camera does not record in a browser.
 */
export function createBrowserCamera(): Camera {
  const pictures = createExpoCamera({
    picturePath: async (uri) => {
      const response = await fetch(uri);
      return URL.createObjectURL(await response.blob());
    },
    hasCamera: () => CameraView.isAvailableAsync(),
  });
  return {
    createController: pictures.createController,
    createVideoController: (description, options) => new BrowserVideoCameraController(description, options),
    Preview: (props: CameraPreviewProps) =>
      createElement(
        props.controller instanceof BrowserVideoCameraController ? BrowserVideoPreview : pictures.Preview,
        props,
      ),
  };
}
