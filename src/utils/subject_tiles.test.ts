import { jsonInt } from './json';
import {
  getSubjectIcon,
  gradientAt,
  gradients,
  subjectDisplayName,
  subjectName,
  SUBJECT_ICONS,
} from './subject_tiles';

describe('getSubjectIcon', () => {
  test.each([
    ['English', 'menu-book'],
    ['ENGLISH LITERATURE', 'menu-book'],
    ['Advanced Mathematics', 'calculate'],
    ['Social Science', 'groups'],
    ['social science (civics)', 'groups'],
    ['General Science', 'science'],
    ['Computer Science', 'science'],
    ['Physical Education', 'sports-soccer'],
    ['Hindi', 'book'],
    ['Music', 'music-note'],
    ['Kathak Dance', 'directions-run'],
    ['Sanskrit', 'public'],
    ['Information and Communication Technology', 'computer'],
    ['Foundation of Information Technology', 'memory'],
    ['Home Economics', 'bar-chart'],
    // The first key in table order wins when a name holds two.
    ['English and Music', 'menu-book'],
    ['Science of Music', 'science'],
    ['Social Studies', 'book'],
    ['Urdu', 'book'],
    ['', 'book'],
  ])('%p gets %p', (name, icon) => {
    expect(getSubjectIcon(name)).toBe(icon);
  });

  test('the table holds the twelve keys, "Social Science" ahead of "Science"', () => {
    const keys = SUBJECT_ICONS.map(([key]) => key);
    expect(keys).toHaveLength(12);
    expect(keys.indexOf('Social Science')).toBeLessThan(keys.indexOf('Science'));
  });
});

describe('display name', () => {
  test.each([
    ['Mathematics', 'Mathematics'],
    ['A'.repeat(22), 'A'.repeat(22)],
    ['B'.repeat(23), 'B'.repeat(20) + '...'],
    ['Information and Communication Technology', 'Information and Comm...'],
    // Characters, not code units: the emoji is one character and is never cut in half.
    ['🎵'.repeat(22), '🎵'.repeat(22)],
    ['x'.repeat(19) + '🎵🎵🎵🎵', 'x'.repeat(19) + '🎵...'],
  ])('%p shows as %p', (name, shown) => {
    expect(subjectDisplayName(name)).toBe(shown);
  });

  test.each([
    [null, 'N/A'],
    ['Art', 'Art'],
    [jsonInt(101), '101'],
  ])('name %p reads as %p', (value, text) => {
    expect(subjectName(value)).toBe(text);
  });
});

test('gradients repeat after nine tiles', () => {
  expect(gradients).toHaveLength(9);
  expect(gradientAt(9)).toBe(gradientAt(0));
  expect(gradientAt(10)).toBe(gradients[1]);
});
