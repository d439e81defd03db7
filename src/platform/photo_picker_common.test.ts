/*
 * Checks how refuseTooLarge splits picked photos by size: which are kept, in what order, and how
 * the message numbers the refused ones. The fake photos differ only in path and byteLength, since
 * their bytes are never read.
 */
import { maxPhotoBytes, type PickedPhoto, refuseTooLarge } from './photo_picker_common';

const photo = (name: string, byteLength?: number): PickedPhoto => ({
  path: `/cache/${name}`,
  byteLength,
  readBytes: async () => new Uint8Array(),
});

/**
 * Drops the 7 characters of "/cache/", leaving the bare name.
 */
const names = (photos: readonly PickedPhoto[]) => photos.map((p) => p.path.slice(7));

describe('refuseTooLarge', () => {
  it('keeps photos up to 8 MB and photos of unknown size, in order', () => {
    const picked = [photo('a', maxPhotoBytes), photo('b'), photo('c', 1), photo('d', 0)];
    expect(refuseTooLarge(picked, 0)).toEqual({ kept: picked, message: undefined });
  });

  // A number is before + index + 1: with 4 already there, indexes 0 and 2 become 5 and 7.
  it.each([
    ['the first of an empty form', [maxPhotoBytes + 1], 0, 'Photo 1 is too large.'],
    ['counted after those already there', [10, maxPhotoBytes + 1], 1, 'Photo 3 is too large.'],
    ['two', [9e6, 10, 9e6], 4, 'Photos 5 and 7 are too large.'],
    ['three', [9e6, 9e6, 10, 9e6], 0, 'Photos 1, 2 and 4 are too large.'],
  ])('names %s', (_case, sizes, before, message) => {
    const picked = sizes.map((size, i) => photo(`p${i}`, size));
    const checked = refuseTooLarge(picked, before);
    expect(checked.message).toBe(message);
    expect(names(checked.kept)).toEqual(
      picked.filter((p) => p.byteLength! <= maxPhotoBytes).map((p) => p.path.slice(7)),
    );
  });

  it('reads 8 MB as the backend does, 8 × 1024 × 1024 bytes', () => {
    // Literal byte counts, so a changed maxPhotoBytes fails here.
    const checked = refuseTooLarge([photo('a', 8_388_608), photo('b', 8_388_609)], 0);
    expect(checked.message).toBe('Photo 2 is too large.');
    expect(names(checked.kept)).toEqual(['a']);
  });
});
