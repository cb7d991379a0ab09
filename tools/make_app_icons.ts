// Draws the Android launcher icon, the adaptive icon's foreground and the splash picture from the
// school crest (assets/logo.png), so the installed app carries the school's own mark. The output
// is committed; run this again only when the crest changes: `node tools/make_app_icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** Straight (not premultiplied) RGBA, 8 bits a channel, rows top to bottom. */
interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit RGB or RGBA PNG without interlacing, the form the crest is kept in. */
function readPng(file: Buffer): Bitmap {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const parts: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error('only 8-bit RGB or RGBA PNGs without interlacing are read');
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      parts.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      rows[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    data[p * 4] = rows[p * channels];
    data[p * 4 + 1] = rows[p * channels + 1];
    data[p * 4 + 2] = rows[p * channels + 2];
    data[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, data };
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function writePng(image: Bitmap): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  const rows = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) {
    rows[y * (stride + 1)] = 0;
    rows.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Catmull-Rom weight: sharper than bilinear, so the enlarged crest keeps its edges. */
function cubic(t: number): number {
  const x = Math.abs(t);
  if (x < 1) return 1.5 * x ** 3 - 2.5 * x ** 2 + 1;
  if (x < 2) return -0.5 * x ** 3 + 2.5 * x ** 2 - 4 * x + 2;
  return 0;
}

/**
 * The crest scaled to `size` square, on premultiplied colours so transparent pixels do not bleed
 * a dark fringe; the alpha edge is tightened again after enlarging, so the outline stays crisp.
 */
function scaled(source: Bitmap, size: number): Float64Array {
  const out = new Float64Array(size * size * 4);
  const scale = source.width / size;
  const at = (x: number, y: number, c: number): number => {
    const cx = Math.min(source.width - 1, Math.max(0, x));
    const cy = Math.min(source.height - 1, Math.max(0, y));
    const i = (cy * source.width + cx) * 4;
    const alpha = source.data[i + 3] / 255;
    return c === 3 ? alpha : (source.data[i + c] / 255) * alpha;
  };
  for (let y = 0; y < size; y += 1) {
    const sy = (y + 0.5) * scale - 0.5;
    const y0 = Math.floor(sy);
    for (let x = 0; x < size; x += 1) {
      const sx = (x + 0.5) * scale - 0.5;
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
      const o = (y * size + x) * 4;
      const alpha = Math.min(1, Math.max(0, sums[3] / total));
      // Enlarging spreads the outline over several pixels; pull it back to about one.
      const edge =
        scale < 1 ? Math.min(1, Math.max(0, (alpha - 0.5) / Math.max(scale, 0.2) + 0.5)) : alpha;
      const keep = alpha > 0 ? edge / alpha : 0;
      for (let c = 0; c < 3; c += 1)
        out[o + c] = Math.min(1, Math.max(0, (sums[c] / total) * keep));
      out[o + 3] = edge;
    }
  }
  return out;
}

type Rgb = readonly [number, number, number];

/** A square picture: a background (or none) with the crest centred at `fraction` of its width. */
function compose(crest: Bitmap, size: number, fraction: number, background: Rgb | null): Bitmap {
  const inner = Math.round(size * fraction);
  const mark = scaled(crest, inner);
  const offset = Math.floor((size - inner) / 2);
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const mx = x - offset;
      const my = y - offset;
      const inside = mx >= 0 && my >= 0 && mx < inner && my < inner;
      const m = inside ? (my * inner + mx) * 4 : -1;
      const alpha = m >= 0 ? mark[m + 3] : 0;
      const o = (y * size + x) * 4;
      const under = background ? background.map((v) => v / 255) : [0, 0, 0];
      const underAlpha = background ? 1 : 0;
      const outAlpha = alpha + underAlpha * (1 - alpha);
      for (let c = 0; c < 3; c += 1) {
        const premultiplied = (m >= 0 ? mark[m + c] : 0) + under[c] * underAlpha * (1 - alpha);
        data[o + c] = outAlpha > 0 ? Math.round((premultiplied / outAlpha) * 255) : 0;
      }
      data[o + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width: size, height: size, data };
}

const crest = readPng(readFileSync(path.join(assets, 'logo.png')));
const WHITE: Rgb = [255, 255, 255];

// The launcher icon (older launchers show it as it is): the crest on white, clear of the corners
// that round launchers cut away.
writeFileSync(path.join(assets, 'icon.png'), writePng(compose(crest, 1024, 0.7, WHITE)));
// The adaptive icon's foreground: launchers mask it to a circle or squircle of about two thirds of
// its width, so the crest stays inside that safe zone; the background colour is in the app config.
writeFileSync(path.join(assets, 'adaptive-icon.png'), writePng(compose(crest, 1024, 0.6, null)));
// The splash picture: the crest alone, on the theme's background colour set in the app config.
writeFileSync(path.join(assets, 'splash-icon.png'), writePng(compose(crest, 1024, 1, null)));
