import { useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import { tableColumnWidths, type ColumnMeasure } from '../utils/table_columns';
import { decorative } from './decorative';
import { SidewaysScroll } from './sideways_scroll';

export interface TableColumn {
  title: string;
  /** the narrowest the column may be; it widens to its widest cell, and with the screen's room */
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
}

type Kind = 'header' | 'body' | 'footer';
type Line = { kind: Kind; texts: readonly string[] };

/**
 * A table with a header row whose cells never wrap: each column is as wide as its widest cell,
 * so no word is broken, and the table scrolls sideways, footer and all, when that is wider than
 * the screen; narrower, it stretches to the full width.
 */
export function SidewaysTable({ label, columns, rows, footer }: SidewaysTableProps) {
  const [available, setAvailable] = useState(0);
  const lines = useMemo(() => {
    const all: Line[] = [
      { kind: 'header', texts: columns.map((c) => c.title) },
      ...rows.map((texts) => ({ kind: 'body' as const, texts })),
    ];
    if (footer !== undefined) all.push({ kind: 'footer', texts: footer });
    return all;
  }, [columns, rows, footer]);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  // A larger text size set on the phone widens every word.
  const { fontScale } = useWindowDimensions();
  return (
    <View onLayout={onLayout}>
      <SidewaysScroll contentContainerStyle={styles.scroller}>
        {/* Laid out afresh for new texts or text size, so that every cell is measured again. */}
        <Table
          key={`${fontScale} ${JSON.stringify(lines)}`}
          label={label}
          columns={columns}
          lines={lines}
          room={available}
        />
      </SidewaysScroll>
    </View>
  );
}

interface TableProps {
  label: string;
  columns: readonly TableColumn[];
  lines: readonly Line[];
  /** the width the table may fill */
  room: number;
}

/** A cell's words, where it has more than one: a column is never narrower than its longest. */
function wordsOf(text: string): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  return words.length > 1 ? words : [];
}

/**
 * The cells are first laid out at their own width and measured, each word of a cell apart too;
 * then every column takes its width from its widest cell and its longest word.
 */
function Table({ label, columns, lines, room }: TableProps) {
  const theme = useAppTheme();
  const [measured, setMeasured] = useState<ColumnMeasure[] | null>(null);
  const seen = useRef(new Map<string, number>());
  const words = useMemo(() => lines.map(({ texts }) => texts.map(wordsOf)), [lines]);
  const expected =
    lines.length * columns.length +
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
  const widths = measured === null ? null : tableColumnWidths(measured, room - 2);

  const cellStyle = (kind: Kind, c: number) => [
    styles.cell,
    { color: theme.app.text },
    columns[c].align === 'right' && styles.right,
    kind !== 'body' && styles.bold,
  ];

  return (
    <View
      role="table"
      aria-label={label}
      style={[styles.table, { borderColor: theme.app.divider }]}
    >
      {lines.map(({ kind, texts }, l) => (
        <View
          key={l}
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
              onLayout={
                widths === null
                  ? (event) => report(`cell:${l}:${c}`, event.nativeEvent.layout.width)
                  : undefined
              }
              style={[cellStyle(kind, c), widths !== null && { width: widths[c] }]}
            >
              {text}
            </Text>
          ))}
        </View>
      ))}
      {widths === null ? (
        // Only while measuring: each word alone, out of sight and out of the readers' way.
        <View style={styles.measuring} {...decorative}>
          {words.map((line, l) =>
            line.map((cell, c) =>
              cell.map((word, k) => (
                <Text
                  key={`${l}:${c}:${k}`}
                  onLayout={(event) =>
                    report(`word:${l}:${c}:${k}`, event.nativeEvent.layout.width)
                  }
                  style={cellStyle(lines[l].kind, c)}
                >
                  {word}
                </Text>
              )),
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
    paddingHorizontal: spacing.sm,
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
});
