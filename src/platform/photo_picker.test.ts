// The phone's picker with the gallery and the image manipulator replaced at their module
// boundary; the files they name are served over real HTTP, which the picker reads with fetch.
import * as ImageManipulatorModule from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { ScriptedServer } from '../test_support/scripted_server';

import { pickPhotos } from './photo_picker';

// Jest lifts these mocks above the imports, so photo_picker loads with the fakes. The 'jpeg' below
// is the text the expected save lines contain.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulatorModule.ImageManipulator.manipulate as jest.Mock;

const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

type Size = { width: number; height: number };

/** What the fake manipulator did: every call in order, and what was never released. */
let log: string[];
/**
 * Labels go in when a context or image is made and come out on release. Image labels include the
 * size, so a photo's full-size and resized images are told apart.
 */
let unreleased: Set<string>;

/** A fake image manipulator over photos of the given sizes ('bad' cannot be decoded). */
function manipulatorOf(photos: Record<string, Size | 'bad'>, savedBytes: Record<string, string>) {
  // Counted across all photos of one manipulatorOf call, so the saved files are numbered in the
  // order of the saves.
  let saves = 0;
  manipulate.mockImplementation((uri: string) => {
    const name = uri.slice(uri.lastIndexOf('/') + 1);
    const held = (label: string) => {
      unreleased.add(label);
      return { release: () => unreleased.delete(label) };
    };
    const image = (size: Size, label: string) => ({
      ...held(label),
      ...size,
      async saveAsync(options: object) {
        log.push(`save ${name} ${JSON.stringify(options)}`);
        saves += 1;
        const path = `/cache/ImageManipulator/${saves}.jpg`;
        // The route exists only once the save has happened, so the picker can read these bytes
        // back only after saveAsync.
        server.on('GET', path, { body: savedBytes[name] });
        return { uri: `${server.url}${path}`, ...size };
      },
    });
    const photo = photos[name];
    // Starts as the photo's own size and changes with resize, so a render before it reports
    // 4000x3000, say, and one after it 1600x1200.
    let current = photo;
    log.push(`manipulate ${name}`);
    const context = {
      ...held(`context ${name}`),
      resize(size: Size) {
        log.push(`resize ${name} ${size.width}x${size.height}`);
        current = size;
        return context;
      },
      async renderAsync() {
        // Fails at the render, when the context is already held, so the code under test must
        // release it on the failing path too.
        if (current === 'bad') throw new Error('Could not decode the image.');
        return image(current, `image ${name} ${current.width}x${current.height}`);
      },
    };
    return context;
  });
}

function pickedFromGallery(assets: { name: string; bytes: string; fileSize?: number }[]): void {
  for (const asset of assets) server.on('GET', `/picked/${asset.name}`, { body: asset.bytes });
  // Width and height are 0, so the right target sizes can't come from the gallery's numbers; they
  // have to come from the rendered image.
  launch.mockResolvedValue({
    canceled: false,
    assets: assets.map((asset) => ({
      uri: `${server.url}/picked/${asset.name}`,
      width: 0,
      height: 0,
      fileSize: asset.fileSize,
    })),
  });
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

beforeEach(() => {
  server.reset();
  launch.mockReset();
  manipulate.mockReset();
  log = [];
  unreleased = new Set();
});

it('opens the gallery for several images at the quality asked', async () => {
  // With assets null, the picker has to return on canceled before it looks at any photo.
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickPhotos({ quality: 0.85 })).toEqual([]);
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: 0.85,
  });
  expect(manipulate).not.toHaveBeenCalled();
});

