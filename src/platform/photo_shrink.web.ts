// Web: a picked photo decoded by the browser, drawn on a canvas at its shrunk size and
// encoded again as a JPEG.
import { shrinkQuality, shrunkSize, type PixelSize } from './photo_shrink_common';

export interface ShrunkBlob {
  readonly blob: Blob;
  /** Whether it has fewer pixels than the original. */
  readonly resized: boolean;
}

type Canvas = {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(): Promise<Blob | null>;
};

// An OffscreenCanvas where there is one (it needs no document), a canvas element elsewhere.
function canvasOf({ width, height }: PixelSize): Canvas | undefined {
  const options = { type: 'image/jpeg', quality: shrinkQuality };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    return context ? { context, encode: () => canvas.convertToBlob(options) } : undefined;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  return {
    context,
    encode: () => new Promise((resolve) => canvas.toBlob(resolve, options.type, options.quality)),
  };
}

/**
 * The photo with its long edge brought within bounds, as a JPEG; undefined when the browser
 * cannot decode it (the caller keeps the file as it is).
 */
export async function shrinkPhotoBlob(photo: Blob): Promise<ShrunkBlob | undefined> {
  let bitmap: ImageBitmap;
  try {
    // Turned upright by its EXIF orientation, as a phone shows it.
    bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    const size = shrunkSize(bitmap.width, bitmap.height);
    const canvas = canvasOf(size);
    if (!canvas) return undefined;
    const { context } = canvas;
    // JPEG has no transparency: what was transparent shows on white, not black.
    context.fillStyle = 'white';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.encode();
    if (!blob || blob.size === 0) return undefined;
    return { blob, resized: size.width !== bitmap.width || size.height !== bitmap.height };
  } catch {
    return undefined;
  } finally {
    bitmap.close();
  }
}
