// Paper's modules compute their tints with this instead of the `color` package (see
// metro.config.js): the package brings a conversion table for a dozen colour models and two
// copies of the CSS colour names into the sign-in page's first download (on the phone, into what
// runs before its first frame), where Paper only ever reads hex, rgb() and hsl() texts and three
// names, and asks for alpha, fade, lighten, darken, mix, isLight, hex and the rgb text. The
// results are the package's own to the digit: the same conversions, the same clamping after each
// step and the same rounding.

type Model = 'rgb' | 'hsl';

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

// What the package clamps each channel to whenever a colour is made.
function limit(model: Model, channels: number[]): number[] {
  if (model === 'rgb') return channels.map((c) => clamp(c, 255));
  const [h, s, l] = channels;
  return [((h % 360) + 360) % 360, clamp(s, 100), clamp(l, 100)];
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const NAMES: Record<string, number[]> = {
  transparent: [0, 0, 0, 0],
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
};

function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** A colour text as [model, channels and alpha], or null when it does not read. */
function parse(text: string): [Model, number[]] | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const m = HSL.exec(text);
    if (!m) return null;
    const alpha = parseFloat(m[4]);
    const h = ((parseFloat(m[1]) % 360) + 360) % 360;
    return [
      'hsl',
      [
        h,
        clamp(parseFloat(m[2]), 100),
        clamp(parseFloat(m[3]), 100),
        clamp(isNaN(alpha) ? 1 : alpha, 1),
      ],
    ];
  }
  let rgba: number[];
  let m: RegExpExecArray | null;
  if ((m = HEX.exec(text))) {
    const hex = m[1];
    rgba = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    rgba.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = SHORT_HEX.exec(text))) {
    const hex = m[1];
    rgba = [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16));
    rgba.push(hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1);
  } else if ((m = RGB.exec(text))) {
    rgba = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), alphaOf(m[4], m[5])];
  } else if ((m = RGB_PERCENT.exec(text))) {
    const [, r, g, b, a, percent] = m;
    rgba = [r, g, b].map((c) => Math.round(parseFloat(c) * 2.55));
    rgba.push(alphaOf(a, percent));
  } else {
    const named = Object.hasOwn(NAMES, text) ? NAMES[text] : undefined;
    return named ? ['rgb', [...named]] : null;
  }
  return ['rgb', [...rgba.slice(0, 3).map((c) => clamp(c, 255)), clamp(rgba[3], 1)]];
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

class PaperColor {
  readonly model: Model;
  // Not frozen, as in the package: lighten and darken change the lightness of their own copy.
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channelsAndAlpha: number[]) {
    this.model = model;
    const channels = channelsAndAlpha.slice(0, 3).map((c) => (typeof c === 'number' ? c : 0));
    this.color = limit(model, channels);
    const alpha = channelsAndAlpha[3];
    this.valpha = clamp(typeof alpha === 'number' ? alpha : 1, 1);
  }

  private remake(model: Model, channels: number[]): PaperColor {
    return new PaperColor(model, [...channels, this.valpha]);
  }

  rgb(): PaperColor {
    return this.remake('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color));
  }

  hsl(): PaperColor {
    return this.remake('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color));
  }

  alpha(): number;
  alpha(value: number): PaperColor;
  alpha(value?: number): number | PaperColor {
    if (value === undefined) return this.valpha;
    return new PaperColor(this.model, [...this.color, clamp(value, 1)]);
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  round(places = 0): PaperColor {
    const digits = Math.max(places, 0);
    return this.remake(
      this.model,
      this.color.map((c) => Number(c.toFixed(digits))),
    );
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): PaperColor {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): PaperColor {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio: number): PaperColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(mixin: PaperColor, weight?: number): PaperColor {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new PaperColor('rgb', [
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    ]);
  }
}

/** `color(text)`, `color(otherColor)` or `color([r, g, b, alpha?])`, as Paper calls it. */
export default function color(value?: string | PaperColor | number[] | null): PaperColor {
  if (value === null || value === undefined) return new PaperColor('rgb', [0, 0, 0]);
  if (value instanceof PaperColor)
    return new PaperColor(value.model, [...value.color, value.valpha]);
  if (Array.isArray(value)) return new PaperColor('rgb', value);
  const parsed = parse(value);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
  return new PaperColor(parsed[0], parsed[1]);
}
