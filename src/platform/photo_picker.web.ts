// Web: a hidden file input that takes several pictures. Each is shrunk on a canvas before it is
// handed over (the quality asked of the picker does not apply: the browser gives the files as
// they are, and the shrink has its own).
import {
  imageTypeOf,
  pickerReplacement,
  type PhotoPicker,
  type PhotoPickOptions,
  type PickedPhoto,
  type PreviewSource,
} from './photo_picker_common';
import { keepsReencoded } from './photo_shrink_common';
import { shrinkPhotoBlob } from './photo_shrink.web';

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

function blobPhoto(path: string, blob: Blob): PickedPhoto {
  return {
    path,
    byteLength: blob.size,
    async readBytes() {
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** The file's name with the extension of what it now holds. */
function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** A picked file as it is kept: shrunk, or as it is when the browser cannot redraw it. */
async function keptPhoto(file: File): Promise<PickedPhoto> {
  const shrunk = await shrinkPhotoBlob(file);
  if (!shrunk || !keepsReencoded(shrunk.resized, file.size, shrunk.blob.size)) {
    return blobPhoto(file.name, file);
  }
  return blobPhoto(jpegName(file.name), shrunk.blob);
}

/** The picked files as the form keeps them, in the order given. */
export async function keptPhotos(files: readonly File[]): Promise<PickedPhoto[]> {
  // One at a time: each decoded photo holds tens of megabytes until it is encoded again.
  const kept: PickedPhoto[] = [];
  for (const file of files) kept.push(await keptPhoto(file));
  return kept;
}

const fileInputPicker: PhotoPicker = {
  pickImages() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      let settled = false;
      const finish = (photos: PickedPhoto[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(photos);
      };
      input.addEventListener('change', () => {
        void keptPhotos([...(input.files ?? [])]).then(finish);
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      // Opened from the press that asked for it, so the browser lets the dialog show.
      input.click();
    });
  },
};

/** Opens the browser's file dialog (or the picker a test put in its place). */
export function pickPhotos(options: PhotoPickOptions): Promise<PickedPhoto[]> {
  return (pickerReplacement() ?? fileInputPicker).pickImages(options);
}

/** The bytes as an object URL; `release` frees it. */
export function photoPreviewSource(bytes: Uint8Array): PreviewSource {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageTypeOf(bytes) }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
