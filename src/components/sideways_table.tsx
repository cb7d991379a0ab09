import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import { linesToMeasure, tableLayout, type ColumnMeasure } from '../utils/table_columns';
import { decorative } from './decorative';
import { SidewaysScroll } from './sideways_scroll';

export interface TableColumn {
  title: string;
  /**
   * how narrow the column may be while the room allows (it yields before the table scrolls); it
   * widens to its widest cell, and with the screen's room
   */
  width: number;
  /** numbers read best right-aligned */
  align?: 'left' | 'right';
}

interface SidewaysTableProps {
  /** what the table holds, for assistive technology ("Marks", "Exam results") */
  label: string;
  columns: readonly TableColumn[];
  /** one text per column for every row, in column order */
  rows: readonly (readonly string[])[];
  /** a bold line under the rows, its parts under the columns (empty text for none) */
  footer?: readonly string[];
  /**
   * How far the table may reach into the margins the screen leaves beside it, on either side,
   * when that keeps every column on screen.
   */
  reach?: number;
}

type Kind = 'header' | 'body' | 'footer';
type Line = { kind: Kind; texts: readonly string[] };

/** Rows drawn at once: a tall phone's screenful. They are measured too. */
const FIRST_ROWS = 24;
/** For each column, how many of the widest cells and of the longest words are measured. */
const WIDEST_ROWS = 24;
/** The space on either side of a cell's text, roomiest first: it narrows before a column leaves the screen. */
const CELL_INSETS = [spacing.sm, spacing.xsPlus, spacing.xs];

/**
 * A table with a header row whose cells never break a word: each column is at least as wide as
 * its longest word, and as wide as its widest cell where the room allows; a long cell wraps
 * between its words, and the cells draw closer together, before any column leaves the screen.
 * Only when even the longest words do not fit does the table scroll sideways, footer and all;
 * narrower, it stretches to the full width. Its rows scroll within the table's frame and only those in view are drawn, so a
 * long answer does not hold the page; the screen gives the table the height it may take.
 * `rows` is compared by identity: an unchanged table is handed the same array.
 */
export function SidewaysTable({ label, columns, rows, footer, reach = 0 }: SidewaysTableProps) {
  const [available, setAvailable] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  // A larger text size set on the phone widens every word.
  const { fontScale } = useWindowDimensions();
  // The lines whose cells are laid out to size the columns.
  const sample = useMemo(() => {
    const lines: Line[] = [
      { kind: 'header', texts: columns.map((c) => c.title) },
      ...linesToMeasure(rows, FIRST_ROWS, WIDEST_ROWS).map((i): Line => ({
        kind: 'body',
        texts: rows[i],
      })),
    ];
    if (footer !== undefined) lines.push({ kind: 'footer', texts: footer });
    return lines;
  }, [columns, rows, footer]);
  // A new number for new texts or a new text size, under which the table is laid out afresh.
  const inputs = [sample, fontScale] as const;
  const [version, setVersion] = useState({ inputs, id: 0 });
  if (inputs.some((input, i) => input !== version.inputs[i])) {
    setVersion({ inputs, id: version.id + 1 });
  }
  // How far the laid-out table reaches into the margins; a table laid out afresh starts at none.
  const [reached, setReached] = useState({ id: 0, by: 0 });
  const by = reached.id === version.id ? reached.by : 0;
  const versionId = version.id;
  const onReach = useCallback(
    (next: number) =>
      setReached((known) =>
        known.id === versionId && known.by === next ? known : { id: versionId, by: next },
      ),
    [versionId],
  );
  return (
    <View onLayout={onLayout} style={styles.frame}>
      <SidewaysScroll
        style={[styles.frame, by > 0 && { marginHorizontal: -by }]}
        contentContainerStyle={styles.scroller}
      >
        {/* Laid out afresh for new texts or text size, so that the sample is measured again. */}
        <Table
          key={version.id}
          label={label}
          columns={columns}
          rows={rows}
          footer={footer}
          sample={sample}
          room={available}
          reach={reach}
          onReach={onReach}
        />
      </SidewaysScroll>
    </View>
  );
}

interface TableProps {
  label: string;
  columns: readonly TableColumn[];
  rows: readonly (readonly string[])[];
  footer?: readonly string[];
  /** the lines laid out to size the columns */
  sample: readonly Line[];
  /** the width the table may fill */
  room: number;
  /** how far it may reach into the margins beside it */
  reach: number;
  /** told how far the laid-out table reaches */
  onReach: (reach: number) => void;
}

/** A cell's words, where it has more than one: a column is never narrower than its longest. */
function wordsOf(text: string): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  return words.length > 1 ? words : [];
}

