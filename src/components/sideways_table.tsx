import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';

export interface TableColumn {
  title: string;
  /** the narrowest the column may be; columns widen together when the screen has room */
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

/**
 * A table with a header row that scrolls sideways, footer and all, when its columns are wider
 * than the screen; when they are narrower it stretches them to the full width.
 */
export function SidewaysTable({ label, columns, rows, footer }: SidewaysTableProps) {
  const theme = useAppTheme();
  const [available, setAvailable] = useState(0);
  const narrowest = columns.reduce((sum, c) => sum + c.width, 0);
  // The frame's hairlines take a little of the width too.
  const room = available - 2;
  const stretch = room > narrowest ? room / narrowest : 1;
  const widths = columns.map((c) => Math.floor(c.width * stretch));
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);

  const line = (texts: readonly string[], kind: 'header' | 'body' | 'footer', key: string) => (
    <View
      key={key}
      role="row"
      style={[
        styles.row,
        { borderBottomColor: theme.app.divider },
        kind === 'header' && { backgroundColor: theme.colors.surfaceVariant },
        kind === 'footer' && styles.footer,
      ]}
    >
      {texts.map((text, i) => (
        <Text
          key={i}
          role={kind === 'header' ? 'columnheader' : 'cell'}
          style={[
            styles.cell,
            { width: widths[i], color: theme.app.text },
            columns[i].align === 'right' && styles.right,
            kind !== 'body' && styles.bold,
          ]}
        >
          {text}
        </Text>
      ))}
    </View>
  );

  return (
    <View onLayout={onLayout}>
      <ScrollView horizontal contentContainerStyle={styles.scroller}>
        <View
          role="table"
          aria-label={label}
          style={[styles.table, { borderColor: theme.app.divider }]}
        >
          {line(
            columns.map((c) => c.title),
            'header',
            'header',
          )}
          {rows.map((row, i) => line(row, 'body', String(i)))}
          {footer !== undefined ? line(footer, 'footer', 'footer') : null}
        </View>
      </ScrollView>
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
});
