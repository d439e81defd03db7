/*
 * Draws small PNG pictures in code, so that an equal recipe always gives equal pixels. drawPicture
 * builds a cache key from the recipe, hashes that key into a seed, and passes one random generator
 * through the colour choice, the background and the silhouette. All of them take numbers from the
 * same stream, so adding, removing or moving a rnd() call changes the pictures. Shapes are blended
 * by Canvas over the pixels already there, which is why the background must be written first.
 */
import { PNG } from 'pngjs';

/** Which silhouette a picture shows; one per kind of goods. */
export type PictureKind =
  'vehicle' | 'phone' | 'electronics' | 'appliance' | 'part' | 'tool' | 'avatar';

export interface PictureRecipe {
  kind: PictureKind;
  /** Anything stable (e.g. the listing id and photo number); same seed, same picture. */
  seed: string;
  width?: number;
  height?: number;
}

type Rgb = [number, number, number];

/**
 * drawPicture picks one entry per picture and uses it both for the background gradient and as the
 * accent of the shape. A list must not be empty, or the pick would be undefined and mix would
 * throw.
 */
const PALETTES: Record<PictureKind, Rgb[]> = {
  vehicle: [
    [37, 99, 235],
    [14, 116, 144],
    [30, 64, 175],
  ],
  phone: [
    [124, 58, 237],
    [190, 24, 93],
    [79, 70, 229],
  ],
  electronics: [
    [15, 118, 110],
    [2, 132, 199],
    [71, 85, 105],
  ],
  appliance: [
    [234, 88, 12],
    [202, 138, 4],
    [194, 65, 12],
  ],
  part: [
    [87, 83, 78],
    [120, 53, 15],
    [68, 64, 60],
  ],
  tool: [
    [220, 38, 38],
    [185, 28, 28],
    [161, 98, 7],
  ],
  avatar: [
    [220, 38, 38],
    [249, 115, 22],
    [22, 163, 74],
    [37, 99, 235],
    [147, 51, 234],
  ],
};

/**
 * Entries stay for the life of the process. Callers get the very Buffer held here, so changing it
 * in place would change later answers too.
 */
