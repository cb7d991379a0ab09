// Colours are written as the ARGB numbers of the design (0xAARRGGBB) and handed to the toolkit
// as #RRGGBBAA texts.
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

type Rgba = [number, number, number, number];

function parseColor(color: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color,
  );
  if (fn)
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

/** The colour a fraction t of the way from `from` to `to`; colours it cannot read jump at the end. */
export function mixColor(from: string, to: string, t: number): string {
  if (from === to || t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 1 ? from : to;
  const c = a.map((v, i) => v + (b[i] - v) * t);
  return `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${c[3].toFixed(3)})`;
}

/** Mixes every colour text found in two objects of the same shape; other values come from `to`. */
export function mixColors<T>(from: T, to: T, t: number): T {
  if (typeof to === 'string' && typeof from === 'string') {
    return (parseColor(to) ? mixColor(from, to, t) : to) as T;
  }
  if (to && typeof to === 'object' && from && typeof from === 'object' && !Array.isArray(to)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) {
      out[key] = mixColors((from as Record<string, unknown>)[key], value, t);
    }
    return out as T;
  }
  return to;
}

/** The relative luminance of a colour as the contrast rules define it (its alpha ignored). */
export function luminance(color: string): number {
  const rgba = parseColor(color);
  if (!rgba) return 0;
  const [r, g, b] = rgba.slice(0, 3).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** How far apart two colours stand for reading, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The status bar's icons over a colour: light ones on dark colours, dark ones on light. */
export function statusBarStyleOver(background: string): 'light' | 'dark' {
  return contrastRatio(background, '#ffffff') >= contrastRatio(background, '#000000')
    ? 'light'
    : 'dark';
}
