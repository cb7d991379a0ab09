import {
  linesToMeasure,
  roughWidth,
  tableColumnWidths,
  tableLayout,
  type ColumnMeasure,
} from './table_columns';

const column = (least: number, widest: number, longestWord = widest): ColumnMeasure => ({
  least,
  widest,
  longestWord,
});

describe('tableColumnWidths', () => {
  test.each<[string, ColumnMeasure[], number, number[]]>([
    [
      'narrow cells keep their least width, widened together to the room',
      [column(32, 20), column(100, 60)],
      264,
      [64, 200],
    ],
    ['exactly the room: as they are', [column(32, 20), column(100, 296, 120)], 328, [32, 296]],
    [
      // "#", "Environmental Studies" (its longest word 100), "Total", "120.0 (80.0%)"
      'too wide for one line each: the short texts get their line first, the long one wraps',
      [column(32, 20), column(96, 180, 100), column(56, 50), column(96, 110, 60)],
      328,
      [32, 130, 56, 110],
    ],
    [
      // "#" would like 32, "Total" 60: they give way before the table leaves the screen.
      'a least width yields before the table scrolls',
      [column(32, 20), column(104, 400, 250), column(60, 50)],
      328,
      [20, 250, 58],
    ],
    [
      'even the longest words do not fit: as wide as those, wider than the room',
      [column(32, 20), column(104, 400, 300), column(60, 50)],
      328,
      [20, 300, 50],
    ],
    ['fractions round up, so a text never wraps by a hair', [column(10, 99.01)], 0, [100]],
    [
      'too little room for every short text: the ones needing least first',
      [column(0, 40, 20), column(0, 60, 20), column(0, 100, 50)],
      100,
      [30, 20, 50],
    ],
    [
      'no room at all: as wide as the longest words',
      [column(32, 20), column(104, 180, 120)],
      0,
      [20, 120],
    ],
  ])('%s', (_case, columns, room, widths) => {
    expect(tableColumnWidths(columns, room)).toEqual(widths);
  });
});

describe('tableLayout', () => {
  // The marks at 130 % on a 360 phone (243 of room): "#", "Communication", "Total", "Obtained"
  // as texts alone, without the cells' insets.
  const marks = [column(32, 8), column(96, 270, 97), column(56, 33), column(96, 77, 61)];
  // The exam results at 130 %: "Mathematics", "Marks", "Practical", "Status" are the floors.
  const results = [column(0, 79), column(0, 47, 40), column(0, 55), column(0, 44)];
  test.each<[string, ColumnMeasure[], number, number, number, number[]]>([
    ['room to spare: the roomiest inset', [column(0, 40, 20), column(0, 30)], 200, 8, 0, [109, 90]],
    ['the longest words fit only closer together', marks, 243, 4, 0, [16, 105, 53, 69]],
    ['a little more room: a roomier inset', marks, 262, 6, 0, [24, 109, 56, 73]],
    [
      // The exam results at 360: "Communication", "100 / 100", "Practical", "Absent (Medical)".
      // Roomier cells would leave room for no text but "Practical" on one line; closer, the
      // marks keep theirs too.
      'a tighter inset where it lets one more column keep its line',
      [column(0, 270, 97), column(0, 60, 23), column(0, 54), column(0, 104, 58)],
      326,
      6,
      0,
      [109, 72, 66, 79],
    ],
    [
      'even the tightest cells do not fit: the table reaches into the margins',
      results,
      243,
      4,
      8,
      [87, 55, 63, 52],
    ],
    // Even the longest words are wider than the room and the margins: as close as they may be,
    // and it scrolls.
    ['nothing fits', marks, 180, 4, 0, [16, 105, 41, 69]],
  ])('%s', (_case, columns, room, inset, reach, widths) => {
    expect(tableLayout(columns, room, [8, 6, 4], 8)).toEqual({ inset, reach, widths });
  });

  test('without margins to reach into, a table that does not fit scrolls', () => {
    expect(tableLayout(results, 243, [8, 6, 4])).toEqual({
      inset: 4,
      reach: 0,
      widths: [87, 48, 63, 52],
    });
  });
});

describe('roughWidth', () => {
  test.each<[string, string]>([
    ['WWWWWW', 'iiiiiiiii'],
    ['MMMM', 'llllllll'],
    ['100 (100.0%)', '99 (99.0%)'],
  ])('%s is drawn wider than %s', (wide, narrow) => {
    expect(roughWidth(wide)).toBeGreaterThan(roughWidth(narrow));
  });
});

describe('linesToMeasure', () => {
  const filler = (count: number) =>
    Array.from({ length: count }, (_, i) => [String(i + 1), 'Art', '10']);

  test('a short table is measured whole', () => {
    expect(linesToMeasure(filler(30), 24, 24)).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  test('a long table: its first lines, and the widest cell and longest word of each column', () => {
    const lines = filler(100_000);
    lines[70_000] = ['70001', 'Information and Communication Technology', '10'];
    lines[90_000] = ['90001', 'Environmental', '10'];
    lines[99_999] = ['100000', 'Art', '100 (100.0%)'];
    const chosen = linesToMeasure(lines, 24, 4);
    expect(chosen.slice(0, 24)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(chosen).toEqual(expect.arrayContaining([70_000, 90_000, 99_999]));
    // A sample: never more than the first lines and two picks of each column.
    expect(chosen.length).toBeLessThanOrEqual(24 + 2 * 3 * 4);
    expect([...chosen].sort((a, b) => a - b)).toEqual(chosen);
  });

  test('whatever the texts, the widest of each column by the estimate is among those measured', () => {
    const words = ['a', 'Wm', 'iii', 'Social Science', 'WWWWWWWW', 'l l l l l l', '(Medical)'];
    for (let seed = 1; seed <= 20; seed++) {
      const lines = Array.from({ length: 500 }, (_, i) => [
        words[(i * seed * 7 + seed) % words.length],
        words[(i * i + seed) % words.length],
      ]);
      const chosen = new Set(linesToMeasure(lines, 5, 3));
      for (const c of [0, 1]) {
        const widest = Math.max(...lines.map((texts) => roughWidth(texts[c])));
        expect(lines.some((texts, l) => chosen.has(l) && roughWidth(texts[c]) === widest)).toBe(
          true,
        );
      }
    }
  });
});
