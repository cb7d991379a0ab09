import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppThemes } from '../theme/theme';
import { SidewaysScroll } from './sideways_scroll';
import { SidewaysTable, type TableColumn } from './sideways_table';

const COLUMNS: TableColumn[] = [
  { title: 'Subject', width: 40 },
  { title: 'Marks', width: 40 },
];

// A stand-in for the text layout: 7 points a character and the cell's padding of 8 each side.
const laidOut = (text: string) => 7 * text.length + 16;

const wrapper = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={AppThemes.lightTheme}>{children}</PaperProvider>
);

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });

/** Lays out the table in `room` points and every cell and word at its stand-in width. */
function layOut(room: number) {
  const frame = screen.UNSAFE_getByType(SidewaysScroll).parent!;
  fireEvent(frame, 'layout', layout(room + 2));
  const cells = [...screen.getAllByRole('columnheader'), ...screen.getAllByRole('cell')];
  const words = screen.queryAllByText(/^\S+$/, { includeHiddenElements: true });
  for (const text of [...cells, ...words]) {
    const content = String(text.props.children);
    fireEvent(text, 'layout', layout(laidOut(content)));
  }
}

function columnWidths(): (number | undefined)[][] {
  const cells = [...screen.getAllByRole('columnheader'), ...screen.getAllByRole('cell')];
  return [0, 1].map((c) =>
    cells.filter((_, i) => i % 2 === c).map((cell) => StyleSheet.flatten(cell.props.style).width),
  );
}

describe('SidewaysTable', () => {
  test('each column takes room for its longest word first, and its texts are measured anew', () => {
    const { rerender } = render(
      <SidewaysTable
        label="Marks"
        columns={COLUMNS}
        rows={[['Environmental Studies', '88 / 100']]}
      />,
      { wrapper },
    );
    // Measured first: no width set until every cell and word has been laid out.
    expect(columnWidths()).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    layOut(200);
    // "Environmental" (108 with the point the browser may round away) is the subject's floor;
    // "88 / 100" (73) fits its line first; the subject takes the room left and wraps.
    expect(columnWidths()).toEqual([
      [127, 127],
      [73, 73],
    ]);
    // Out of the way once measured: the words are not left in the page twice.
    expect(screen.queryAllByText('Environmental', { includeHiddenElements: true })).toEqual([]);

    rerender(<SidewaysTable label="Marks" columns={COLUMNS} rows={[['Art', '9 / 10']]} />);
    expect(columnWidths()[0]).toEqual([undefined, undefined]);
    layOut(200);
    // Everything fits on its line: the columns widen together to the room.
    expect(columnWidths()).toEqual([
      [105, 105],
      [94, 94],
    ]);
  });
});
