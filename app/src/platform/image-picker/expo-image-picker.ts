/*
 * Picks one picture or video from the phone's gallery through Expo and converts the asset to
 * PickedMedia. Both public methods go through pick and differ only in media kind and fallback MIME
 * type.
 */
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { baseName } from '../files/base-name';
import type { ImagePicker, PickedMedia } from './types';

function pickedMedia(asset: ImagePickerAsset, fallbackType: string): PickedMedia {
  return {
    path: asset.uri,
    name: asset.fileName ?? baseName(asset.uri),
    mimeType: asset.mimeType ?? fallbackType,
    // The phones' galleries give a video's length in milliseconds.
    durationMs: asset.duration ?? undefined,
  };
}

export function createExpoImagePicker(): ImagePicker {
  async function pick(kind: 'images' | 'videos', fallbackType: string): Promise<PickedMedia | null> {
    const result = await launchImageLibraryAsync({ mediaTypes: [kind], quality: 1, allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? pickedMedia(asset, fallbackType) : null;
  }
  return {
    pickImage: () => pick('images', 'image/jpeg'),
    pickVideo: () => pick('videos', 'video/mp4'),
  };
}
