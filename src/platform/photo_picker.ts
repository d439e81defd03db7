// iOS and Android: the system gallery through expo-image-picker. Picked photos are files in the
// app's cache, read with fetch (which serves file:// URIs on both platforms).
import * as ImagePicker from 'expo-image-picker';

import {
  imageTypeOf,
  pickerReplacement,
  type PhotoPicker,
  type PhotoPickOptions,
  type PickedPhoto,
  type PreviewSource,
} from './photo_picker_common';

export type {
  PhotoPicker,
  PhotoPickOptions,
  PickedPhoto,
  PreviewSource,
} from './photo_picker_common';
export { setPhotoPickerForTesting } from './photo_picker_common';

function filePhoto(uri: string): PickedPhoto {
  return {
    path: uri,
    async readBytes() {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`The photo ${uri} could not be read.`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

const galleryPicker: PhotoPicker = {
  async pickImages({ quality }) {
    // The system photo picker needs no library permission; no count limit is set.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).map((asset) => filePhoto(asset.uri));
  },
};

/** Opens the gallery (or the picker a test put in its place). */
export function pickPhotos(options: PhotoPickOptions): Promise<PickedPhoto[]> {
  return (pickerReplacement() ?? galleryPicker).pickImages(options);
}

/** The bytes as a data URI an image view can draw. */
export function photoPreviewSource(bytes: Uint8Array): PreviewSource {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return { uri: `data:${imageTypeOf(bytes)};base64,${btoa(binary)}`, release: () => {} };
}
