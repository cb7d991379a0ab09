import { delayToNextMidnight, popupDateText } from './popup_date';

const HOUR = 3_600_000;

describe('popupDateText', () => {
  test.each([
    [new Date(2025, 2, 7, 10, 0), '2025-3-7'],
    [new Date(2025, 2, 5, 0, 0), '2025-3-5'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-1-1'],
  ])('%p is %p', (date, text) => {
    expect(popupDateText(date)).toBe(text);
  });
});

describe('delayToNextMidnight', () => {
  test.each([
    ['22:30', new Date(2025, 2, 5, 22, 30), 1.5 * HOUR],
    ['just before midnight', new Date(2025, 2, 5, 23, 59, 59, 999), 1],
    ['31 December', new Date(2024, 11, 31, 12, 0), 12 * HOUR],
    ['end of February in a leap year', new Date(2024, 1, 29, 18, 0), 6 * HOUR],
  ])('%s', (_, now, delay) => {
    expect(delayToNextMidnight(now)).toBe(delay);
    const fires = new Date(now.getTime() + delayToNextMidnight(now));
    expect([fires.getHours(), fires.getMinutes(), fires.getSeconds()]).toEqual([0, 0, 0]);
  });

  test('31 December rolls over to 1 January of the next year', () => {
    const now = new Date(2024, 11, 31, 22, 30);
    const fires = new Date(now.getTime() + delayToNextMidnight(now));
    expect(popupDateText(fires)).toBe('2025-1-1');
  });

  test('exactly at midnight waits a whole day', () => {
    expect(delayToNextMidnight(new Date(2025, 5, 10, 0, 0, 0, 0))).toBe(24 * HOUR);
  });
});
