// How a grid of labelled tiles (the student menu, the subjects) takes larger text: three tiles
// a row at the normal text size, a label that may shrink a little to keep its words whole, and
// fewer, larger tiles once it would have to shrink further.
import { roughWidth } from './table_columns';

/** A tile's width is 0.85 of its height. */
export const TILE_ASPECT = 0.85;
const MAX_COLUMNS = 3;
// A label grows with the parent's font setting up to 1.5 times its size; past that the tile
// would hold a word or two.
const MAX_LABEL_SCALE = 1.5;
// It may shrink to 0.85 of the size it would have, never below 11, before a column goes.
const SHRINK = 0.85;
const SMALLEST_LABEL = 11;
// The rough width is an average face's; labels are bold.
const BOLD_SLACK = 1.12;
// The row of the narrowest phone the app is made for (320 points, less the grid's margins): a
// window narrower than that is a zoomed browser, which is larger text too.
const NARROWEST_ROW = 288;

export interface TileLabel {
  /** the label's font size at the normal text size */
  size: number;
  /** its line height at that size */
  line: number;
  /** how many lines it may take */
  lines: number;
  /** the room a tile keeps beside its label, both sides together */
  sidePadding: number;
  /** the room kept above and below its lines, both together */
  endPadding: number;
}

export interface TileContent {
  /** the icon's size above the label */
  icon: number;
  /** between the icon and the label */
  gap: number;
  /** kept above and below the two, so the icon is never pressed to the tile's top */
  padding: number;
}

export interface TileGrid {
  columns: number;
  tile: { width: number; height: number };
  /** the label's drawn size and line height (already scaled: the text is not scaled again) */
  labelSize: number;
  labelLine: number;
  /** the height of the label's box: its lines, whatever a label holds */
  labelBox: number;
}

/** The width of the widest word of the labels, in ems. */
function widestWord(labels: readonly string[]): number {
  let widest = 0;
  for (const label of labels) {
    for (const word of label.split(/\s+/)) widest = Math.max(widest, roughWidth(word));
  }
  return widest;
}

/**
 * The grid for rows `rowWidth` wide with `gap` between tiles, at the phone's font scale: the
 * most columns (up to three) at which the widest word of every label fits its tile at the label's
 * size, shrunk by at most the bound. At the normal text size on a phone the three columns stay
 * (the label then shrinks to at most 11, and a word wider still wraps); at larger text the grid
 * drops to two columns, then one. A tile is never lower than its icon and label need.
 */
export function tileGrid(
  rowWidth: number,
  gap: number,
  labels: readonly string[],
  label: TileLabel,
  content: TileContent,
  fontScale: number,
): TileGrid {
  const wanted = label.size * Math.min(Math.max(fontScale, 1), MAX_LABEL_SCALE);
  const enlarged = fontScale > 1 || rowWidth < NARROWEST_ROW;
  const floor = Math.max(SMALLEST_LABEL, wanted * SHRINK);
  const ems = Math.max(widestWord(labels), 1) * BOLD_SLACK;
  const widthAt = (columns: number) => Math.max(0, (rowWidth - gap * (columns - 1)) / columns);
  const sizeAt = (columns: number) => (widthAt(columns) - label.sidePadding) / ems;

  let columns = MAX_COLUMNS;
  if (enlarged) {
    while (columns > 1 && sizeAt(columns) < floor) columns -= 1;
  }
  const labelSize = Math.max(Math.min(wanted, sizeAt(columns)), SMALLEST_LABEL);
  const labelLine = Math.round((labelSize * label.line) / label.size);
  const labelBox = label.lines * labelLine + label.endPadding;
  const width = widthAt(columns);
  const needed = content.icon + content.gap + labelBox + 2 * content.padding;
  return {
    columns,
    tile: { width, height: Math.max(width / TILE_ASPECT, needed) },
    labelSize,
    labelLine,
    labelBox,
  };
}
