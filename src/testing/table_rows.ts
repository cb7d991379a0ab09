// The rows of the tables on screen as texts, found by their roles (a row is not an accessible
// element on its own, so the role queries do not see it).
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SidewaysScroll } from '../components/sideways_scroll';
import { drawnFontSize } from './font_scale';

type Node = ReturnType<typeof screen.toJSON> | string;

/** Every node with the given role, in order, without looking inside a found one. */
function byRole(node: Node, role: RegExp, found: Node[] = []): Node[] {
  if (node === null || typeof node === 'string') return found;
  if (Array.isArray(node)) {
    node.forEach((n) => byRole(n, role, found));
    return found;
  }
  if (typeof node.props.role === 'string' && role.test(node.props.role)) found.push(node);
  else node.children?.forEach((n: Node) => byRole(n, role, found));
  return found;
}

function textOf(node: Node): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join('');
  return (node.children ?? []).map(textOf).join('');
}

/** The table's rows as texts, header and grand total included. */
export function tableRows(): string[][] {
  return byRole(screen.toJSON(), /^row$/).map((row) =>
    byRole(row, /^(cell|columnheader)$/).map(textOf),
  );
}

type Measured = { props: Record<string, unknown> };

/**
 * A stand-in for the phone's text layout, which jest does not do: half an em a character, at the
 * size the text is drawn (the font scale included). Cells are measured without their insets.
 */
function standInWidth(text: Measured): number {
  return 0.5 * drawnFontSize(text) * String(text.props.children).length;
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });

/**
 * Lays out the table on screen as the phone would: its frame `room` points wide (its hairlines
 * included), and every cell and word it measures at its stand-in width.
 */
export function layOutTable(
  room: number,
  widthOf: (text: Measured) => number = standInWidth,
): void {
  const frame = screen.UNSAFE_getByType(SidewaysScroll).parent!;
  fireEvent(frame, 'layout', layout(room));
  const measuring = screen.getByTestId('table-measuring', { includeHiddenElements: true });
  for (const text of within(measuring).queryAllByText(/^/, { includeHiddenElements: true })) {
    fireEvent(text, 'layout', layout(widthOf(text)));
  }
}

/** The width given to each column, as its header cell has it. */
export function columnWidths(): number[] {
  return screen
    .getAllByRole('columnheader')
    .map((head) => StyleSheet.flatten(head.props.style).width as number);
}

/**
 * Lays out the table on screen in a frame `room` points wide and tells how its columns came
 * out: whether they all fit in the room (the frame's hairlines aside, the screen's margins it
 * reaches into added), and the texts whose words
 * are wider than their column leaves them (the words the layout would break).
 */
export function tableLaidOutIn(room: number): { fits: boolean; brokenWords: string[] } {
  layOutTable(room);
  const widths = columnWidths();
  const brokenWords: string[] = [];
  for (const cell of [...screen.getAllByRole('columnheader'), ...screen.getAllByRole('cell')]) {
    const style = StyleSheet.flatten(cell.props.style);
    const inner = (style.width as number) - 2 * ((style.paddingHorizontal as number) ?? 0);
    for (const word of String(cell.props.children).split(/\s+/)) {
      const wide = standInWidth({ props: { ...cell.props, children: word } });
      if (wide > inner + 0.01) brokenWords.push(word);
    }
  }
  const total = widths.reduce((sum, w) => sum + w, 0);
  // A table may reach into the screen's margins: its scroller stands out by as much.
  const scroller = screen.UNSAFE_getByType(SidewaysScroll);
  const reach = -((StyleSheet.flatten(scroller.props.style).marginHorizontal as number) ?? 0);
  return { fits: total <= room - 2 + 2 * reach, brokenWords };
}
