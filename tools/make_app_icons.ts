// Draws the Android launcher icon, the adaptive icon's foreground and monochrome layers and the
// splash picture from the school crest (assets/logo.png), so the installed app carries the
// school's own mark. The output is committed; run this again only when the crest changes:
// `node tools/make_app_icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** Straight (not premultiplied) RGBA, 8 bits a channel, rows top to bottom. */
interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

function readPng(file: string): Bitmap {
  const png = PNG.sync.read(readFileSync(file));
  return { width: png.width, height: png.height, data: png.data };
}

function writePng(file: string, image: Bitmap): void {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  writeFileSync(file, PNG.sync.write(png, { deflateLevel: 9 }));
}

/** Catmull-Rom weight: sharper than bilinear, so the enlarged crest keeps its edges. */
function cubic(t: number): number {
  const x = Math.abs(t);
  if (x < 1) return 1.5 * x ** 3 - 2.5 * x ** 2 + 1;
  if (x < 2) return -0.5 * x ** 3 + 2.5 * x ** 2 - 4 * x + 2;
  return 0;
}

/** Where the crest is drawn in its picture: the centre of what is visible, and its reach. */
function measure(crest: Bitmap): { cx: number; cy: number; radius: number } {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  const visible = (x: number, y: number) => crest.data[(y * crest.width + x) * 4 + 3] > 0;
  for (let y = 0; y < crest.height; y += 1) {
    for (let x = 0; x < crest.width; x += 1) {
      if (!visible(x, y)) continue;
      [minX, minY] = [Math.min(minX, x), Math.min(minY, y)];
      [maxX, maxY] = [Math.max(maxX, x + 1), Math.max(maxY, y + 1)];
    }
  }
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  let radius = 0;
  for (let y = 0; y < crest.height; y += 1) {
    for (let x = 0; x < crest.width; x += 1) {
      if (!visible(x, y)) continue;
      // The pixel's farthest corner, so no part of it lies outside.
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      radius = Math.max(radius, Math.hypot(dx, dy));
    }
  }
  return { cx, cy, radius };
}

type Rgb = readonly [number, number, number];

/**
 * A square picture of `size`: a background (or none) with the crest centred and scaled so that
 * no visible pixel of it lies farther than `reach` of the width from the centre. Resampled on
 * premultiplied colours so transparent pixels do not bleed a dark fringe; the alpha edge is
 * tightened again after enlarging, so the outline stays crisp.
 */
function compose(crest: Bitmap, size: number, reach: number, background: Rgb | null): Bitmap {
  const { cx, cy, radius } = measure(crest);
  const scale = radius / (reach * size); // crest pixels per output pixel
  const at = (x: number, y: number, c: number): number => {
    if (x < 0 || y < 0 || x >= crest.width || y >= crest.height) return 0;
    const i = (y * crest.width + x) * 4;
    const alpha = crest.data[i + 3] / 255;
    return c === 3 ? alpha : (crest.data[i + c] / 255) * alpha;
  };
  const under = background ? background.map((v) => v / 255) : [0, 0, 0];
  const underAlpha = background ? 1 : 0;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    const sy = cy + (y + 0.5 - size / 2) * scale - 0.5;
    const y0 = Math.floor(sy);
    for (let x = 0; x < size; x += 1) {
      const sx = cx + (x + 0.5 - size / 2) * scale - 0.5;
      const x0 = Math.floor(sx);
      const sums = [0, 0, 0, 0];
      let total = 0;
      for (let j = -1; j <= 2; j += 1) {
        const wy = cubic(sy - (y0 + j));
        for (let i = -1; i <= 2; i += 1) {
          const w = wy * cubic(sx - (x0 + i));
          total += w;
          for (let c = 0; c < 4; c += 1) sums[c] += w * at(x0 + i, y0 + j, c);
        }
      }
      const alpha = Math.min(1, Math.max(0, sums[3] / total));
      // Enlarging spreads the outline over several pixels; pull it back to about one.
      const edge =
        scale < 1 ? Math.min(1, Math.max(0, (alpha - 0.5) / Math.max(scale, 0.2) + 0.5)) : alpha;
      const keep = alpha > 0 ? edge / alpha : 0;
      const o = (y * size + x) * 4;
      const outAlpha = edge + underAlpha * (1 - edge);
      for (let c = 0; c < 3; c += 1) {
        const mark = Math.min(edge, Math.max(0, (sums[c] / total) * keep));
        const premultiplied = mark + under[c] * underAlpha * (1 - edge);
        data[o + c] = outAlpha > 0 ? Math.round((premultiplied / outAlpha) * 255) : 0;
      }
      data[o + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width: size, height: size, data };
}

/**
 * The themed icon's layer: launchers use only its alpha and draw it in the wallpaper's colours.
 * The crest's blue field is left out, so its gold rim, flower, book and bar stay readable as one
 * colour; the book's blue lines come through as gaps.
 */
function monochrome(image: Bitmap): Bitmap {
  const data = new Uint8Array(image.data.length);
  for (let p = 0; p < image.width * image.height; p += 1) {
    const [r, , b, a] = image.data.subarray(p * 4, p * 4 + 4);
    // Blue has b - r near 190, white near 0, gold near -170.
    const keep = Math.min(1, Math.max(0, (120 - (b - r)) / 80));
    data.set([255, 255, 255, Math.round(a * keep)], p * 4);
  }
  return { width: image.width, height: image.height, data };
}

const crest = readPng(path.join(assets, 'logo.png'));
const WHITE: Rgb = [255, 255, 255];

// The launcher icon (older launchers show it as it is): the crest on white, clear of the corners
// that round launchers cut away.
writePng(path.join(assets, 'icon.png'), compose(crest, 1024, 0.39, WHITE));
// The adaptive icon's layers: launchers mask them to a shape that always holds the safe circle,
// 66 of the layer's 108 units across (30.6 % of its width from the centre); the crest reaches
// 29 %, so its outline is never cut. The background colour is in the app config.
const foreground = compose(crest, 1024, 0.29, null);
writePng(path.join(assets, 'adaptive-icon.png'), foreground);
writePng(path.join(assets, 'adaptive-icon-monochrome.png'), monochrome(foreground));
// The splash picture, on the theme's background colour set in the app config. The app config
// draws it 160 dp wide, so it is made at that width's xxxhdpi pixels (640) and is never enlarged
// on a phone; Android 12 shows a circle of 0.6 of that width around the centre, and the crest
// reaches 0.55.
writePng(path.join(assets, 'splash-icon.png'), compose(crest, 640, 0.55, null));
