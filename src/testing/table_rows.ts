// The rows of the tables on screen as texts, found by their roles (a row is not an accessible
// element on its own, so the role queries do not see it).
import { screen } from '@testing-library/react-native';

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
