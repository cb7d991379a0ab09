// These hold in every time zone: the expected moments are built in the local zone, as the app
// reads them. Run under a zone east and one west of UTC to see the local-midnight rule bite.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import * as fc from 'fast-check';

import { datedByExamDate, examDateLabel, examDateTime, orderByExamDate } from './dates';
import { decodeJson, jsonInt, type JsonObject, type JsonValue } from './json';

const EPOCH_LOCAL = new Date(1970, 0, 1).getTime();

describe('examDateTime', () => {
  test.each<[string, JsonValue | undefined, number]>([
    ['a date alone is local midnight', '2024-05-06', new Date(2024, 4, 6).getTime()],
    [
      'a date and time without offset is local',
      '2024-09-16T09:00:00',
      new Date(2024, 8, 16, 9).getTime(),
    ],
    ['a blank between date and time', '2024-09-16 09:00:00', new Date(2024, 8, 16, 9).getTime()],
    ['UTC', '2024-09-16T23:30:00Z', Date.UTC(2024, 8, 16, 23, 30)],
    ['an offset', '2024-05-06T10:00:00+05:30', Date.UTC(2024, 4, 6, 4, 30)],
    ['missing', undefined, EPOCH_LOCAL],
    ['null', null, EPOCH_LOCAL],
    ['empty', '', EPOCH_LOCAL],
    ['not a date', 'next Monday', EPOCH_LOCAL],
    ['a day the month does not have', '2024-02-30', EPOCH_LOCAL],
    ['blanks around it', ' 2024-05-06', EPOCH_LOCAL],
  ])('%s', (_name, value, expected) => {
    expect(examDateTime(value)).toBe(expected);
  });
});

describe('orderByExamDate', () => {
  const entry = (date: string | null): JsonObject =>
    decodeJson(date === null ? '{}' : JSON.stringify({ exam_date: date })) as JsonObject;
  const dates = (entries: JsonObject[]) => entries.map((e) => e.get('exam_date'));

  test('entries sent newest first come out oldest first, in a new list', () => {
    const sent = ['2024-09-16T09:00:00', '2024-05-06', '2024-04-15'].map(entry);
    const ordered = orderByExamDate(sent);
    expect(dates(ordered)).toEqual(['2024-04-15', '2024-05-06', '2024-09-16T09:00:00']);
    expect(dates(sent)).toEqual(['2024-09-16T09:00:00', '2024-05-06', '2024-04-15']);
  });

  test('a date alone comes before a time early on the same local day', () => {
    // Read as UTC midnight, the date alone would fall after 03:00 local east of UTC.
    expect(dates(orderByExamDate([entry('2024-05-06T03:00:00'), entry('2024-05-06')]))).toEqual([
      '2024-05-06',
      '2024-05-06T03:00:00',
    ]);
  });

  test('unreadable and missing dates count as 1 January 1970, after earlier dates', () => {
    const ordered = orderByExamDate([
      entry('2024-01-10'),
      entry('soon'),
      entry('1965-06-01'),
      entry(null),
      entry('1970-01-02'),
    ]);
    expect(dates(ordered.slice(0, 1))).toEqual(['1965-06-01']);
    expect(new Set(dates(ordered.slice(1, 3)))).toEqual(new Set(['soon', null]));
    expect(dates(ordered.slice(3))).toEqual(['1970-01-02', '2024-01-10']);
  });
});

describe('examDateLabel', () => {
  test.each<[JsonValue | undefined, string]>([
    ['2024-05-06', 'May 6'],
    ['2024-09-16T09:00:00', 'Sep 16'],
    ['2024-12-01 23:59:59', 'Dec 1'],
    ['2025-01-31', 'Jan 31'],
    [jsonInt(2024), 'Jan 1'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['16/09/2024', ''],
  ])('%p is labelled %p', (value, label) => {
    expect(examDateLabel(value)).toBe(label);
  });

  test('a time given in UTC is labelled with the local calendar day', () => {
    const local = new Date(Date.UTC(2024, 8, 16, 23, 30));
    const month = ['Aug', 'Sep', 'Oct'][local.getMonth() - 7];
    expect(examDateLabel('2024-09-16T23:30:00Z')).toBe(`${month} ${local.getDate()}`);
  });
});

describe('labels of many exams', () => {
  test('are "MMM d" in English, as date-fns writes it, for any local day', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 11, 31), noInvalidDate: true }),
        (date) => {
          const iso = `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
          expect(examDateLabel(iso)).toBe(format(date, 'MMM d', { locale: enUS }));
        },
      ),
    );
  });

  test('come with the entries in their order, each as the entry alone is labelled', () => {
    const sent = ['2024-09-16T09:00:00', 'soon', '2024-05-06', null].map(
      (date) =>
        decodeJson(date === null ? '{}' : JSON.stringify({ exam_date: date })) as JsonObject,
    );
    const dated = datedByExamDate(sent);
    expect(dated.map((d) => d.entry)).toEqual(orderByExamDate(sent));
    expect(dated.map((d) => d.label)).toEqual(
      dated.map((d) => examDateLabel(d.entry.get('exam_date'))),
    );
  });
});
