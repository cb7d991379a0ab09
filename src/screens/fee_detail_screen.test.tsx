/*
 * Renders the fee screen with a mocked ledger request and checks what each answer puts on screen:
 * a message, or transaction lines with three totals. Every test first replaces
 * `ApiService.getFeeManagerList`, since the request goes out as the screen is rendered, and then
 * awaits a `findBy` query before checking the outcome. Ledgers are written as JSON text and
 * decoded, so number forms such as 7.0 and fields that are absent reach the screen through the
 * same decoder each time.
 */
import { screen } from '@testing-library/react-native';

import { ApiService } from '../api/api_service';
import { renderInApp, textsAfter } from '../testing/render_in_app';
import { decodeJson, JsonObject } from '../utils/json';
import { FeeDetailScreen } from './fee_detail_screen';

function object(text: string): JsonObject {
  // The cast checks nothing at run time, so the text must hold a JSON object, not a list or a bare
  // value.
  return decodeJson(text) as JsonObject;
}

function show(student: JsonObject) {
  return renderInApp(<FeeDetailScreen student={student} token="T0KEN" />);
}

function totals(): string[] {
  // The order of the labels fixes the order of the result: paid, payable, remaining. The expected
  // arrays below rely on it.
  return textsAfter(['Total Paid:', 'Total Payable:', 'Remaining Payable:']);
}

function ledger(entries: string): JsonObject {
  // The entries go in as raw JSON, so several need their own commas between them. The empty
  // summary shows that the totals come from the transactions alone.
  return object(`{"summary": {}, "children": [${entries}]}`);
}

/**
 * The id is a number here, which is why an entry whose student_id is the text "7" finds no match.
 */
const ALI = object('{"id": 7, "name": "Ali"}');

// Puts the real request method back, so no test inherits the answer of the one before.
afterEach(() => jest.restoreAllMocks());