const cache = new Map<string, Buffer>();

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps each product to 32 bits, where a plain
 * multiplication would lose its low bits to floating point. The final shift turns the signed
 * result into an unsigned number.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** mulberry32: a tiny deterministic generator. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rnd() * n) is
    // a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  // Hot path: indexed access only (no destructuring, which transpiles to slow helpers).
  set(x: number, y: number, colour: Rgb, alpha = 1): void {
    // Pixels outside the canvas are dropped, so a shape may hang over the edge. Without this check
    // an x past the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row after row: at width 480 the pixel (2, 1) starts at (480 + 2) * 4 =
    // 1928.
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    // Weighted average of old and new colour. A shadow with alpha 0.18 and channel 23 over a
    // background of 200 gives 164 + 4.14, stored as 168.
    d[i] = Math.round(d[i] * (1 - alpha) + colour[0] * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + colour[1] * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + colour[2] * alpha);
    d[i + 3] = 255;
  }

  /**
   * The test decides which pixels are painted; the box merely limits how many are tried. A box
   * smaller than the shape crops it.
   */
  fill(test: (x: number, y: number) => boolean, colour: Rgb, alpha = 1, box?: number[]): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        // Tests the centre of the pixel. Each pixel is either in or out, so edges are not
        // smoothed.
        if (test(x + 0.5, y + 0.5)) this.set(x, y, colour, alpha);
      }
    }
  }

  /**
   * dx and dy measure how far a point lies beyond the corner centres and are 0 between them, so
   * just the corners are rounded. With x = y = 0 and r = 10, the point (4, 3) gives 36 + 49 = 85,
   * within 100 and inside; (1, 1) gives 81 + 81 = 162 and is cut off. This holds for r up to half
   * the shorter side.
   */
  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb, alpha = 1): void {
    this.fill(
      (px, py) => {
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
      },
      colour,
      alpha,
      [x, y, x + w, y + h],
    );
  }

  /**
   * An inner radius above 0 leaves a hole, giving a ring. Squared distances spare a square root
   * per pixel.
   */
  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1, inner = 0): void {
    this.fill(
      (px, py) => {
        const d = (px - cx) * (px - cx) + (py - cy) * (py - cy);
        return d <= r * r && d >= inner * inner;
      },
      colour,
      alpha,
      [cx - r, cy - r, cx + r, cy + r],
    );
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [23, 23, 23];

function drawShape(c: Canvas, kind: PictureKind, accent: Rgb, rnd: () => number): void {
  // Shapes below are laid out for a shorter side of 360, so s is 1 at 480 by 360 and 0.5 at half
  // that size.
  const s = Math.min(c.width, c.height) / 360;
  // Shifts the object by up to 30 * s sideways and 15 * s up or down, so pictures of one kind
  // differ.
  const cx = c.width / 2 + (rnd() - 0.5) * 60 * s;
  const cy = c.height / 2 + (rnd() - 0.5) * 30 * s;
  const light = mix(accent, WHITE, 0.75);
  // A soft floor shadow makes the object sit in the picture.
  c.roundRect(cx - 150 * s, cy + 95 * s, 300 * s, 18 * s, 9 * s, INK, 0.18);
  switch (kind) {
    case 'vehicle': {
      c.roundRect(cx - 150 * s, cy - 10 * s, 300 * s, 80 * s, 26 * s, light);
      c.roundRect(cx - 85 * s, cy - 65 * s, 170 * s, 70 * s, 28 * s, light);
      c.roundRect(cx - 70 * s, cy - 52 * s, 65 * s, 45 * s, 10 * s, INK, 0.55);
      c.roundRect(cx + 5 * s, cy - 52 * s, 65 * s, 45 * s, 10 * s, INK, 0.55);
      // Wheels come after the body because later shapes cover earlier ones.
      for (const wx of [-90, 90]) {
        c.circle(cx + wx * s, cy + 72 * s, 34 * s, INK);
        c.circle(cx + wx * s, cy + 72 * s, 14 * s, [180, 180, 180]);
      }
      break;
    }
    case 'phone': {
      c.roundRect(cx - 62 * s, cy - 120 * s, 124 * s, 235 * s, 22 * s, INK);
      c.roundRect(cx - 52 * s, cy - 104 * s, 104 * s, 196 * s, 8 * s, mix(accent, WHITE, 0.4));
      c.circle(cx, cy + 103 * s, 6 * s, [90, 90, 90]);
      // A crack across the screen.
      for (let i = 0; i < 60; i++) {
        const t = i / 60;
        c.circle(
          cx - 45 * s + t * 90 * s,
          cy - 60 * s + Math.sin(t * 9) * 18 * s + t * 90 * s,
          1.6 * s,
          WHITE,
          0.85,
        );
      }
      break;
    }
    case 'electronics': {
      c.roundRect(cx - 140 * s, cy - 95 * s, 280 * s, 165 * s, 10 * s, INK);
      c.roundRect(cx - 128 * s, cy - 84 * s, 256 * s, 143 * s, 4 * s, mix(accent, WHITE, 0.35));
      c.roundRect(cx - 12 * s, cy + 70 * s, 24 * s, 25 * s, 2 * s, INK);
      c.roundRect(cx - 60 * s, cy + 92 * s, 120 * s, 10 * s, 5 * s, INK);
      break;
    }
    case 'appliance': {
      c.roundRect(cx - 85 * s, cy - 120 * s, 170 * s, 225 * s, 16 * s, light);
      c.roundRect(cx - 85 * s, cy - 120 * s, 170 * s, 40 * s, 16 * s, mix(accent, WHITE, 0.5));
      c.circle(cx, cy + 20 * s, 62 * s, INK, 0.85);
      c.circle(cx, cy + 20 * s, 48 * s, mix(accent, WHITE, 0.3));
      c.circle(cx + 45 * s, cy - 100 * s, 8 * s, INK, 0.7);
      break;
    }
    case 'part': {
      const teeth = 10;
      c.fill(
        (px, py) => {
          const dx = px - cx;
          const dy = py - cy;
          const r = Math.hypot(dx, dy);
          const a = Math.atan2(dy, dx);
          // The cosine passes 0.3 ten times per turn, which makes ten teeth. The count must be
          // whole, or the jump of atan2 from pi to -pi would show as a broken tooth.
          const tooth = Math.cos(a * teeth) > 0.3 ? 105 * s : 85 * s;
          return r <= tooth && r >= 35 * s;
        },
        light,
        1,
        [cx - 110 * s, cy - 110 * s, cx + 110 * s, cy + 110 * s],
      );
      c.circle(cx, cy, 35 * s, INK, 0.25);
      break;
    }
    case 'tool': {
      const angle = -0.6 + rnd() * 0.3;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      c.fill(
        (px, py) => {
          const dx = px - cx;
          const dy = py - cy;
          // Turns the pixel into the tool's own axes: u runs along the handle and v across it, so
          // the tests below can treat the tool as lying flat.
          const u = dx * cos + dy * sin;
          const v = -dx * sin + dy * cos;
          const handle = Math.abs(v) <= 16 * s && u >= -120 * s && u <= 80 * s;
          const headDist = Math.hypot(u - 110 * s, v);
          // A disc with a slot cut from its far half, which forms the open jaw. Its farthest point
          // is 110 + 48 = 158 from the centre, within the box of 170 at any angle.
          const head = headDist <= 48 * s && !(u > 110 * s && Math.abs(v) < 18 * s);
          return handle || head;
        },
        light,
        1,
        [cx - 170 * s, cy - 170 * s, cx + 170 * s, cy + 170 * s],
      );
      break;
    }
    case 'avatar': {
      c.circle(cx, cy - 30 * s, 60 * s, light);
      c.roundRect(cx - 110 * s, cy + 45 * s, 220 * s, 140 * s, 70 * s, light);
      break;
    }
  }
}

/** Draws (once) a small PNG picture for the recipe; later calls answer the cached bytes. */
export function drawPicture(recipe: PictureRecipe): Buffer {
  const width = recipe.width ?? 480;
  const height = recipe.height ?? 360;
  // The size is part of the key and the key is the seed, so another size gives a different
  // picture, not a scaled one.
  const key = `${recipe.kind}:${recipe.seed}:${width}x${height}`;
  const cached = cache.get(key);
  if (cached) return cached;

  const rnd = seededRandom(hash(key));
  const palette = PALETTES[recipe.kind];
  const base = palette[Math.floor(rnd() * palette.length)];
  const top = mix(base, WHITE, 0.25 + rnd() * 0.2);
  const bottom = mix(base, INK, 0.25 + rnd() * 0.2);
  const canvas = new Canvas(width, height);
  // Gradient with faint diagonal stripes, written straight into the buffer (the hot loop).
  // The stripes differ per photo, so the photos of one listing look different.
  const stripe = 24 + Math.floor(rnd() * 40);
  const tilt = rnd() < 0.5 ? 1 : -1;
  const data = canvas.png.data;
  for (let y = 0; y < height; y++) {
    // Dividing by height - 1 makes the last row exactly the bottom colour; the formula needs a
    // height of at least 2.
    const row = mix(top, bottom, y / (height - 1));
    const lit = mix(row, WHITE, 0.06);
    for (let x = 0; x < width; x++) {
      // With tilt -1 the quotient can be negative and an odd one leaves -1, so the test compares
      // with 0. For stripe 30, x = 10 and y = 50, -40 / 30 floors to -2, which is even and lit.
      const colour = Math.floor((x + tilt * y) / stripe) % 2 === 0 ? lit : row;
      const i = (y * width + x) * 4;
      // mix can return fractions; the Buffer cuts them to whole numbers on writing.
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
      data[i + 3] = 255;
    }
  }
  drawShape(canvas, recipe.kind, base, rnd);

  // One fixed row filter instead of trying all five per row: several times faster to encode.
  const bytes = PNG.sync.write(canvas.png, { filterType: 1, deflateLevel: 6 });
  cache.set(key, bytes);
  return bytes;
}
