import { decodeJson, textForm, type JsonObject, type JsonValue } from './json';
import {
  ALL_MONTHS,
  ALL_SUBJECTS,
  chartPoints,
  filterData,
  marksOfTotal,
  recordLine,
} from './testing_statistics';

const records = (text: string) => decodeJson(text) as JsonValue[];

const SCHOOL_YEAR = records(
  '[{"subject": "English", "month": "April", "score": 80, "n": 1},' +
    ' {"subject": "Maths", "month": "April", "score": 90.0, "n": 2},' +
    ' {"subject": "Science", "month": "May", "score": 75, "n": 3},' +
    ' {"subject": "English", "month": "May", "score": 66.66666, "n": 4},' +
    ' {"subject": "Maths", "month": "June", "score": 85, "n": 5}]',
);

/** The three figures as the page writes them, and the kept records by their "n". */
function shown(subject: string | null, month: string | null, list: JsonValue = SCHOOL_YEAR) {
  const result = filterData(list, subject, month);
  return {
    overall: textForm(result.overall),
    highest: textForm(result.highest),
    lowest: textForm(result.lowest),
    kept: result.records.map((r) => textForm(r.get('n'))),
  };
}

describe('filterData', () => {
  test.each<[string | null, string | null, string, string, string, string[]]>([
    [ALL_SUBJECTS, ALL_MONTHS, '79.3', '90.0', '66.66666', ['1', '2', '3', '4', '5']],
    [null, null, '79.3', '90.0', '66.66666', ['1', '2', '3', '4', '5']],
    ['English', ALL_MONTHS, '73.3', '80.0', '66.66666', ['1', '4']],
    [ALL_SUBJECTS, 'April', '85.0', '90.0', '80.0', ['1', '2']],
    ['Maths', 'June', '85.0', '85.0', '85.0', ['5']],
    // nothing passes: the integer 0 for all three
    ['English', 'June', '0', '0', '0', []],
    ['Hindi', ALL_MONTHS, '0', '0', '0', []],
  ])('subject %p, month %p', (subject, month, overall, highest, lowest, kept) => {
    expect(shown(subject, month)).toEqual({ overall, highest, lowest, kept });
  });

  test('80, 90 and 75: the average rounded to one digit, the extremes as reals', () => {
    const list = records('[{"score": 80}, {"score": 90}, {"score": 75}]');
    expect(shown(null, null, list)).toMatchObject({
      overall: '81.7',
      highest: '90.0',
      lowest: '75.0',
    });
  });

  test.each([
    ['an exact tie goes away from zero', '[{"score": 0.25}, {"score": 0.25}]', '0.3'],
    ['negative scores', '[{"score": -1.25}]', '-1.3'],
  ])('the average: %s', (_name, text, overall) => {
    expect(shown(null, null, records(text)).overall).toBe(overall);
  });

  test('a record without a numeric score is listed but adds nothing to the figures', () => {
    const list = records(
      '[{"score": 60, "n": 1}, {"n": 2}, {"score": "absent", "n": 3}, {"score": "90", "n": 4},' +
        ' {"score": true, "n": 5}]',
    );
    expect(shown(null, null, list)).toEqual({
      overall: '75.0',
      highest: '90.0',
      lowest: '60.0',
      kept: ['1', '2', '3', '4', '5'],
    });
    expect(shown(null, null, records('[{"n": 1}]'))).toEqual({
      overall: '0',
      highest: '0',
      lowest: '0',
      kept: ['1'],
    });
  });

  test('choices are compared with the record value itself; elements that are not objects are skipped', () => {
    const list = records(
      '[{"subject": 5, "score": 1, "n": 1}, 7, null, {"subject": "5", "score": 2, "n": 2}]',
    );
    expect(shown('5', null, list).kept).toEqual(['2']);
    expect(shown(null, null, list).kept).toEqual(['1', '2']);
  });

  test.each(['null', '{}', '"records"'])('records of %s give nothing', (text) => {
    expect(shown(null, null, decodeJson(text))).toEqual({
      overall: '0',
      highest: '0',
      lowest: '0',
      kept: [],
    });
  });
});

describe('chart points and record cards', () => {
  test('one point per scored record in order, labelled with its month', () => {
    const list = records(
      '[{"month": "May", "score": 70}, {"score": 80.5}, {"month": "June"}, {"month": 6, "score": "90"}]',
    ) as JsonObject[];
    expect(chartPoints(list)).toEqual([
      { value: 70, label: 'May' },
      { value: 80.5, label: '' },
      { value: 90, label: '6' },
    ]);
  });

  test.each([
    ['{"month": "May", "score": 80, "marks": 16, "total": 20}', 'Month: May | Score: 80%', '16/20'],
    ['{"month": "May", "score": 90.0, "marks": 18.0}', 'Month: May | Score: 90.0%', '18.0/null'],
    ['{}', 'Month: null | Score: null%', 'null/null'],
  ])('%s reads %p with %p at its end', (text, line, marks) => {
    const record = decodeJson(text) as JsonObject;
    expect(recordLine(record)).toBe(line);
    expect(marksOfTotal(record)).toBe(marks);
  });
});
