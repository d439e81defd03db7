// iOS and Android: the system gallery through expo-image-picker. Picked photos are files in the
// app's cache, read with fetch (which serves file:// URIs on both platforms); each is shrunk
// before it is handed over, and the shrunk bytes are kept in memory for the previews and the
// upload.
import * as ImagePicker from 'expo-image-picker';

import {
  imageTypeOf,
  pickerReplacement,
  type PhotoPicker,
  type PhotoPickOptions,
  type PickedPhoto,
  type PreviewSource,
} from './photo_picker_common';
import { shrinkPhotoFile } from './photo_shrink';
import { keepsReencoded } from './photo_shrink_common';

export type {
  PhotoPicker,
  PhotoPickOptions,
  PickedPhoto,
  PreviewSource,
} from './photo_picker_common';
export {
  maxPhotoBytes,
  refuseTooLarge,
  setPhotoPickerForTesting,
  type SizeChecked,
} from './photo_picker_common';

async function readFile(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The photo ${uri} could not be read.`);
  return new Uint8Array(await response.arrayBuffer());
}

function filePhoto(uri: string, byteLength: number | undefined): PickedPhoto {
  return { path: uri, byteLength, readBytes: () => readFile(uri) };
}

function heldPhoto(path: string, bytes: Uint8Array): PickedPhoto {
  return { path, byteLength: bytes.length, readBytes: async () => bytes.slice() };
}

/** The photo as it is kept: shrunk, or the file as picked when it cannot be redrawn. */
async function keptPhoto(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto> {
  const shrunk = await shrinkPhotoFile(asset.uri);
  if (shrunk) {
    try {
      const bytes = await readFile(shrunk.uri);
      if (shrunk.resized) return heldPhoto(shrunk.uri, bytes);
      const original = await readFile(asset.uri);
      return keepsReencoded(false, original.length, bytes.length)
        ? heldPhoto(shrunk.uri, bytes)
        : heldPhoto(asset.uri, original);
    } catch {
      // Read as picked, so a bad file fails where it always did.
    }
  }
  return filePhoto(asset.uri, asset.fileSize);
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
    // One at a time: each decoded photo holds tens of megabytes until it is encoded again.
    const kept: PickedPhoto[] = [];
    for (const asset of result.assets ?? []) kept.push(await keptPhoto(asset));
    return kept;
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
