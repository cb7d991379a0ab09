// Rules of the testing statistics page: the two filters with the average, highest and lowest
// score of the records that pass them, and the chart's points.
import { oneDecimal } from './decimals';
import {
  JsonNumber,
  isJsonObject,
  jsonInt,
  jsonReal,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from './json';
import { readDecimal } from './money';

export const ALL_SUBJECTS = 'All Subjects';
export const ALL_MONTHS = 'All Months';

export interface FilterResult {
  /** the one-decimal average as text, or the integer 0 when no score passed */
  overall: string | JsonNumber;
  /** the largest and smallest score as reals, unrounded; the integer 0 when no score passed */
  highest: JsonNumber;
  lowest: JsonNumber;
  /** the records that pass both filters, in list order */
  records: JsonObject[];
}

/**
 * A record's score as a number: a JSON number, or a text that reads as a finite decimal
 * number; null for anything else (missing, "absent", true).
 */
function scoreOf(record: JsonObject): number | null {
  const score = record.get('score');
  let n: number | null = null;
  if (score instanceof JsonNumber) n = score.value;
  else if (typeof score === 'string') n = readDecimal(score);
  return n !== null && Number.isFinite(n) ? n : null;
}

const ZERO = jsonInt(0);

/**
 * The records that pass the subject and the month filter (none or the "All" entry lets every
 * record through; otherwise the record's own value must equal the choice), and their average,
 * highest and lowest score, in one pass. Elements that are not objects are skipped. A record
 * without a numeric score is kept for the list but adds nothing to the three figures.
 */
export function filterData(
  records: JsonValue,
  subject: string | null,
  month: string | null,
): FilterResult {
  const anySubject = subject === null || subject === ALL_SUBJECTS;
  const anyMonth = month === null || month === ALL_MONTHS;
  const kept: JsonObject[] = [];
  let sum = 0;
  let count = 0;
  let highest = -Infinity;
  let lowest = Infinity;
  if (Array.isArray(records)) {
    for (const record of records) {
      if (!isJsonObject(record)) continue;
      if (!anySubject && record.get('subject') !== subject) continue;
      if (!anyMonth && record.get('month') !== month) continue;
      kept.push(record);
      const score = scoreOf(record);
      if (score === null) continue;
      sum += score;
      count += 1;
      if (score > highest) highest = score;
      if (score < lowest) lowest = score;
    }
  }
  if (count === 0) return { overall: ZERO, highest: ZERO, lowest: ZERO, records: kept };
  return {
    overall: oneDecimal(sum / count),
    highest: jsonReal(highest),
    lowest: jsonReal(lowest),
    records: kept,
  };
}

export interface ChartPoint {
  value: number;
  label: string;
}

/**
 * One point per record with a numeric score, in record order, labelled with its month (the
 * text form; nothing when the month is missing).
 */
export function chartPoints(records: JsonObject[]): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const record of records) {
    const score = scoreOf(record);
    if (score === null) continue;
    const month = record.get('month');
    points.push({ value: score, label: textOr(month, '') });
  }
  return points;
}

/** A record card's right end: marks "/" total, the word null for a missing one. */
export function marksOfTotal(record: JsonObject): string {
  return `${textForm(record.get('marks'))}/${textForm(record.get('total'))}`;
}

/** A record card's line: "Month: … | Score: …%". */
export function recordLine(record: JsonObject): string {
  return `Month: ${textForm(record.get('month'))} | Score: ${textForm(record.get('score'))}%`;
}
