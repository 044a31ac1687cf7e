import type { ImagePicker, PickedMedia } from './types';

/** Gives `image` and `video` as the user's picks (null: the user cancels) and counts the picks. */
export class FakeImagePicker implements ImagePicker {
  imagePicks = 0;
  videoPicks = 0;
  failure?: Error;

  constructor(
    public image: PickedMedia | null = { path: '/fake/gallery/face.jpg', name: 'face.jpg', mimeType: 'image/jpeg' },
    public video: PickedMedia | null = {
      path: '/fake/gallery/clip.mp4',
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      durationMs: 5000,
    },
  ) {}

  async pickImage(): Promise<PickedMedia | null> {
    this.imagePicks += 1;
    if (this.failure) throw this.failure;
    return this.image;
  }

  async pickVideo(): Promise<PickedMedia | null> {
    this.videoPicks += 1;
    if (this.failure) throw this.failure;
    return this.video;
  }
}
