// Each function from its own module: the package index would bring every one of date-fns' some
// three hundred modules into the Android bundle, which has no tree shaking.
import { parseISO } from 'date-fns/parseISO';

import { textForm, type JsonObject, type JsonValue } from './json';

// Month names and the date and time texts of the student menu's screens. Times come as Unix
// seconds and are shown in the device's time zone.

/** The month-name table: month 1 is "January". */
export const MONTH_NAMES: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

/** An optional sign and decimal digits, nothing else. */
export const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** A text read as a decimal integer: an optional sign and digits, nothing else; or null. */
export function readDecimalInteger(text: string): bigint | null {
  return DECIMAL_INTEGER.test(text) ? BigInt(text) : null;
}

/**
 * The month rule: "3-2024" and "03-2024" give "March 2024"; a number outside 1 to 12 or a word
 * stays as written ("13 2024", "Mar 2024"); a text that is not two parts around one "-" is
 * returned unchanged ("2024-03-01", "032024").
 */
export function getMonthName(month: string): string {
  const parts = month.split('-');
  if (parts.length !== 2) return month;
  const [first, year] = parts;
  const n = Number(readDecimalInteger(first) ?? 0);
  const word = n >= 1 && n <= 12 ? MONTH_NAMES[n - 1] : first;
  return word + ' ' + year;
}

/** A month's chart label: the first three characters of its name's first word ("Mar"). */
export function monthAxisLabel(month: string): string {
  const name = getMonthName(month);
  const space = name.indexOf(' ');
  const word = space === -1 ? name : name.slice(0, space);
  // By code point, so a character outside the basic plane is never cut in half.
  return Array.from(word).slice(0, 3).join('');
}

/**
 * Unix seconds from a value whose text form is a whole decimal number (12 or "12"); anything
 * else (12.0, "9:00", " 12", null) and a moment beyond the calendar count as missing.
 */
export function readUnixSeconds(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  const whole = readDecimalInteger(textForm(value));
  if (whole === null) return null;
  const seconds = Number(whole);
  return Number.isNaN(new Date(seconds * 1000).getTime()) ? null : seconds;
}

function localDate(seconds: number | null): Date | null {
  if (seconds === null) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "5 March, 2024" in the device's time zone; the empty text when there is no date. */
export function formatDate(seconds: number | null): string {
  const date = localDate(seconds);
  if (date === null) return '';
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]}, ${date.getFullYear()}`;
}

/** "09:05", 24-hour, in the device's time zone; the empty text when there is no time. */
export function formatTime(seconds: number | null): string {
  const date = localDate(seconds);
  if (date === null) return '';
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

// Exam dates of the subject comparison: ISO 8601 texts (a date alone, or a date and time) read in
// the device's time zone, so that a date alone is local midnight rather than UTC midnight.

function readExamDate(value: JsonValue | undefined): Date | null {
  const text = value === null || value === undefined ? '' : textForm(value);
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The moment an exam_date names, in milliseconds; one that does not read is 1 January 1970, local. */
export function examDateTime(value: JsonValue | undefined): number {
  return (readExamDate(value) ?? new Date(1970, 0, 1)).getTime();
}

/**
 * A date as the chart labels it, "MMM d" in English ("May 6"): written from the month-name table,
 * since a long comparison labels every one of its entries.
 */
function chartDate(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()].slice(0, 3)} ${date.getDate()}`;
}

export interface DatedEntry {
  entry: JsonObject;
  /** its exam_date as the chart labels it; empty when it is not a date */
  label: string;
}

/** The entries in order of their exam_date, earliest first, with their labels; each date read once. */
export function datedByExamDate(entries: readonly JsonObject[]): DatedEntry[] {
  return entries
    .map((entry) => {
      const date = readExamDate(entry.get('exam_date'));
      const time = (date ?? new Date(1970, 0, 1)).getTime();
      return { entry, label: date === null ? '' : chartDate(date), time };
    })
    .sort((a, b) => a.time - b.time)
    .map(({ entry, label }) => ({ entry, label }));
}

/** The entries in order of their exam_date, earliest first, as a new list. */
export function orderByExamDate(entries: readonly JsonObject[]): JsonObject[] {
  return datedByExamDate(entries).map(({ entry }) => entry);
}

/** An exam_date as the chart labels it ("May 6"); empty when it is not a date. */
export function examDateLabel(value: JsonValue | undefined): string {
  const date = readExamDate(value);
  return date === null ? '' : chartDate(date);
}