describe('FeeDetailScreen', () => {
  test('asks with the token and shows a progress indicator under the title meanwhile', async () => {
    const load = jest.spyOn(ApiService, 'getFeeManagerList').mockResolvedValue(null);
    show(ALI);
    // The mocked answer settles only in a later microtask, so the checks before the first await
    // still see the loading state.
    expect(screen.getByText("Ali's Fee Details")).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('No data available')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('T0KEN', expect.any(AbortSignal));
    expect(screen.getByText("Ali's Fee Details")).toBeTruthy();
  });

  test('a child record without a name gives the title "null\'s Fee Details"', async () => {
    jest.spyOn(ApiService, 'getFeeManagerList').mockResolvedValue(null);
    show(object('{"id": 7}'));
    expect(await screen.findByText("null's Fee Details")).toBeTruthy();
  });

  // The first four rows fail before any entry is looked at, the next two find no matching entry,
  // and the last two find one with nothing in it. The row with 7.0 gets past the id check, so 7.0
  // and 7 count as equal.
  test.each<[string, () => Promise<JsonObject | null>, string]>([
    ['no ledger', async () => null, 'No data available'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'No data available'],
    ['a ledger without children', async () => object('{"summary": {}}'), 'No data available'],
    ['children that are not a list', async () => object('{"children": {}}'), 'No data available'],
    ['no entry for the child', async () => ledger('{"student_id": 5}'), 'No transactions found.'],
    ['student_id as text', async () => ledger('{"student_id": "7"}'), 'No transactions found.'],
    [
      'an entry without transactions',
      async () => ledger('{"student_id": 7}'),
      'No fee transactions found.',
    ],
    [
      'an empty transaction list',
      async () => ledger('{"student_id": 7.0, "transactions": []}'),
      'No fee transactions found.',
    ],
  ])('%s', async (_name, answer, text) => {
    // The row holds a function, not a promise, so the rejected one is made only when the screen
    // asks and is there to handle it.
    jest.spyOn(ApiService, 'getFeeManagerList').mockImplementation(answer);
    show(ALI);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Total Summary')).toBeNull();
  });

  test('a divider stands between the lines, none under the last', async () => {
    jest
      .spyOn(ApiService, 'getFeeManagerList')
      .mockResolvedValue(ledger('{"student_id": 7, "transactions": [{}, {}, {}]}'));
    show(ALI);
    expect(await screen.findAllByText(/^Txn ID/)).toHaveLength(3);
    // Hidden elements are included so that a divider kept out of the accessibility tree is still
    // counted.
    const dividers = screen.queryAllByTestId('transaction-divider', {
      includeHiddenElements: true,
    });
    expect(dividers).toHaveLength(2);
  });

  test('a child without an id matches no entry, not even one without student_id', async () => {
    jest
      .spyOn(ApiService, 'getFeeManagerList')
      .mockResolvedValue(ledger('{"transactions": [{"debit": 1}]}'));
    // Both ids are absent here. Compared as plain values the two nulls would be equal, and the
    // debit of 1 would be shown as this child's.
    show(object('{"name": "Ali"}'));
    expect(await screen.findByText('No transactions found.')).toBeTruthy();
  });

  test('shows the matching entry only, with totals that keep the fraction', async () => {
    jest
      .spyOn(ApiService, 'getFeeManagerList')
      .mockResolvedValue(
        ledger(
          '{"student_id": 5, "transactions": [{"transaction_id": "X1", "debit": 999}]},' +
            '{"student_id": 7, "transactions": [' +
            '{"transaction_id": "A1", "date": "2024-01-10 09:00:00", "debit": 500, "credit": 0, "balance": 500},' +
            '{"debit": 0, "credit": 300.4, "balance": 199.6}]},' +
            '{"student_id": 7, "transactions": [{"transaction_id": "later", "debit": 1}]}',
        ),
      );
    show(ALI);
    expect(await screen.findByText('Total Summary')).toBeTruthy();
    // X1 belongs to child 5. The entry with "later" does carry id 7 but stands second, and only
    // the first match is used, so its debit of 1 is missing from the payable total of 500 too.
    expect(screen.queryByText('Txn ID: X1')).toBeNull();
    expect(screen.queryByText('Txn ID: later')).toBeNull();
    expect(screen.getByText('Txn ID: A1')).toBeTruthy();
    expect(screen.getByText('Date: 2024-01-10')).toBeTruthy();
    expect(screen.getByText('Txn ID: ')).toBeTruthy();
    expect(screen.getByText('Dr: 500')).toBeTruthy();
    expect(screen.getByText('Cr: 300')).toBeTruthy();
    // A zero amount is written as a dash: the second line has debit 0 and the first has credit 0,
    // hence one dash of each sort.
    expect(screen.getAllByText('Dr: -')).toHaveLength(1);
    expect(screen.getAllByText('Cr: -')).toHaveLength(1);
    expect(screen.getByText('Bal: 200')).toBeTruthy();
    // 500 - 300.4 = 199.6, written 200
    expect(totals()).toEqual(['300', '500', '200']);
  });

  // Each row gives the raw debit, the text of its line, and the totals. The line and the totals
  // can differ: NaN and -Infinity draw a dash in the line but still carry through into the payable
  // and remaining sums, while "1,500" counts as 0 in both.
  test.each([
    ['numeric text', '"750.50"', 'Dr: 751', ['0', '751', '751']],
    ['text that does not read', '"1,500"', 'Dr: -', ['0', '0', '0']],
    ['NaN', '"NaN"', 'Dr: -', ['0', 'NaN', 'NaN']],
    ['Infinity', '"Infinity"', 'Dr: Infinity', ['0', 'Infinity', 'Infinity']],
    ['-Infinity', '"-Infinity"', 'Dr: -', ['0', '-Infinity', '-Infinity']],
  ])('a debit sent as %s', async (_name, debit, line, expected) => {
    jest
      .spyOn(ApiService, 'getFeeManagerList')
      .mockResolvedValue(ledger(`{"student_id": 7, "transactions": [{"debit": ${debit}}]}`));
    show(ALI);
    expect(await screen.findByText(line)).toBeTruthy();
    // The entry has no balance. It reads as 0 and, unlike a zero debit or credit, is written as 0
    // and not as a dash.
    expect(screen.getByText('Bal: 0')).toBeTruthy();
    expect(totals()).toEqual(expected);
  });

  test('a negative remaining that rounds to zero keeps its minus sign', async () => {
    jest
      .spyOn(ApiService, 'getFeeManagerList')
      .mockResolvedValue(
        ledger('{"student_id": 7, "transactions": [{"debit": 0.2, "credit": "0.6"}]}'),
      );
    show(ALI);
    expect(await screen.findByText('Total Summary')).toBeTruthy();
    // Paid 0.6 is written 1 and payable 0.2 is written 0. The remainder is taken before rounding,
    // 0.2 - 0.6 = -0.4, and rounds to -0.
    expect(totals()).toEqual(['1', '0', '-0']);
  });
});
