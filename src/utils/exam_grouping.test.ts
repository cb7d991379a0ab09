import { decodeJson, type JsonObject, type JsonValue } from './json';
import {
  entriesInCategory,
  entriesOfExam,
  grandTotal,
  initialCategory,
  marksCell,
  marksOutOf,
  readExamListData,
  readMarksData,
  textCell,
} from './exam_grouping';

const answer = (text: string) => decodeJson(text) as JsonObject;
const entries = (text: string) => decodeJson(text) as JsonObject[];

function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  return 'no failure';
}

describe('readMarksData', () => {
  test('categories: text forms, each once, in order of first appearance', () => {
    const data = readMarksData(
      answer(
        '{"class_name": "5", "section_name": null, "exams": [' +
          '{"exam_category": "Mid"}, {"exam_category": "First"}, {"exam_category": "Mid"},' +
          ' {}, {"exam_category": 3}, {"exam_category": null}, {"exam_category": 3.0}]}',
      ),
    );
    expect(data.categories).toEqual(['Mid', 'First', 'null', '3', '3.0']);
    expect(data.entries).toHaveLength(7);
    expect([data.className, data.sectionName]).toEqual(['5', null]);
  });

  test.each([
    ['no exams', '{}', "TypeError: Expected a List but got Null for key 'exams'"],
    [
      'exams as an object',
      '{"exams": {}}',
      "TypeError: Expected a List but got Map for key 'exams'",
    ],
    [
      'an entry that is not an object',
      '{"exams": [{}, 1]}',
      "TypeError: Expected a Map but got int for key 'exams'",
    ],
    [
      'a class name that is a number',
      '{"exams": [], "class_name": 5}',
      "TypeError: Expected a String but got int for key 'class_name'",
    ],
    [
      'a section name that is a list',
      '{"exams": [], "section_name": []}',
      "TypeError: Expected a String but got List for key 'section_name'",
    ],
  ])('%s fails with a description', (_name, text, description) => {
    expect(failureOf(() => readMarksData(answer(text)))).toBe(description);
  });
});

describe('choosing a category', () => {
  const categories = ['First Term', 'Mid Term', 'null'];

  test.each([
    ['Mid Term', 1],
    ['Unit Test', null],
    [null, null],
    [undefined, null],
    // a handed value that is not text is never "among" the text forms
    [decodeJson('3'), null],
  ])('handed %p chooses %p at once', (handed, index) => {
    expect(initialCategory(categories, handed)).toBe(index);
  });

  test('the choice is compared with the value itself: entries without a text category never match', () => {
    const list = entries(
      '[{"exam_category": "Mid", "n": 1}, {"n": 2}, {"exam_category": null, "n": 3},' +
        ' {"exam_category": 3, "n": 4}, {"exam_category": "Mid", "n": 5}]',
    );
    expect(entriesInCategory(list, 'Mid').map((e) => String(e.get('n')))).toEqual(['1', '5']);
    expect(entriesInCategory(list, 'null')).toEqual([]);
    expect(entriesInCategory(list, '3')).toEqual([]);
  });
});

describe('grandTotal', () => {
  test.each([
    [
      '40 of 50 and 35 of 50',
      '[{"total_marks": 50, "obtained_marks": 40}, {"total_marks": 50, "obtained_marks": 35}]',
      '100',
      '75 (75.0%)',
    ],
    ['no total marks at all', '[{"obtained_marks": 40}, {"obtained_marks": 35}]', '0', '75 (0.0%)'],
    ['a negative total', '[{"total_marks": -10, "obtained_marks": 5}]', '-10', '5 (0.0%)'],
    [
      'missing obtained marks count as 0',
      '[{"total_marks": 50, "obtained_marks": 40}, {"total_marks": 50}]',
      '100',
      '40 (40.0%)',
    ],
    [
      'a third, rounded to one digit',
      '[{"total_marks": 3, "obtained_marks": 1}]',
      '3',
      '1 (33.3%)',
    ],
    [
      'an exact tie goes away from zero',
      '[{"total_marks": 80, "obtained_marks": 1}]',
      '80',
      '1 (1.3%)',
    ],
    [
      'a real mark makes its sum a real',
      '[{"total_marks": 50, "obtained_marks": 45.0}, {"total_marks": 50, "obtained_marks": 35}]',
      '100',
      '80.0 (80.0%)',
    ],
    ['a half mark', '[{"total_marks": 20, "obtained_marks": 17.5}]', '20', '17.5 (87.5%)'],
    [
      'marks sent as texts are read as numbers',
      '[{"total_marks": "50", "obtained_marks": " 40 "}, {"total_marks": 50, "obtained_marks": "2.5"}]',
      '100',
      '42.5 (42.5%)',
    ],
    [
      'marks that are not numbers count as 0',
      '[{"total_marks": 50, "obtained_marks": "absent"}, {"total_marks": true, "obtained_marks": [1]}]',
      '50',
      '0 (0.0%)',
    ],
    ['no entries', '[]', '0', '0 (0.0%)'],
  ])('%s', (_name, text, total, obtained) => {
    expect(grandTotal(entries(text))).toEqual({ total, obtained });
  });

  test('the rows show each mark in its text form, 0 when missing', () => {
    const marks = decodeJson('[45, 45.0, "absent", null]') as JsonValue[];
    expect(marks.map(marksCell)).toEqual(['45', '45.0', 'absent', '0']);
  });
});

describe('readExamListData', () => {
  test('names: each once, in order of first appearance; entries kept in order', () => {
    const data = readExamListData(
      answer('{"exams": [{"name": "Mid"}, {"name": "First"}, {"name": "Mid"}, {"name": ""}]}'),
    );
    expect(data.names).toEqual(['Mid', 'First', '']);
    expect(entriesOfExam(data.entries, 'Mid')).toEqual([data.entries[0], data.entries[2]]);
  });

  test.each(['{}', '{"exams": null}', '{"exams": []}'])('%s offers no names', (text) => {
    expect(readExamListData(answer(text))).toEqual({ entries: [], names: [] });
  });

  test.each([
    ['exams as a text', '{"exams": "x"}'],
    ['an entry that is not an object', '{"exams": [{"name": "Mid"}, null]}'],
    ['an entry without a name', '{"exams": [{"name": "Mid"}, {"subject_name": "English"}]}'],
    ['a name that is a number', '{"exams": [{"name": 1}]}'],
  ])('%s fails the load', (_name, text) => {
    expect(() => readExamListData(answer(text))).toThrow(TypeError);
  });

  test.each([
    ['{"obtained_marks": 45}', '45 / -'],
    ['{"obtained_marks": 45.0, "total_marks": 50}', '45.0 / 50'],
    ['{"total_marks": "50"}', '- / 50'],
  ])('marks of %s read %p', (text, marks) => {
    expect(marksOutOf(answer(text))).toBe(marks);
  });

  test.each([
    ['"Written"', 'Written'],
    ['null', ''],
    ['7', '7'],
    ['true', 'true'],
  ])('a text cell of %s reads %p', (text, cell) => {
    expect(textCell(decodeJson(text))).toBe(cell);
  });
});
