// iOS and Android: a picked photo redrawn by expo-image-manipulator, which decodes, scales and
// encodes off the JavaScript thread and saves the result in the app's cache.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { shrinkQuality, shrunkSize } from './photo_shrink_common';

export interface ShrunkFile {
  /** The JPEG in the cache. */
  readonly uri: string;
  /** Whether it has fewer pixels than the original. */
  readonly resized: boolean;
}

/**
 * The photo at `uri` with its long edge brought within bounds, saved as a JPEG; undefined when
 * it cannot be decoded (the caller keeps the file as it is).
 */
export async function shrinkPhotoFile(uri: string): Promise<ShrunkFile | undefined> {
  // Native images stay in memory until released, and a phone's photo decodes to ~48 MB.
  const held: { release(): void }[] = [];
  try {
    const context = ImageManipulator.manipulate(uri);
    held.push(context);
    const original = await context.renderAsync();
    held.push(original);
    const size = shrunkSize(original.width, original.height);
    const resized = size.width !== original.width || size.height !== original.height;
    let image = original;
    if (resized) {
      image = await context.resize(size).renderAsync();
      if (image !== original) held.push(image);
    }
    const saved = await image.saveAsync({ compress: shrinkQuality, format: SaveFormat.JPEG });
    return { uri: saved.uri, resized };
  } catch {
    return undefined;
  } finally {
    for (const object of held) object.release();
  }
}
