import { keepsReencoded, needsResize, shrunkSize } from './photo_shrink_common';

describe('shrunkSize', () => {
  it.each([
    // A phone's 12-megapixel photo, landscape and portrait.
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    // The long edge lands on 1600 exactly; the short one is rounded to the nearest pixel.
    [4032, 3024, 1600, 1200],
    [4001, 3001, 1600, 1200],
    [3001, 2001, 1600, 1067],
    [1601, 1601, 1600, 1600],
    [1601, 1, 1600, 1],
    // A sliver never loses its short edge.
    [50000, 10, 1600, 1],
    // At or under the limit: never enlarged.
    [1600, 1200, 1600, 1200],
    [1600, 1600, 1600, 1600],
    [24, 16, 24, 16],
    [1, 1, 1, 1],
    // Nothing to scale.
    [0, 0, 0, 0],
    [Number.NaN, 100, Number.NaN, 100],
  ])('%p x %p is drawn at %p x %p', (width, height, toWidth, toHeight) => {
    expect(shrunkSize(width, height)).toEqual({ width: toWidth, height: toHeight });
  });

  it('keeps the aspect within a pixel of rounding', () => {
    for (const [width, height] of [
      [4000, 3000],
      [4624, 2084],
      [2084, 4624],
      [12000, 9001],
      [1799, 1601],
    ]) {
      const size = shrunkSize(width, height);
      expect(Math.max(size.width, size.height)).toBe(1600);
      const short = Math.min(width, height) * (1600 / Math.max(width, height));
      expect(Math.abs(Math.min(size.width, size.height) - short)).toBeLessThanOrEqual(0.5);
      expect(size.width >= size.height).toBe(width >= height);
    }
  });

  it('tells whether a size changes', () => {
    expect(needsResize(4000, 3000)).toBe(true);
    expect(needsResize(1600, 900)).toBe(false);
  });
});

describe('keepsReencoded', () => {
  it.each([
    ['fewer pixels, even if more bytes', true, 1000, 2000, true],
    ['same pixels and fewer bytes', false, 2000, 1000, true],
    ['same pixels and as many bytes', false, 1000, 1000, false],
    ['same pixels and more bytes', false, 100, 700, false],
  ])('%s: %p', (_case, resized, original, reencoded, keeps) => {
    expect(keepsReencoded(resized, original, reencoded)).toBe(keeps);
  });
});
