import { tableColumnWidths, type ColumnMeasure } from './table_columns';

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
      'even the longest words do not fit: as wide as those, wider than the room',
      [column(32, 20), column(104, 400, 250), column(60, 50)],
      328,
      [32, 250, 60],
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
      [32, 120],
    ],
  ])('%s', (_case, columns, room, widths) => {
    expect(tableColumnWidths(columns, room)).toEqual(widths);
  });
});
