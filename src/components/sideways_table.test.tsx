import { render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { layOutTable } from '../testing/table_rows';
import { AppThemes } from '../theme/theme';
import { SidewaysTable, type TableColumn } from './sideways_table';

const COLUMNS: TableColumn[] = [
  { title: 'Subject', width: 40 },
  { title: 'Marks', width: 40 },
];

const wrapper = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={AppThemes.lightTheme}>{children}</PaperProvider>
);

/** Lays out the table in `room` points, its texts at 7 points a character. */
const layOut = (room: number) =>
  layOutTable(room + 2, (text) => 7 * String(text.props.children).length);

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

  test('a long table draws a window of its rows, and a wide cell far down still sizes its column', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => [`Subject ${i}`, '9 / 10']);
    rows[9_000] = ['Information and Communication Technology', '9 / 10'];
    render(<SidewaysTable label="Marks" columns={COLUMNS} rows={rows} footer={['Total', '9']} />, {
      wrapper,
    });
    expect(screen.getAllByRole('cell').length).toBeLessThan(200);
    const measuring = screen.getByTestId('table-measuring', { includeHiddenElements: true });
    expect(
      within(measuring).getByText('Information and Communication Technology', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    layOut(200);
    // "Communication" (108) is the floor; "9 / 10" takes its line (59); the
    // subject takes the rest. Footer's "Total" is drawn in the last row, under the list.
    expect(columnWidths()[0][0]).toBe(141);
    expect(columnWidths()[1][0]).toBe(59);
    expect(screen.getByRole('cell', { name: 'Total' })).toBeTruthy();
  });
});
