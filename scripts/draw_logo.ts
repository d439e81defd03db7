// Draws assets/images/tradewick-logo.png: a red rounded tile with a white "T"
// whose stem ends in an orange tag hole. Run: npx tsx scripts/draw_logo.ts
import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

const size = 512;
const png = new PNG({ width: size, height: size });
const red = [0xdc, 0x26, 0x26];
const white = [0xff, 0xff, 0xff];
const orange = [0xf9, 0x73, 0x16];

function inRoundedRect(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Clamping finds the nearest point of the rectangle inset by r, so only corners get rounded: for
  // the tile, (16, 16) clamps to (112, 112) and 96² + 96² exceeds 96², so it falls outside.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    let colour: number[] | undefined;
    if (inRoundedRect(x, y, 16, 16, size - 16, size - 16, 96)) colour = red;
    const bar = inRoundedRect(x, y, 112, 120, 400, 190, 20);
    const stem = inRoundedRect(x, y, 221, 150, 291, 400, 20);
    // Later tests overwrite earlier ones, so the order is the layering: tile, letter, hole.
    if (colour && (bar || stem)) colour = white;
    if (colour && (x - 256) ** 2 + (y - 350) ** 2 <= 18 * 18) colour = orange;
    // Four RGBA bytes per pixel, row by row: x = 2, y = 1 starts at 2056.
    const i = (y * size + x) * 4;
    png.data[i] = colour?.[0] ?? 0;
    png.data[i + 1] = colour?.[1] ?? 0;
    png.data[i + 2] = colour?.[2] ?? 0;
    png.data[i + 3] = colour ? 255 : 0;
  }
}

// The path is relative to the working directory, whose assets/images folder must already exist.
writeFileSync('assets/images/tradewick-logo.png', PNG.sync.write(png));
