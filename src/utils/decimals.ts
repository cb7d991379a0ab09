// Fixed-decimal texts of the reports: the stored number rounded to nearest, an exact tie going
// away from zero. The rounding works on the number's exact binary value, so 0.125 (stored
// exactly) goes up to 0.13 while 49.995 (stored as 49.99499…) goes down to 49.99.
import type { JsonValue } from './json';
import { readDrawableAmount } from './money';

const view = new DataView(new ArrayBuffer(8));

/** The finite number x as m · 2^e, exactly, with m a non-negative integer. */
function exactParts(x: number): { m: bigint; e: number } {
  view.setFloat64(0, Math.abs(x));
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  const fraction = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  if (biased === 0) return { m: fraction, e: -1074 };
  return { m: fraction | (1n << 52n), e: biased - 1075 };
}

/** x written with `digits` digits after the point; "NaN", "Infinity", "-Infinity" as such. */
export function fixedDecimals(x: number, digits: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  const { m, e } = exactParts(x);
  const scale = 10n ** BigInt(digits);
  let q: bigint;
  if (e >= 0) {
    q = (m << BigInt(e)) * scale;
  } else {
    const num = m * scale;
    const den = 1n << BigInt(-e);
    q = num / den;
    if (2n * (num % den) >= den) q += 1n;
  }
  const s = q.toString().padStart(digits + 1, '0');
  const text = digits === 0 ? s : `${s.slice(0, -digits)}.${s.slice(-digits)}`;
  // Only a negative that rounds to zero keeps its sign; negative zero itself is written plainly.
  return x < 0 ? '-' + text : text;
}

/** Pass mark of the reports: a percentage from 50 upward is shown green, below it red. */
const PASS_MARK = 50;

/**
 * How the reports read a percentage, in their texts and in their charts alike: the value's text
 * form as a decimal number. "NaN" and "Infinity" are not decimals, and 1e400 is none a number
 * can hold, so they count as 0 like any other text that does not read.
 */
export function readPercentage(value: JsonValue): number {
  return readDrawableAmount(value);
}

/**
 * The two-decimal percentage: the value read by the rule above, two digits after the point and
 * "%"; `passed` follows the number read.
 */
export function twoDecimalPercent(value: JsonValue): { text: string; passed: boolean } {
  const n = readPercentage(value);
  return { text: `${fixedDecimals(n, 2)}%`, passed: n >= PASS_MARK };
}

/** The one-decimal rule: one digit after the point, ties away from zero. */
export function oneDecimal(x: number): string {
  return fixedDecimals(x, 1);
}
