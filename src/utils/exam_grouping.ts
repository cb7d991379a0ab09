// Rules of the two screens that read the exam-list answer: the marks by exam category with
// their grand total, and the results by exam name.
import { JsonKindError } from '../api/failures';
import { DECIMAL_INTEGER } from './dates';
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

/** Each distinct text once, in the order of first appearance. */
function distinctInOrder(texts: Iterable<string>): string[] {
  return [...new Set(texts)];
}

/** The answer's `exams`, every element an object; `missing` is what an absent list gives. */
function examEntries(answer: JsonObject, missing: JsonObject[] | null): JsonObject[] {
  const exams = answer.get('exams');
  if (exams === null && missing !== null) return missing;
  if (!Array.isArray(exams)) throw JsonKindError.expected('List', exams, 'exams');
  for (const entry of exams) {
    if (!isJsonObject(entry)) throw JsonKindError.expected('Map', entry, 'exams');
  }
  return exams as JsonObject[];
}

function textOrNull(answer: JsonObject, key: string): string | null {
  const value = answer.get(key);
  if (value !== null && typeof value !== 'string')
    throw JsonKindError.expected('String', value, key);
  return value;
}

export interface MarksData {
  entries: JsonObject[];
  /** the text form of each entry's `exam_category`, each once, in order of first appearance */
  categories: string[];
  className: string | null;
  sectionName: string | null;
}

/**
 * What the marks screen keeps of the answer. Throws when `exams` is missing or not a list of
 * objects, or a class or section name is not text.
 */
export function readMarksData(answer: JsonObject): MarksData {
  const entries = examEntries(answer, null);
  return {
    entries,
    categories: distinctInOrder(entries.map((e) => textForm(e.get('exam_category')))),
    className: textOrNull(answer, 'class_name'),
    sectionName: textOrNull(answer, 'section_name'),
  };
}

/** The category to choose at once: the one handed over, when it is text and among them. */
export function initialCategory(
  categories: string[],
  handed: JsonValue | undefined,
): number | null {
  if (typeof handed !== 'string') return null;
  const index = categories.indexOf(handed);
  return index < 0 ? null : index;
}

/**
 * The entries of one category, in list order. The category is compared with the value itself,
 * so an entry whose `exam_category` is missing or not text never matches (though the list of
 * categories names it by its text form).
 */
export function entriesInCategory(entries: JsonObject[], category: string): JsonObject[] {
  return entries.filter((e) => e.get('exam_category') === category);
}

/** A marks cell: the value's text form, 0 when it is missing. */
export function marksCell(value: JsonValue): string {
  return textOr(value, '0');
}

/**
 * A mark as the grand total adds it: a JSON number by its value, a text that reads as a finite
 * decimal number by that number; anything else (missing, true, a list, "absent") as 0. `whole`
 * tells whether it was written as an integer.
 */
function markValue(value: JsonValue): { value: number; whole: boolean } {
  if (value instanceof JsonNumber) {
    const n = value.value;
    return Number.isFinite(n) ? { value: n, whole: value.isInteger } : { value: 0, whole: true };
  }
  if (typeof value === 'string') {
    const n = readDecimal(value);
    if (n !== null && Number.isFinite(n))
      return { value: n, whole: DECIMAL_INTEGER.test(value.trim()) };
  }
  return { value: 0, whole: true };
}

/** A sum as an integer while every added mark was one, as a real in its text form otherwise. */
function sumText(sum: number, whole: boolean): string {
  if (!Number.isFinite(sum)) return String(sum);
  return textForm(whole && Number.isInteger(sum) ? jsonInt(sum) : jsonReal(sum));
}

export interface GrandTotal {
  /** T, under "Total" */
  total: string;
  /** O followed by " (", the one-decimal percentage and "%)", under "Obtained" */
  obtained: string;
}

/** The grand-total line of the given entries; the percentage is 0.0 when T is 0 or less. */
export function grandTotal(entries: JsonObject[]): GrandTotal {
  let total = 0;
  let obtained = 0;
  let totalWhole = true;
  let obtainedWhole = true;
  for (const entry of entries) {
    const t = markValue(entry.get('total_marks'));
    const o = markValue(entry.get('obtained_marks'));
    total += t.value;
    obtained += o.value;
    totalWhole &&= t.whole;
    obtainedWhole &&= o.whole;
  }
  const percentage = total > 0 ? oneDecimal((obtained / total) * 100) : '0.0';
  return {
    total: sumText(total, totalWhole),
    obtained: `${sumText(obtained, obtainedWhole)} (${percentage}%)`,
  };
}

export interface ExamListData {
  entries: JsonObject[];
  /** each entry's `name`, each once, in order of first appearance */
  names: string[];
}

/**
 * What the exam list keeps of the answer; a missing `exams` is an empty list. Throws when
 * `exams` is not a list, or an entry is not an object or has no text `name`.
 */
export function readExamListData(answer: JsonObject): ExamListData {
  const entries = examEntries(answer, []);
  const names: string[] = [];
  for (const entry of entries) {
    const name = entry.get('name');
    if (typeof name !== 'string') throw JsonKindError.expected('String', name, 'name');
    names.push(name);
  }
  return { entries, names: distinctInOrder(names) };
}

/** The entries of one exam, in list order. */
export function entriesOfExam(entries: JsonObject[], name: string): JsonObject[] {
  return entries.filter((e) => e.get('name') === name);
}

/** A text cell of the exam list: a text as it is, empty when missing, else the text form. */
export function textCell(value: JsonValue): string {
  return textOr(value, '');
}

/** The exam list's "Marks" cell: obtained " / " total, "-" for a missing one. */
export function marksOutOf(entry: JsonObject): string {
  const part = (v: JsonValue) => textOr(v, '-');
  return `${part(entry.get('obtained_marks'))} / ${part(entry.get('total_marks'))}`;
}
