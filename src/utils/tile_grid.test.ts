import * as fc from 'fast-check';

import { STUDENT_MENU } from '../models/student_menu_item';
import { roughWidth } from './table_columns';
import { tileGrid, TILE_ASPECT } from './tile_grid';

const MENU = STUDENT_MENU.map((item) => item.title);
const LABEL = { size: 13, line: 17, lines: 2, sidePadding: 20, endPadding: 4 };
const CONTENT = { icon: 38, gap: 10, padding: 8 };
const grid = (rowWidth: number, fontScale: number, labels = MENU) =>
  tileGrid(rowWidth, 16, labels, LABEL, CONTENT, fontScale);

describe('at the normal text size', () => {
  // Rows of a 360- and a 412-point phone (16 of margin each side) and of a wide column.
  test.each([
    [328, 98.667],
    [380, 116],
    [398, 122],
  ])('rows %p wide hold three tiles %p wide, 0.85 as wide as high', (rowWidth, width) => {
    const { columns, tile, labelSize } = grid(rowWidth, 1);
    expect(columns).toBe(3);
    expect(tile.width).toBeCloseTo(width, 3);
    expect(tile.height).toBeCloseTo(width / TILE_ASPECT, 3);
    expect(labelSize).toBe(13);
  });

  test('a 320 phone keeps three a row, its labels a little smaller', () => {
    const { columns, labelSize } = grid(288, 1);
    expect(columns).toBe(3);
    expect(labelSize).toBeLessThan(13);
    expect(labelSize).toBeGreaterThanOrEqual(11);
  });

  test('a word too wide for any tile keeps three a row and stops shrinking at 11', () => {
    const { columns, labelSize } = grid(328, 1, ['Electroencephalography']);
    expect([columns, labelSize]).toEqual([3, 11]);
  });
});

describe('larger text', () => {
  test.each([
    // a 360 phone's font setting at 130 % and 200 %: the label grows, up to 1.5 times
    [328, 1.3, 2, 16.9],
    [328, 2, 2, 19.5],
    [288, 2, 2, 19.5],
    // a 412 phone at 130 %: three still fit with the label a little below its 16.9
    [380, 1.3, 3, 16.7],
    // a 360 phone's browser at 130 % (277 wide) and 200 % (180 wide)
    [245, 1, 2, 13],
    [148, 1, 1, 13],
  ])('rows %p wide at font scale %p: %p a row, labels at %p', (rowWidth, scale, columns, size) => {
    const result = grid(rowWidth, scale);
    expect(result.columns).toBe(columns);
    expect(result.labelSize).toBeCloseTo(size, 1);
    expect(result.labelLine).toBe(Math.round((result.labelSize * 17) / 13));
  });

  test('every tile is a tap target, holds its icon and label, and fits its widest word', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 140, max: 560 }),
        fc.double({ min: 1, max: 2, noNaN: true }),
        (rowWidth, scale) => {
          const { columns, tile, labelSize, labelBox } = grid(rowWidth, scale);
          expect(tile.width).toBeGreaterThanOrEqual(48);
          expect(tile.height).toBeGreaterThanOrEqual(
            CONTENT.icon + CONTENT.gap + labelBox + 2 * CONTENT.padding,
          );
          expect(labelBox).toBeGreaterThanOrEqual(2 * Math.round((labelSize * 17) / 13));
          expect(labelSize).toBeLessThanOrEqual(13 * Math.min(scale, 1.5) + 1e-9);
          // "Attendance", the widest word, fits beside the tile's padding.
          const word = roughWidth('Attendance') * labelSize;
          if (columns > 1) expect(word).toBeLessThanOrEqual(tile.width - LABEL.sidePadding);
          expect(rowWidth - (columns * tile.width + (columns - 1) * 16)).toBeCloseTo(0, 6);
        },
      ),
    );
  });
});
