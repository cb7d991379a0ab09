import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { textForm, type JsonObject, type JsonValue } from './json';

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

/** The entries in order of their exam_date, earliest first, as a new list. */
export function orderByExamDate(entries: readonly JsonObject[]): JsonObject[] {
  return entries
    .map((entry) => ({ entry, time: examDateTime(entry.get('exam_date')) }))
    .sort((a, b) => a.time - b.time)
    .map(({ entry }) => entry);
}

/** An exam_date as the chart labels it ("May 6"); empty when it is not a date. */
export function examDateLabel(value: JsonValue | undefined): string {
  const date = readExamDate(value);
  return date === null ? '' : format(date, 'MMM d', { locale: enUS });
}
