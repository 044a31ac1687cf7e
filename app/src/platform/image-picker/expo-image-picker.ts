import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { baseName } from '../files/base-name';
import type { ImagePicker, PickedMedia } from './types';

/** The gallery's asset duration in milliseconds (the phones report milliseconds, browsers seconds). */
export type DurationMs = (asset: ImagePickerAsset) => number | undefined;

function pickedMedia(asset: ImagePickerAsset, fallbackType: string, durationMs: DurationMs): PickedMedia {
  return {
    path: asset.uri,
    name: asset.fileName ?? baseName(asset.uri),
    mimeType: asset.mimeType ?? fallbackType,
    durationMs: durationMs(asset),
  };
}

export function createExpoImagePicker(durationMs: DurationMs): ImagePicker {
  async function pick(kind: 'images' | 'videos', fallbackType: string): Promise<PickedMedia | null> {
    const result = await launchImageLibraryAsync({ mediaTypes: [kind], quality: 1, allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? pickedMedia(asset, fallbackType, durationMs) : null;
  }
  return {
    pickImage: () => pick('images', 'image/jpeg'),
    pickVideo: () => pick('videos', 'video/mp4'),
  };
}
