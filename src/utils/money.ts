// Rules that turn the fee ledger's amounts and dates into the texts the finance screens show.
import { JsonNumber, textForm, type JsonValue } from './json';

/**
 * The whole-number rule: rounded with halves away from zero, plain digits without grouping, a
 * minus sign whenever the number is negative (so -0.4 gives "-0"); "NaN", "Infinity", "-Infinity".
 */
export function wholeNumber(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  // x - trunc(x) is exact, so the tie test cannot be fooled the way x + 0.5 can.
  const whole = Math.trunc(x);
  const rounded = Math.abs(x - whole) >= 0.5 ? whole + Math.sign(x) : whole;
  // BigInt writes every digit where String() would switch to "1e+21".
  const digits = BigInt(Math.abs(rounded)).toString();
  return x < 0 ? '-' + digits : digits;
}

/** Debit and credit: written when above 0, "-" otherwise (not-a-number included). */
export function chargeText(x: number): string {
  return x > 0 ? wholeNumber(x) : '-';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE = /^([+-]?)(NaN|Infinity)$/;

/** Reads a text as a decimal real number; null when it is not one. */
export function readDecimal(text: string): number | null {
  const s = text.trim();
  if (DECIMAL.test(s)) return Number(s);
  const named = NON_FINITE.exec(s);
  if (named === null) return null;
  if (named[2] === 'NaN') return NaN;
  return named[1] === '-' ? -Infinity : Infinity;
}

/**
 * The amount rule of the fee detail: the value's text form read as a decimal number; anything
 * that does not read ("null", "1,500", true) counts as 0.
 */
export function readAmount(value: JsonValue): number {
  return readDecimal(textForm(value)) ?? 0;
}

/** The amount rule for charts: "NaN" and "Infinity" read as numbers but cannot be drawn, so 0. */
export function readDrawableAmount(value: JsonValue): number {
  const n = readAmount(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Amounts of the all-transactions list: a JSON number as it is, null as 0. The ledger sends
 * numbers there; a number sent as text is still read when it is a finite decimal, else 0.
 */
export function readLedgerAmount(value: JsonValue): number {
  if (value instanceof JsonNumber) return value.value;
  if (typeof value !== 'string') return 0;
  const n = readDecimal(value);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** The date rule: the text form up to its first space, so a time of day is left out. */
export function dateText(value: JsonValue): string {
  if (value === null) return '';
  const text = textForm(value);
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}
