// What the photo picker hands back on every platform, and the seam tests use to replace it.

/** One picked photo: where it lives and a way to read its bytes (again on every call). */
export interface PickedPhoto {
  /** A path or URI whose part after the last "/" is the photo's file name. */
  readonly path: string;
  /** How many bytes `readBytes` gives, when the picker knows it. */
  readonly byteLength?: number;
  readBytes(): Promise<Uint8Array>;
}

export interface PhotoPickOptions {
  /** Image quality from 0 to 1 (0.85 is 85 %). */
  quality: number;
}

/** Opens the gallery in multi-select mode; an empty list when the user picked nothing. */
export interface PhotoPicker {
  pickImages(options: PhotoPickOptions): Promise<PickedPhoto[]>;
}

/** A picture made viewable: its `uri` for an image view, and `release` once it is not shown. */
export interface PreviewSource {
  readonly uri: string;
  release(): void;
}

let replacement: PhotoPicker | undefined;

/** Replaces the platform's picker (screen tests); pass undefined to restore it. */
export function setPhotoPickerForTesting(picker: PhotoPicker | undefined): void {
  replacement = picker;
}

export function pickerReplacement(): PhotoPicker | undefined {
  return replacement;
}

/** The picture format named by the first bytes; JPEG when they name none we know. */
export function imageTypeOf(bytes: Uint8Array): string {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  const ascii = (from: number, text: string) =>
    [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(0, 'GIF8')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(4, 'ftyp') && (ascii(8, 'heic') || ascii(8, 'heix') || ascii(8, 'mif1'))) {
    return 'image/heic';
  }
  return 'image/jpeg';
}

/** The largest photo the backend takes, in bytes. */
export const maxPhotoBytes = 8 * 1024 * 1024;

/** Photos about to join a form, split by the size rule. */
export interface SizeChecked {
  /** Those small enough, in the order given. */
  readonly kept: PickedPhoto[];
  /** Names the photos refused, by the numbers they would have had; undefined when none was. */
  readonly message: string | undefined;
}

/**
 * Refuses the photos over `maxPhotoBytes` before any is sent, naming each by its number in the
 * form ("Photo 3 is too large."): `before` photos are already there, so the first of `photos`
 * would be number `before + 1`. A photo of unknown size is kept; the backend still checks it.
 */
export function refuseTooLarge(photos: readonly PickedPhoto[], before: number): SizeChecked {
  const kept: PickedPhoto[] = [];
  const refused: number[] = [];
  photos.forEach((photo, index) => {
    if ((photo.byteLength ?? 0) > maxPhotoBytes) refused.push(before + index + 1);
    else kept.push(photo);
  });
  return { kept, message: tooLargeMessage(refused) };
}

function tooLargeMessage(numbers: readonly number[]): string | undefined {
  if (numbers.length === 0) return undefined;
  if (numbers.length === 1) return `Photo ${numbers[0]} is too large.`;
  const last = numbers[numbers.length - 1];
  return `Photos ${numbers.slice(0, -1).join(', ')} and ${last} are too large.`;
}
