/**
 * @jest-environment ./src/testing/time_zone_environment.js
 */
import {
  formatDate,
  formatTime,
  getMonthName,
  monthAxisLabel,
  MONTH_NAMES,
  readUnixSeconds,
} from './dates';
import { jsonInt, jsonObject, jsonReal, type JsonValue } from './json';

declare function setTimeZone(zone: string): void;

describe('getMonthName and its chart label', () => {
  test.each([
    ['3-2024', 'March 2024', 'Mar'],
    ['03-2024', 'March 2024', 'Mar'],
    ['05-2024', 'May 2024', 'May'],
    ['1-2025', 'January 2025', 'Jan'],
    ['12-2024', 'December 2024', 'Dec'],
    ['13-2024', '13 2024', '13'],
    ['0-2024', '0 2024', '0'],
    ['+3-2024', 'March 2024', 'Mar'],
    ['2024-03', '2024 03', '202'],
    ['Mar-2024', 'Mar 2024', 'Mar'],
    ['Sept-2024', 'Sept 2024', 'Sep'],
    ['-2024', ' 2024', ''],
    ['3-', 'March ', 'Mar'],
    ['2024-03-01', '2024-03-01', '202'],
    ['032024', '032024', '032'],
    ['', '', ''],
  ])('%s gives "%s", labelled "%s"', (month, name, label) => {
    expect(getMonthName(month)).toBe(name);
    expect(monthAxisLabel(month)).toBe(label);
  });

  test('the table runs from January to December', () => {
    expect(MONTH_NAMES).toHaveLength(12);
    expect([MONTH_NAMES[0], MONTH_NAMES[11]]).toEqual(['January', 'December']);
  });
});

describe('readUnixSeconds', () => {
  test.each<[string, JsonValue | undefined, number | null]>([
    ['an integer', jsonInt(1709611200), 1709611200],
    ['a text holding one', '1709611200', 1709611200],
    ['a negative one, before 1970', '-86400', -86400],
    ['a real, even a whole one', jsonReal(1709611200), null],
    ['a text with a decimal point', '1709611200.0', null],
    ['a time of day', '9:00', null],
    ['blanks around it', ' 1709611200', null],
    ['an empty text', '', null],
    ['a boolean', true, null],
    ['an object', jsonObject({ seconds: jsonInt(1) }), null],
    ['null', null, null],
    ['missing', undefined, null],
    ['beyond the calendar', jsonInt(10n ** 20n), null],
  ])('%s', (_name, value, expected) => {
    expect(readUnixSeconds(value)).toBe(expected);
  });
});

// 2024-03-05 04:00 UTC, 04:05 UTC and 06:30 UTC.
const MORNING = 1709611200;
const FIVE_PAST = MORNING + 5 * 60;
const HALF_PAST_SIX = MORNING + 150 * 60;

describe.each([
  // east of UTC: the morning paper at nine
  ['Asia/Karachi', '5 March, 2024', ['09:00', '09:05', '11:30']],
  ['UTC', '5 March, 2024', ['04:00', '04:05', '06:30']],
  // west of UTC the same moment is still the evening before
  ['America/New_York', '4 March, 2024', ['23:00', '23:05', '01:30']],
])('dates and times in %s', (zone, day, times) => {
  beforeAll(() => setTimeZone(zone));

  test('the day, written without a leading zero, with the month name and year', () => {
    expect(formatDate(MORNING)).toBe(day);
  });

  test('hours and minutes as two digits each, 24-hour', () => {
    expect([MORNING, FIVE_PAST, HALF_PAST_SIX].map(formatTime)).toEqual(times);
  });
});

describe('formatDate and formatTime', () => {
  beforeAll(() => setTimeZone('UTC'));

  test.each([
    ['the first moment of 1970', 0, '1 January, 1970', '00:00'],
    ['the last minute of a year', 1735689540, '31 December, 2024', '23:59'],
    ['a day before 1970', -86400, '31 December, 1969', '00:00'],
  ])('%s', (_name, seconds, date, time) => {
    expect(formatDate(seconds)).toBe(date);
    expect(formatTime(seconds)).toBe(time);
  });

  test('no date or time gives the empty text', () => {
    expect(formatDate(null)).toBe('');
    expect(formatTime(null)).toBe('');
  });
});
