// Writes the demo pictures and documents under server/public. The output is committed; run this
// again only to change them: `node server/make_assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public');

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG; `pixel` gives the colour of (x, y). */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const SIZE = 200;

/** A diagonal gradient with a lighter disc in the middle, so pictures tell apart at a glance. */
function picture(from: Rgb, to: Rgb, disc: number): Buffer {
  return png(SIZE, SIZE, (x, y) => {
    const base = mix(from, to, (x + y) / (2 * SIZE - 2));
    const d = Math.hypot(x - SIZE / 2, y - SIZE / 2);
    return d < disc ? mix(base, [255, 255, 255], 0.45) : base;
  });
}

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and a few lines, with a correct cross-reference table. */
function pdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 20 Tf 72 760 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map((line) => `0 -24 Td (${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function write(relative: string, data: Buffer | string): void {
  const file = path.join(publicDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}

const palette: Rgb[] = [
  [0, 131, 176],
  [0, 180, 219],
  [236, 72, 153],
  [239, 68, 68],
  [16, 185, 129],
  [34, 211, 238],
  [139, 92, 246],
  [99, 102, 241],
  [245, 158, 11],
  [249, 115, 22],
];
const pair = (i: number): [Rgb, Rgb] => [
  palette[i % palette.length],
  palette[(i + 3) % palette.length],
];

write('assets/uploads/user-images/aarav.png', picture(...pair(0), 60));
write('assets/uploads/user-images/zara.png', picture(...pair(2), 60));
for (let n = 1; n <= 3; n += 1) write(`uploads/diary/d${n}.png`, picture(...pair(n + 3), 30));
for (let n = 1; n <= 6; n += 1) write(`uploads/gallery/g${n}.png`, picture(...pair(n), 20 + n * 8));
write('uploads/popup.png', picture(...pair(8), 70));

write(
  'assets/uploads/syllabus/maths syllabus.pdf',
  pdf('Mathematics Syllabus 2024-25', ['Class 5', 'Numbers to one million', 'Fractions', 'Area']),
);
write(
  'assets/uploads/syllabus/english.pdf',
  pdf('English Reading List', ['Class 5', 'Poems', 'Stories']),
);
write(
  'assets/uploads/syllabus/general.pdf',
  pdf('General Information', ['School timings', 'Uniform']),
);
