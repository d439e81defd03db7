// The page side of the photo upload benchmark, bundled with the app's web picker code: makes
// phone-like photos and times what the picker does with them.
import type { PickedPhoto } from '../src/platform/photo_picker_common';
import { keptPhotos } from '../src/platform/photo_picker.web';

export interface Look {
  /** Sensor grain, in levels either side. */
  grain: number;
  /** Fine detail, in levels from darkest to lightest. */
  detail: number;
  /** JPEG quality of the camera, 0 to 1. */
  quality: number;
}

/** A phone's photo: two gradients, soft shapes, a fine texture and sensor grain. */
async function makePhoto(index: number, width: number, height: number, look: Look): Promise<File> {
  // Some scenes are busier than others: from a little under the look to a little over.
  const busy = 0.75 + 0.5 * (((index * 7) % 10) / 9);
  const grain = look.grain * busy;
  const detail = look.detail * busy;
  const { quality } = look;
  let seed = 0x9e3779b9 ^ (index * 0x85ebca6b);
  // xorshift32: the same photos on every run.
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4294967296;
  };
  const data = new ImageData(width, height);
  const px = data.data;
  const waveX = new Float32Array(width);
  const waveY = new Float32Array(height);
  const fineX = new Float32Array(width);
  const fineY = new Float32Array(height);
  const phase = random() * 6;
  for (let x = 0; x < width; x++) {
    waveX[x] = Math.sin(x * (0.002 + random() * 0.00001) + phase);
    fineX[x] = Math.sin(x * 0.41 + phase);
  }
  for (let y = 0; y < height; y++) {
    waveY[y] = Math.sin(y * 0.003 + phase * 2);
    fineY[y] = Math.sin(y * 0.37);
  }
  // Detail a few pixels across (leaves, fabric, gravel), which survives being scaled down,
  // unlike the grain: random values on a grid, blended between its points.
  const cell = 6;
  const columns = Math.ceil(width / cell) + 1;
  const rows = Math.ceil(height / cell) + 1;
  const grid = new Float32Array(columns * rows);
  for (let at = 0; at < grid.length; at++) grid[at] = (random() - 0.5) * detail;
  const tint = [random() * 60, random() * 60, random() * 60];
  let i = 0;
  for (let y = 0; y < height; y++) {
    const v = y / height;
    const gy = Math.floor(y / cell);
    const fy = (y % cell) / cell;
    const top = gy * columns;
    const bottom = top + columns;
    for (let x = 0; x < width; x++) {
      const gx = Math.floor(x / cell);
      const fx = (x % cell) / cell;
      const upper = grid[top + gx] + (grid[top + gx + 1] - grid[top + gx]) * fx;
      const lower = grid[bottom + gx] + (grid[bottom + gx + 1] - grid[bottom + gx]) * fx;
      const shape = waveX[x] * waveY[y] * 50 + upper + (lower - upper) * fy;
      const texture = fineX[x] * fineY[y] * 10;
      const noise = (random() + random() - 1) * grain;
      px[i] = 90 + tint[0] + 80 * v + shape + texture + noise;
      px[i + 1] = 130 + tint[1] - 40 * v + shape * 0.6 + texture + noise;
      px[i + 2] = 170 + tint[2] - 120 * v - shape * 0.4 + texture + noise;
      px[i + 3] = 255;
      i += 4;
    }
  }
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(data, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new File([blob], `IMG_${String(2001 + index)}.jpg`, { type: 'image/jpeg' });
}

let originals: File[] = [];
let kept: PickedPhoto[] = [];

async function makePhotos(count: number, width: number, height: number, look: Look) {
  originals = [];
  for (let index = 0; index < count; index++) {
    originals.push(await makePhoto(index, width, height, look));
  }
  return originals.map((file) => file.size);
}

/** Reading the originals whole: what picking costs when nothing is shrunk. */
async function timeReads(): Promise<number> {
  const started = performance.now();
  for (const file of originals) await file.arrayBuffer();
  return performance.now() - started;
}

/** The app's picker code over the originals, with the kept photos read once. */
async function timeShrinks(): Promise<number> {
  const started = performance.now();
  kept = await keptPhotos(originals);
  for (const photo of kept) await photo.readBytes();
  return performance.now() - started;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

async function original(index: number) {
  return {
    path: originals[index].name,
    base64: base64(new Uint8Array(await originals[index].arrayBuffer())),
  };
}

async function keptPhoto(index: number) {
  const photo = kept[index];
  return {
    path: photo.path,
    byteLength: photo.byteLength,
    base64: base64(await photo.readBytes()),
  };
}

/** Runs the app's picker code on files given as base64. */
async function keepFiles(files: { name: string; type: string; base64: string }[]) {
  const photos = await keptPhotos(
    files.map(
      (file) =>
        new File([Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))], file.name, {
          type: file.type,
        }),
    ),
  );
  return Promise.all(
    photos.map(async (photo) => ({
      path: photo.path,
      byteLength: photo.byteLength,
      base64: base64(await photo.readBytes()),
    })),
  );
}

/** One photo made as `makePhotos` makes them, as base64. */
async function madeJpeg(width: number, height: number, look: Look): Promise<string> {
  const file = await makePhoto(0, width, height, look);
  return base64(new Uint8Array(await file.arrayBuffer()));
}

/** The colour of one pixel of an encoded picture, as the browser decodes it. */
async function pixelAt(encoded: string, x: number, y: number): Promise<number[]> {
  const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

(globalThis as Record<string, unknown>).photoBench = {
  madeJpeg,
  pixelAt,
  makePhotos,
  timeReads,
  timeShrinks,
  original,
  keptPhoto,
  keepFiles,
};
