/*
 * Checks the ledger at two levels: what the rendered screen writes, and the rows that
 * `buildLedger` and `rowAt` produce without rendering. The rendered tests cover the fallbacks for
 * missing data, rounding, dividers and the three totals. The row tests pin the order and keys that
 * the virtualised list depends on, and the last test checks that a very long ledger is drawn only
 * in part.
 */
import { screen } from '@testing-library/react-native';

import { renderInApp, textsAfter } from '../testing/render_in_app';
import { decodeJson, type JsonValue } from '../utils/json';
import { buildLedger, rowAt, TransactionsScreen } from './transactions_screen';

/**
 * The cast checks nothing: the text passed in must be a JSON array.
 */
function children(text: string): JsonValue[] {
  return decodeJson(text) as JsonValue[];
}

// The screen's one input is named `children`; spread so that JSX does not read it as nesting.
function showLedger(list: JsonValue[]) {
  const props = { children: list };
  return renderInApp(<TransactionsScreen {...props} />);
}

/**
 * The three values in the order of their labels: payable, paid, remaining.
 */
function totals(): string[] {
  return textsAfter(['Total Payable:', 'Total Paid:', 'Remaining Payable:']);
}

describe('TransactionsScreen', () => {
  test('an empty list shows no card and totals of 0', () => {
    showLedger([]);
    expect(screen.getByText('All Transactions')).toBeTruthy();
    expect(screen.queryByText(/Txn ID/)).toBeNull();
    expect(totals()).toEqual(['0', '0', '0']);
  });

  // A missing `transactions` key reads as an empty list, so the child still gets a card but adds
  // nothing to the totals.
  test('a child without transactions has a card with its name only', () => {
    showLedger(children('[{"student_name": "Sara"}]'));
    expect(screen.getByText('Sara')).toBeTruthy();
    expect(screen.queryByText(/Txn ID/)).toBeNull();
    expect(totals()).toEqual(['0', '0', '0']);
  });

  test('lines of a transaction, rounded only when written', () => {
    showLedger(
      children(
        '[{"student_name": "Ali", "transactions": [' +
          '{"transaction_id": 17, "date": "2024-03-05 10:15:00", "debit": 120.5, "balance": -20.5},' +
          '{"debit": -30, "credit": 0.5, "balance": 0}]}]',
      ),
    );
    expect(screen.getByText('Txn ID: 17')).toBeTruthy();
    expect(screen.getByText('Date: 2024-03-05')).toBeTruthy();
    expect(screen.getByText('Dr: 121')).toBeTruthy();
    expect(screen.getByText('Bal: -21')).toBeTruthy();
    expect(screen.getByText('Txn ID: -')).toBeTruthy();
    expect(screen.getByText('Date: ')).toBeTruthy();
    // Each dash belongs to one line: the first has no credit, and the second has a debit of -30,
    // which is written as a dash although it still lowers the total payable.
    expect(screen.getAllByText('Cr: -')).toHaveLength(1);
    expect(screen.getByText('Cr: 1')).toBeTruthy();
    expect(screen.getAllByText('Dr: -')).toHaveLength(1);
    expect(screen.getByText('Bal: 0')).toBeTruthy();
    // 120.5 - 30 = 90.5 payable and 0.5 paid: the sums keep their fractions
    expect(totals()).toEqual(['91', '1', '90']);
  });

  // The first child has paid 200 too much, and that is set against what the second owes: 350 - 300
  // leaves 50, and a further credit of 100 turns it into -50. The remainder is neither kept per
  // child nor stopped at zero.
  test.each([
    ['0', '50'],
    ['100', '-50'],
  ])('two children, second credit %s: remaining payable %s', (credit, remaining) => {
    showLedger(
      children(
        '[{"student_name": "A", "transactions": [{"debit": 100, "credit": 300}]},' +
          `{"student_name": "B", "transactions": [{"debit": 250, "credit": ${credit}}]}]`,
      ),
    );
    expect(totals()).toEqual(['350', String(300 + Number(credit)), remaining]);
  });

  test('a name that is missing reads "Unnamed"; entries that are not objects are skipped', () => {
    // Only the first element is an object; the number and the string must produce no card.
    showLedger(children('[{"transactions": []}, 5, "x"]'));
    expect(screen.getByText('Unnamed')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });

  test('a negative remaining that rounds to zero keeps its sign', () => {
    showLedger(
      children('[{"student_name": "A", "transactions": [{"debit": 0.2, "credit": 0.6}]}]'),
    );
    // 0.2 is written as 0 and 0.6 as 1, while the remainder of -0.4 rounds to negative zero and is
    // written "-0". It is not the difference of the two rounded figures.
    expect(totals()).toEqual(['0', '1', '-0']);
  });

  test('a divider stands between the lines of a card, none under its last', () => {
    showLedger(
      children(
        '[{"student_name": "A", "transactions": [{"debit": 1}, {"debit": 2}, {"debit": 3}]},' +
          ' {"student_name": "B", "transactions": [{"credit": 4}]}]',
      ),
    );
    expect(screen.getAllByText(/^Txn ID/)).toHaveLength(4);
    // Hidden elements are included so that a divider kept from screen readers is still counted.
    const dividers = screen.queryAllByTestId('transaction-divider', {
      includeHiddenElements: true,
    });
    // Four lines on two cards, less the last line of each, leaves two dividers, both on the first
    // card.
    expect(dividers).toHaveLength(2);
  });

  test('totals are computed once for the whole list', () => {
    const ledger = buildLedger(
      children(
        '[{"student_name": "A", "transactions": [{"debit": 1.25}, {"credit": 0.5}]},' +
          ' {"student_name": "B"}, {"student_name": "C", "transactions": [{"debit": 2}]}]',
      ),
    );
    // Asks for every index in turn. Each card takes its lines plus a top and a bottom, so the
    // three cards make 4 + 2 + 3 = 9 rows.
    const rows = Array.from({ length: ledger.rowCount }, (_, i) => rowAt(ledger, i));
    expect(rows.map((r) => r.kind + (r.kind === 'head' ? r.name : ''))).toEqual([
      'headA',
      'txn',
      'txn',
      'foot',
      'headB',
      'foot',
      'headC',
      'txn',
      'foot',
    ]);
    // The list tells rows apart by key, so two rows must not share one, even across cards.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    // 1.25 + 2 and 0.5 are exact in binary floating point, so plain equality is enough.
    expect([ledger.payable, ledger.paid]).toEqual([3.25, 0.5]);
  });

  test('ten thousand transactions draw only the first rows', () => {
    const many = Array.from({ length: 10000 }, (_, i) => `{"transaction_id": ${i}, "debit": 1}`);
    showLedger(children(`[{"student_name": "A", "transactions": [${many.join(',')}]}]`));
    expect(screen.getByText('Txn ID: 0')).toBeTruthy();
    // The bound is loose on purpose: it shows that the list is virtualised without fixing how many
    // rows are drawn at first.
    expect(screen.queryAllByText(/^Txn ID: /).length).toBeLessThan(100);
  });
});
