// How wide a table's columns are: a cell may wrap between its words, never inside one.

export interface ColumnMeasure {
  /** the widest cell of the column, on one line */
  widest: number;
  /** the widest single word of its cells */
  longestWord: number;
  /** the narrowest the column may be */
  least: number;
}

const sum = (widths: readonly number[]) => widths.reduce((total, w) => total + w, 0);

/**
 * The columns' widths in whole pixels, rounded up so that no text wraps by a fraction. When
 * every cell fits on one line within `room`, the columns are as wide as their widest cells,
 * widened together to fill the room. Otherwise each column keeps at least its longest word, and
 * the room left goes first to the columns that need least to fit on one line (numbers, short
 * words), the rest to the long texts, which wrap between their words. When even the longest
 * words do not fit, the columns are as wide as those and the table is wider than the room (it
 * scrolls).
 */
export function tableColumnWidths(columns: readonly ColumnMeasure[], room: number): number[] {
  const most = columns.map((c) => Math.ceil(Math.max(c.least, c.widest, c.longestWord)));
  const widths = columns.map((c, i) =>
    Math.min(most[i], Math.ceil(Math.max(c.least, c.longestWord))),
  );
  const wide = sum(most);
  if (wide <= room) {
    const stretch = wide > 0 ? room / wide : 1;
    return most.map((w) => Math.floor(w * stretch));
  }
  let spare = room - sum(widths);
  const byNeed = widths
    .map((_, i) => i)
    .sort((a, b) => most[a] - widths[a] - (most[b] - widths[b]));
  for (const i of byNeed) {
    if (spare <= 0) break;
    const give = Math.min(most[i] - widths[i], spare);
    widths[i] += give;
    spare -= give;
  }
  return widths;
}
