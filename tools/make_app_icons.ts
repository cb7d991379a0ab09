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

/** A positive weight, for the blue field's colour, which only changes slowly. */
const tent = (t: number): number => Math.max(0, 1 - Math.abs(t) / 1.5);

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

// The crest is drawn in three inks: gold, white and a blue field with a gentle gradient. The
// file is only 160 px, so enlarged as it is every border between two inks would blur over several
// pixels. Each pixel is read as a mix of the inks instead; each ink's share is enlarged and its
// border pulled back to about one pixel, as a drawing at that size would have it. Update the inks
// when the crest changes.
const GOLD: Rgb = [245, 193, 66];
const WHITE: Rgb = [255, 255, 255];
const BLUE: Rgb = [0, 148, 191];

/** Each pixel's shares of gold, white and blue, by least squares against the three inks. */
function inkShares(crest: Bitmap): Float64Array {
  const toGold = GOLD.map((v, c) => v - BLUE[c]);
  const toWhite = WHITE.map((v, c) => v - BLUE[c]);
  const dot = (a: readonly number[], b: readonly number[]) =>
    a.reduce((sum, v, c) => sum + v * b[c], 0);
  const [gg, gw, ww] = [dot(toGold, toGold), dot(toGold, toWhite), dot(toWhite, toWhite)];
  const det = gg * ww - gw * gw;
  const shares = new Float64Array(crest.width * crest.height * 3);
  for (let p = 0; p < crest.width * crest.height; p += 1) {
    const off = [0, 1, 2].map((c) => crest.data[p * 4 + c] - BLUE[c]);
    const [og, ow] = [dot(off, toGold), dot(off, toWhite)];
    const gold = Math.min(1, Math.max(0, (ww * og - gw * ow) / det));
    const white = Math.min(1, Math.max(0, (gg * ow - gw * og) / det));
    const blue = Math.max(0, 1 - gold - white);
    const total = gold + white + blue;
    shares.set([gold / total, white / total, blue / total], p * 3);
  }
  return shares;
}

/** Pulls a share that enlarging spread out back to a border of about one output pixel. */
const tighten = (share: number, sharpness: number) =>
  Math.min(1, Math.max(0, (share - 0.5) * sharpness + 0.5));

/**
 * A square picture of `size`: a background (or none) with the crest centred and scaled so that
 * no visible pixel of it lies farther than `reach` of the width from the centre. With `mask`, the
 * layer of a themed icon: white wherever the crest is gold or white, its blue field left out, so
 * the rim, flower, book and bar read in one colour and the book's lines come through as gaps
 * (launchers use only its alpha and draw it in the wallpaper's colours).
 */
function compose(
  crest: Bitmap,
  size: number,
  reach: number,
  background: Rgb | null,
  { mask = false } = {},
): Bitmap {
  const { cx, cy, radius } = measure(crest);
  const shares = inkShares(crest);
  const scale = radius / (reach * size); // crest pixels per output pixel
  const sharpness = scale < 1 ? Math.min(1 / scale, 3) : 1;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    const sy = cy + (y + 0.5 - size / 2) * scale - 0.5;
    const y0 = Math.floor(sy);
    for (let x = 0; x < size; x += 1) {
      const sx = cx + (x + 0.5 - size / 2) * scale - 0.5;
      const x0 = Math.floor(sx);
      const ink = [0, 0, 0];
      const field = [0, 0, 0];
      let [alpha, total, fieldWeight] = [0, 0, 0];
      for (let j = -1; j <= 2; j += 1) {
        for (let i = -1; i <= 2; i += 1) {
          const [X, Y] = [x0 + i, y0 + j];
          const w = cubic(sx - X) * cubic(sy - Y);
          total += w;
          if (X < 0 || Y < 0 || X >= crest.width || Y >= crest.height) continue;
          const p = Y * crest.width + X;
          const a = crest.data[p * 4 + 3] / 255;
          alpha += w * a;
          for (let k = 0; k < 3; k += 1) ink[k] += w * a * shares[p * 3 + k];
          // The field's own colour, with the other inks of a mixed pixel taken out of it.
          const blue = shares[p * 3 + 2];
          const fw = blue > 0.3 ? tent(sx - X) * tent(sy - Y) * blue * blue * a : 0;
          if (fw === 0) continue;
          fieldWeight += fw;
          for (let c = 0; c < 3; c += 1) {
            const mixed = crest.data[p * 4 + c];
            const own = (mixed - shares[p * 3] * GOLD[c] - shares[p * 3 + 1] * WHITE[c]) / blue;
            field[c] += fw * Math.min(255, Math.max(0, own));
          }
        }
      }
      const covered = Math.min(1, Math.max(0, alpha / total));
      const edge = tighten(covered, sharpness);
      const [gold, white, blue] = ink.map((v) =>
        tighten(covered > 0 ? v / total / covered : 0, sharpness),
      );
      const inks = gold + white + blue;
      const o = (y * size + x) * 4;
      if (mask) {
        const light = inks > 0 ? (gold + white) / inks : 0;
        data.set([255, 255, 255, Math.round(edge * light * 255)], o);
        continue;
      }
      const fieldColour = fieldWeight > 0 ? field.map((v) => v / fieldWeight) : BLUE;
      const under = background ?? [0, 0, 0];
      const underAlpha = background ? 1 : 0;
      const outAlpha = edge + underAlpha * (1 - edge);
      for (let c = 0; c < 3; c += 1) {
        const drawn = (gold * GOLD[c] + white * WHITE[c] + blue * fieldColour[c]) / (inks || 1);
        const mixed = drawn * edge + under[c] * underAlpha * (1 - edge);
        data[o + c] = outAlpha > 0 ? Math.round(mixed / outAlpha) : 0;
      }
      data[o + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width: size, height: size, data };
}

const crest = readPng(path.join(assets, 'logo.png'));

// The launcher icon (older launchers show it as it is): the crest on white, clear of the corners
// that round launchers cut away.
writePng(path.join(assets, 'icon.png'), compose(crest, 1024, 0.39, WHITE));
// The adaptive icon's layers: launchers mask them to a shape that always holds the safe circle,
// 66 of the layer's 108 units across (30.6 % of its width from the centre); the crest reaches
// 29 %, so its outline is never cut. The background colour is in the app config.
writePng(path.join(assets, 'adaptive-icon.png'), compose(crest, 1024, 0.29, null));
writePng(
  path.join(assets, 'adaptive-icon-monochrome.png'),
  compose(crest, 1024, 0.29, null, { mask: true }),
);
// The splash picture, on the theme's background colour set in the app config. The app config
// draws it 160 dp wide, so it is made at that width's xxxhdpi pixels (640) and is never enlarged
// on a phone; Android 12 shows a circle of 0.6 of that width around the centre, and the crest
// reaches 0.55.
writePng(path.join(assets, 'splash-icon.png'), compose(crest, 640, 0.55, null));