it('keeps each photo as a JPEG at quality 0.8 with its long edge at 1600, in order', async () => {
  pickedFromGallery([
    { name: 'wide.jpg', bytes: 'W'.repeat(5000) },
    { name: 'tall.heic', bytes: 'T'.repeat(5000) },
  ]);
  manipulatorOf(
    { 'wide.jpg': { width: 4000, height: 3000 }, 'tall.heic': { width: 3024, height: 4032 } },
    { 'wide.jpg': 'small wide', 'tall.heic': 'small tall' },
  );

  const picked = await pickPhotos({ quality: 0.85 });

  // The long edge sets the scale: 4000x3000 times 0.4 gives 1600x1200, and 3024x4032 becomes
  // 1200x1600. The first photo is saved before the second is opened, because pickPhotos awaits
  // them one by one. The 0.85 goes to the gallery alone; saving uses 0.8.
  expect(log).toEqual([
    'manipulate wide.jpg',
    'resize wide.jpg 1600x1200',
    'save wide.jpg {"compress":0.8,"format":"jpeg"}',
    'manipulate tall.heic',
    'resize tall.heic 1200x1600',
    'save tall.heic {"compress":0.8,"format":"jpeg"}',
  ]);
  expect(picked.map((p) => p.path)).toEqual([
    `${server.url}/cache/ImageManipulator/1.jpg`,
    `${server.url}/cache/ImageManipulator/2.jpg`,
  ]);
  // Both saved texts are 10 bytes long. A resized photo is kept without comparing sizes, which is
  // why its original is never fetched.
  expect(picked.map((p) => p.byteLength)).toEqual([10, 10]);
  expect(text(await picked[0].readBytes())).toBe('small wide');
  expect(text(await picked[1].readBytes())).toBe('small tall');
  // Previews and uploads read the shrunk bytes; the originals were never read whole.
  expect(server.requests.filter((r) => r.path.startsWith('/picked/'))).toEqual([]);
  expect([...unreleased]).toEqual([]);
});

it('re-encodes a photo already small enough without resizing, keeping whichever is fewer bytes', async () => {
  pickedFromGallery([
    { name: 'big.jpg', bytes: 'B'.repeat(900) },
    { name: 'tiny.png', bytes: 'PNG' },
  ]);
  // Neither long edge is above 1600, so byte counts decide: 300 against 900 keeps the JPEG, while
  // 26 against 3 keeps the PNG.
  manipulatorOf(
    { 'big.jpg': { width: 1600, height: 900 }, 'tiny.png': { width: 24, height: 16 } },
    { 'big.jpg': 'J'.repeat(300), 'tiny.png': 'a JPEG larger than the PNG' },
  );

  const [big, tiny] = await pickPhotos({ quality: 0.85 });

  expect(log.filter((line) => line.startsWith('resize'))).toEqual([]);
  expect(big.path).toBe(`${server.url}/cache/ImageManipulator/1.jpg`);
  expect(big.byteLength).toBe(300);
  // The JPEG was saved as 2.jpg, but path and bytes both go back to the picked file, so they still
  // match.
  expect(tiny.path).toBe(`${server.url}/picked/tiny.png`);
  expect(tiny.byteLength).toBe(3);
  expect(text(await tiny.readBytes())).toBe('PNG');
  expect([...unreleased]).toEqual([]);
});

it('keeps a photo it cannot decode as picked, with the size the gallery gave', async () => {
  pickedFromGallery([{ name: 'broken.jpg', bytes: 'not a picture', fileSize: 9_000_000 }]);
  manipulatorOf({ 'broken.jpg': 'bad' }, {});

  const [broken] = await pickPhotos({ quality: 0.85 });

  expect(broken.path).toBe(`${server.url}/picked/broken.jpg`);
  // This is the gallery's fileSize, not the 13 bytes served: the fallback photo reads its file
  // only when readBytes is called.
  expect(broken.byteLength).toBe(9_000_000);
  expect(text(await broken.readBytes())).toBe('not a picture');
  expect([...unreleased]).toEqual([]);
});

it('keeps the picked file when the shrunk one cannot be read back', async () => {
  pickedFromGallery([{ name: 'wide.jpg', bytes: 'W'.repeat(50), fileSize: 50 }]);
  // The saved file is gone before it is read.
  manipulate.mockImplementation(() => {
    // Built by hand because manipulatorOf scripts a route at each save; here gone.jpg has none, so
    // reading it back fails after a successful save.
    const context = {
      release() {},
      resize: () => context,
      renderAsync: async () => ({
        width: 4000,
        height: 3000,
        release() {},
        saveAsync: async () => ({ uri: `${server.url}/cache/gone.jpg`, width: 1600, height: 1200 }),
      }),
    };
    return context;
  });

  const [kept] = await pickPhotos({ quality: 0.85 });

  // keptPhoto catches the failed read and falls back to the picked file with the gallery's size of
  // 50.
  expect(kept.path).toBe(`${server.url}/picked/wide.jpg`);
  expect(kept.byteLength).toBe(50);
});
