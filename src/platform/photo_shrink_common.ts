// How far a picked photo is shrunk before it is kept, on every platform: a phone's photo is
// 12 megapixels and several megabytes, while a listing shows it a few hundred pixels wide.

/** The longest edge a kept photo has, in pixels. */
export const shrinkLongEdge = 1600;

/** JPEG quality of the re-encoded photo, from 0 to 1. */
export const shrinkQuality = 0.8;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo of `width` × `height` pixels is drawn at: the long edge brought down to
 * `shrinkLongEdge` with the aspect kept (the short edge rounded, never below 1), never
 * enlarged. A size that is not a positive number of pixels is given back as it is.
 */
export function shrunkSize(width: number, height: number): PixelSize {
  const longEdge = Math.max(width, height);
  if (!(width > 0 && height > 0 && Number.isFinite(longEdge)) || longEdge <= shrinkLongEdge) {
    return { width, height };
  }
  const short = (edge: number) => Math.max(1, Math.round((edge * shrinkLongEdge) / longEdge));
  return width >= height
    ? { width: shrinkLongEdge, height: short(height) }
    : { width: short(width), height: shrinkLongEdge };
}

/** Whether drawing at `size` changes a photo of `width` × `height`. */
export function needsResize(width: number, height: number): boolean {
  const size = shrunkSize(width, height);
  return size.width !== width || size.height !== height;
}

/**
 * Whether the re-encoded bytes are worth keeping over the original: always when the photo was
 * made smaller in pixels; otherwise only when they are fewer bytes (a small PNG or a
 * well-compressed JPEG would only lose quality and grow).
 */
export function keepsReencoded(resized: boolean, originalBytes: number, reencodedBytes: number) {
  return resized || reencodedBytes < originalBytes;
}
