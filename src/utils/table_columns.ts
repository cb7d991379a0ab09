// How wide a table's columns are: a cell may wrap between its words, never inside one.

export interface ColumnMeasure {
  /** the widest cell of the column, on one line */
  widest: number;
  /** the widest single word of its cells */
  longestWord: number;
  /** how narrow the column may be while the room allows; it yields before the table scrolls */
  least: number;
}

const sum = (widths: readonly number[]) => widths.reduce((total, w) => total + w, 0);

/**
 * The columns' widths in whole pixels, rounded up so that no text wraps by a fraction. When
 * every cell fits on one line within `room`, the columns are as wide as their widest cells (and
 * their least widths), widened together to fill the room. Otherwise each column keeps at least
 * its longest word, and the room left goes first to the columns that need least to fit on one
 * line (numbers, short words, a least width), the rest to the long texts, which wrap between
 * their words. When even the longest words do not fit, the columns are as wide as those and the
 * table is wider than the room (it scrolls).
 */
export function tableColumnWidths(columns: readonly ColumnMeasure[], room: number): number[] {
  const most = columns.map((c) => Math.ceil(Math.max(c.least, c.widest, c.longestWord)));
  const widths = columns.map((c) => Math.ceil(c.longestWord));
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

export interface TableLayout {
  /** each column's width, its cells' inset on both sides included */
  widths: number[];
  /** the space inside a cell on either side of its text */
  inset: number;
  /** how far the table reaches into the margins beside it, on either side */
  reach: number;
}

/**
 * Lays out columns measured by their texts alone, choosing the cells' inset from `insets`
 * (largest first). Of the insets with which every column's longest word is on screen, the
 * roomiest is kept, unless a tighter one lets more columns keep their cells on one line: the
 * space between columns narrows before a column leaves the screen, and before a short text
 * ("88 / 100") wraps. When no inset lets the longest words fit in `room`, the table reaches up
 * to `reach` into the margins on either side, if that lets them fit. Otherwise the tightest inset
 * is kept, so that as much as can be is on screen, and the table scrolls.
 */
export function tableLayout(
  columns: readonly ColumnMeasure[],
  room: number,
  insets: readonly number[],
  reach = 0,
): TableLayout {
  const paddedBy = (inset: number) =>
    columns.map((c) => ({
      widest: c.widest + 2 * inset,
      longestWord: c.longestWord + 2 * inset,
      least: c.least,
    }));
  const fitting = (width: number) => {
    let best: { widths: number[]; inset: number; oneLine: number } | null = null;
    for (const inset of insets) {
      const padded = paddedBy(inset);
      if (sum(padded.map((c) => Math.ceil(c.longestWord))) > width) continue;
      const widths = tableColumnWidths(padded, width);
      const oneLine = padded.filter((c, i) => widths[i] >= Math.ceil(c.widest)).length;
      if (best === null || oneLine > best.oneLine) best = { widths, inset, oneLine };
    }
    return best;
  };
  const within = fitting(room);
  if (within !== null) return { widths: within.widths, inset: within.inset, reach: 0 };
  const wider = reach > 0 ? fitting(room + 2 * reach) : null;
  if (wider !== null) return { widths: wider.widths, inset: wider.inset, reach };
  const tightest = insets[insets.length - 1] ?? 0;
  return { widths: tableColumnWidths(paddedBy(tightest), room), inset: tightest, reach: 0 };
}

// Narrow and wide letters of a proportional face, in ems; the rest count as an average one. Only
// the ranking matters: which texts are drawn widest.
const EMS = new Float64Array(128).fill(0.55);
for (const ch of "iljtfrI.,:;!|'()[] ") EMS[ch.charCodeAt(0)] = 0.3;
for (let code = 65; code <= 90; code++) EMS[code] = 0.68;
for (const ch of 'mwMW@%') EMS[ch.charCodeAt(0)] = 0.9;

const emsOf = (code: number) => (code < 128 ? EMS[code] : 0.55);
const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 160;

/** A rough width of `text`, in ems: cheap enough to run over every cell of a long table. */
export function roughWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += emsOf(text.charCodeAt(i));
  return width;
}

/** The rough width of a text's widest word. */
function roughLongestWord(text: string): number {
  let longest = 0;
  let word = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) word = 0;
    else {
      word += emsOf(code);
      if (word > longest) longest = word;
    }
  }
  return longest;
}

/** The `size` highest-scored line numbers seen, kept in a small array (size is a few dozen). */
class Highest {
  private readonly lines: number[] = [];
  private readonly scores: number[] = [];
  /** where the lowest kept score is, once the array is full */
  private low = 0;
  private readonly size: number;
  constructor(size: number) {
    this.size = size;
  }
  offer(line: number, score: number) {
    if (this.lines.length < this.size) {
      this.lines.push(line);
      this.scores.push(score);
      if (this.lines.length === this.size) this.findLow();
    } else if (score > this.scores[this.low]) {
      this.lines[this.low] = line;
      this.scores[this.low] = score;
      this.findLow();
    }
  }
  private findLow() {
    this.low = 0;
    for (let i = 1; i < this.scores.length; i++) {
      if (this.scores[i] < this.scores[this.low]) this.low = i;
    }
  }
  into(chosen: Set<number>) {
    for (const line of this.lines) chosen.add(line);
  }
}

/**
 * Which lines of a table to lay out and measure for its column widths, in order. A long table
 * cannot lay out every cell (that is the per-row work its windowed list avoids), so it measures
 * the first `first` lines (those drawn at once) and, for each column, the `widest` lines whose
 * cell and whose longest word are the widest by `roughWidth`. The estimate only ranks; the
 * widths come from the real layout of those lines, and keeping a few dozen per column leaves room
 * for where the estimate ranks two close texts wrongly. One pass over the texts: linear.
 */
export function linesToMeasure(
  lines: readonly (readonly string[])[],
  first: number,
  widest: number,
): number[] {
  if (lines.length <= first + widest) return lines.map((_, i) => i);
  const chosen = new Set<number>();
  for (let i = 0; i < first; i++) chosen.add(i);
  const columns = lines.reduce((n, texts) => Math.max(n, texts.length), 0);
  const cells = Array.from({ length: columns }, () => new Highest(widest));
  const words = Array.from({ length: columns }, () => new Highest(widest));
  for (let l = first; l < lines.length; l++) {
    const texts = lines[l];
    for (let c = 0; c < texts.length; c++) {
      cells[c].offer(l, roughWidth(texts[c]));
      words[c].offer(l, roughLongestWord(texts[c]));
    }
  }
  for (const best of [...cells, ...words]) best.into(chosen);
  return [...chosen].sort((a, b) => a - b);
}