/**
 * The sample's cells are first laid out apart, at their own width, each word of a cell too; then
 * every column takes its width from its widest cell and its longest word.
 */
function Table({ label, columns, rows, footer, sample, room, reach, onReach }: TableProps) {
  const theme = useAppTheme();
  const [measured, setMeasured] = useState<ColumnMeasure[] | null>(null);
  const seen = useRef(new Map<string, number>());
  const words = useMemo(() => sample.map(({ texts }) => texts.map(wordsOf)), [sample]);
  const expected =
    sample.length * columns.length +
    words.reduce((n, line) => n + line.reduce((m, cell) => m + cell.length, 0), 0);
  const report = (key: string, width: number) => {
    const sizes = seen.current;
    // The browser reports whole pixels, rounded either way: one more, so that nothing wraps.
    sizes.set(key, width + 1);
    if (sizes.size < expected) return;
    const next = columns.map((c) => ({ widest: 0, longestWord: 0, least: c.width }));
    for (const [name, w] of sizes) {
      const [kind, line, column] = name.split(':');
      const m = next[Number(column)];
      if (kind === 'cell') m.widest = Math.max(m.widest, w);
      // A cell of one word is its own longest word.
      if (kind === 'word' || words[Number(line)][Number(column)].length === 0) {
        m.longestWord = Math.max(m.longestWord, w);
      }
    }
    setMeasured(next);
  };
  // The frame's hairlines take a little of the width too.
  const layout = useMemo(
    () => (measured === null ? null : tableLayout(measured, room - 2, CELL_INSETS, reach)),
    [measured, room, reach],
  );
  const widths = layout?.widths ?? null;
  const reaches = layout?.reach ?? 0;
  useEffect(() => onReach(reaches), [onReach, reaches]);

  // Measured as texts alone; drawn with the inset the layout chose.
  const textStyle = (kind: Kind, c: number) => [
    styles.cell,
    { color: theme.app.text },
    columns[c].align === 'right' && styles.right,
    kind !== 'body' && styles.bold,
  ];

  const line = (kind: Kind, texts: readonly string[]) => (
    <View
      role="row"
      style={[
        styles.row,
        { borderBottomColor: theme.app.divider },
        kind === 'header' && { backgroundColor: theme.colors.surfaceVariant },
        kind === 'footer' && styles.footer,
      ]}
    >
      {texts.map((text, c) => (
        <Text
          key={c}
          role={kind === 'header' ? 'columnheader' : 'cell'}
          style={[
            textStyle(kind, c),
            layout !== null && { width: layout.widths[c], paddingHorizontal: layout.inset },
          ]}
        >
          {text}
        </Text>
      ))}
    </View>
  );

  return (
    <View style={styles.frame}>
      <FlatList
        role="table"
        aria-label={label}
        data={rows}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => line('body', item)}
        // Drawn again once the columns have their widths.
        extraData={widths}
        initialNumToRender={FIRST_ROWS}
        ListHeaderComponent={line(
          'header',
          columns.map((c) => c.title),
        )}
        ListFooterComponent={footer === undefined ? undefined : line('footer', footer)}
        contentContainerStyle={[styles.table, { borderColor: theme.app.divider }]}
      />
      {widths === null ? (
        // Only while measuring: the sample's cells and each of their words alone, each on one
        // line, out of sight and out of the readers' way.
        <View style={styles.measuring} testID="table-measuring" {...decorative}>
          {sample.map(({ kind, texts }, l) => (
            <View key={l} style={styles.measured}>
              {texts.map((text, c) => (
                <Text
                  key={c}
                  onLayout={(event) => report(`cell:${l}:${c}`, event.nativeEvent.layout.width)}
                  style={textStyle(kind, c)}
                >
                  {text}
                </Text>
              ))}
              {words[l].map((cell, c) =>
                cell.map((word, k) => (
                  <Text
                    key={`${c}:${k}`}
                    onLayout={(event) =>
                      report(`word:${l}:${c}:${k}`, event.nativeEvent.layout.width)
                    }
                    style={textStyle(kind, c)}
                  >
                    {word}
                  </Text>
                )),
              )}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as its rows, and no taller than the room the screen leaves it: its rows scroll.
  frame: { flexShrink: 1, minHeight: 0 },
  scroller: { flexGrow: 1 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderRadius: spacing.xs },
  row: {
    flexDirection: 'row',
    minHeight: 48,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  footer: { borderBottomWidth: 0 },
  cell: {
    paddingVertical: spacing.sm,
    fontSize: typeScale.body,
  },
  right: { textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  measuring: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'flex-start',
    opacity: 0,
    pointerEvents: 'none',
  },
  measured: { flexDirection: 'row', alignItems: 'flex-start' },
});
