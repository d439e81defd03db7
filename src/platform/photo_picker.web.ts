// Web: a hidden file input that takes several pictures. Nothing is re-encoded, so the quality
// asked for does not apply; the browser hands over the files as they are.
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

function filePhoto(file: File): PickedPhoto {
  return {
    path: file.name,
    async readBytes() {
      return new Uint8Array(await file.arrayBuffer());
    },
  };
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
      input.addEventListener('change', () => finish([...(input.files ?? [])].map(filePhoto)));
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
