import type { MediaLimits } from '../config/settings.ts';
import { ApiError } from '../http/api-error.ts';
import type { PictureHeader } from '../media/picture-header.ts';
import type { MediaInfo } from '../media/probe.ts';
import { MAX_DRIVER_SIDE } from '../render/driving-source.ts';

export const pixelLimit = (limits: MediaLimits): number => limits.pictureMegapixels * 1_000_000;

/** Refuses a picture whose size is beyond the bounds, before anything decodes it. */
export function checkPictureSize(width: number, height: number, limits: MediaLimits): void {
  const size = `The picture is ${width}x${height} pixels`;
  if (width * height > pixelLimit(limits) || Math.max(width, height) > limits.pictureSide) {
    throw pictureTooLarge(
      `${size}; send one of at most ${limits.pictureMegapixels} megapixels and ${limits.pictureSide} pixels on each side.`,
    );
  }
  if (Math.max(width, height) > limits.pictureAspect * Math.min(width, height)) {
    throw new ApiError(
      422,
      'Picture too narrow',
      `${size}; its longer side may be at most ${limits.pictureAspect} times its shorter one. Crop it and send it again.`,
    );
  }
}

/** An avatar is made from the first frame; an animation longer than this is refused unread. */
export const MAX_PICTURE_FRAMES = 1000;

/** Refuses what a picture's header declares beyond the bounds: its size, or too many frames. */
export function checkPictureHeader(header: PictureHeader, limits: MediaLimits): void {
  checkPictureSize(header.width, header.height, limits);
  if (header.frames > MAX_PICTURE_FRAMES)
    throw pictureTooLarge(
      `The picture has ${header.frames} frames; send a still picture or an animation of at most ${MAX_PICTURE_FRAMES} frames.`,
    );
}

export function pictureTooLarge(message: string): ApiError {
  return new ApiError(413, 'Picture too large', message);
}

/** Refuses a video larger than a driving video is decoded at. */
export function checkVideoSize(info: MediaInfo): void {
  const { width, height } = info.video ?? { width: 0, height: 0 };
  if (info.overPixelLimit || Math.max(width, height) > MAX_DRIVER_SIDE) {
    const size = info.overPixelLimit ? 'The video is' : `The video is ${width}x${height} pixels, which is`;
    throw new ApiError(
      413,
      'Video too large',
      `${size} too large; send one of at most ${MAX_DRIVER_SIDE} pixels on each side (4K or less).`,
    );
  }
}
