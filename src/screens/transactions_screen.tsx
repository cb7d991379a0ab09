/*
 * Shows the transactions of all the children as cards in one virtualised list, with the family's
 * totals under the last card. `buildLedger` walks the data once for the totals and notes at which
 * row each card starts. The list then asks `rowAt` for single rows by index, and `renderItem`
 * draws each as a slice of its card. The two functions must agree on the layout: one top row, one
 * row per transaction and one bottom row for each card.
 */
import { useMemo } from 'react';
import { StyleSheet, View, VirtualizedList, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenFrame } from '../components/screen_frame';
import { SummaryRow } from '../components/summary_row';
import { TransactionRow } from '../components/transaction_row';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';
import { textOr, type JsonObject, type JsonValue } from '../utils/json';
import { dateText, readLedgerAmount } from '../utils/money';
import { safeListOfMaps } from '../utils/safe_parsers';

// The cards are one virtualised list of rows (card top with the name, a row per transaction,
// card bottom). Rows are made only when drawn, so a long ledger costs one pass for the totals.
type Row =
  | { kind: 'head'; key: string; name: string; empty: boolean }
  | {
      kind: 'txn';
      key: string;
      txnId: string;
      date: string;
      debit: number;
      credit: number;
      balance: number;
      /** the card's last line: no divider under it */
      last: boolean;
    }
  | { kind: 'foot'; key: string };

/**
 * Transactions stay as raw objects here; they are turned into display values only when `rowAt` is
 * asked for their row.
 */
interface Card {
  name: string;
  transactions: JsonObject[];
  /** index of the card's first row */
  first: number;
}

/**
 * Cards are in display order with strictly rising `first` values, since even an empty card takes
 * two rows. The search in `rowAt` relies on that order.
 */
export interface Ledger {
  cards: Card[];
  rowCount: number;
  /**
   * The sum of all debits; `paid` is the sum of all credits. Neither is rounded.
   */
  payable: number;
  paid: number;
}

function childName(value: JsonValue): string {
  return textOr(value, 'Unnamed');
}

/** The cards and the family's totals, in one pass over the ledger; the sums keep fractions. */
export function buildLedger(children: JsonValue[]): Ledger {
  const cards: Card[] = [];
  let rowCount = 0;
  let payable = 0;
  let paid = 0;
  for (const child of safeListOfMaps(children)) {
    const transactions = safeListOfMaps(child.get('transactions'));
    for (const t of transactions) {
      // Negative amounts are added as they are: debits of 120.5 and -30 make 90.5. `rowAt` reads
      // amounts with the same function, so a line and the totals cannot interpret a value
      // differently.
      payable += readLedgerAmount(t.get('debit'));
      paid += readLedgerAmount(t.get('credit'));
    }
    // `first` must be taken before the count moves on. Cards with 2, 0 and 1 transactions start at
    // rows 0, 4 and 6, and the count ends at 9.
    cards.push({ name: childName(child.get('student_name')), transactions, first: rowCount });
    // The two extra rows are the card's top and bottom.
    rowCount += transactions.length + 2;
  }
  return { cards, rowCount, payable, paid };
}

/** The row at `index`: its card found by halving, then the card's top, a line or its bottom. */
export function rowAt(ledger: Ledger, index: number): Row {
  // The index must lie between 0 and `rowCount - 1`. An empty ledger has no valid index, as there
  // would be no card to find.
  const { cards } = ledger;
  let lo = 0;
  let hi = cards.length - 1;
  // The wanted card, the last one whose `first` is not above the index, stays between `lo` and
  // `hi`. With starts 0, 4, 6 and index 5: the middle is card 1, 4 <= 5 moves `lo` to 1; then card
  // 2, 6 > 5 moves `hi` to 1, and card 1 is found.
  while (lo < hi) {
    // Rounds up. Rounding down would give 0 for `lo` 0 and `hi` 1, and `lo = mid` would then
    // repeat forever.
    const mid = (lo + hi + 1) >> 1;
    if (cards[mid].first <= index) lo = mid;
    else hi = mid - 1;
  }
  const card = cards[lo];
  const offset = index - card.first;
  const n = card.transactions.length;
  // Keys are made from the card's position and the row's offset, not from names or transaction
  // ids, which may repeat or be missing.
  if (offset === 0) return { kind: 'head', key: `h${lo}`, name: card.name, empty: n === 0 };
  // Past the last transaction only offset n + 1 is left. On an empty card that is offset 1,
  // directly under the top.
  if (offset > n) return { kind: 'foot', key: `f${lo}` };
  // Offset 0 is the card's top, so offset 1 is the first transaction.
  const t = card.transactions[offset - 1];
  const id = t.get('transaction_id');
  return {
    kind: 'txn',
    key: `t${lo}.${offset}`,
    txnId: textOr(id, '-'),
    date: dateText(t.get('date')),
    debit: readLedgerAmount(t.get('debit')),
    credit: readLedgerAmount(t.get('credit')),
    balance: readLedgerAmount(t.get('balance')),
    last: offset === n,
  };
}

export function TransactionsScreen({ children }: ScreenPropsMap['TransactionsScreen']) {
  const theme = useAppTheme();
  // Recomputed only when a different `children` array is passed in; changing the same array in
  // place would leave the old rows and totals.
  const ledger = useMemo(() => buildLedger(children), [children]);
  const { payable, paid } = ledger;

  // Shared by all three kinds of row, so that the stacked slices have the same colour, border and
  // width and read as one card.
  const card = {
    backgroundColor: theme.app.card.background,
    borderColor: theme.app.divider,
    marginHorizontal: theme.app.card.margin,
  };

  const renderItem: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
      case 'head':
        return (
          <View style={[styles.segment, styles.head, card]}>
            <Text
              style={[styles.name, { color: theme.app.text }, item.empty && styles.nameOnly]}
              accessibilityRole="header"
            >
              {item.name}
            </Text>
          </View>
        );
      // Has side borders only. The top and bottom edges belong to the head and foot rows, and the
      // divider is left out on the last line.
      case 'txn':
        return (
          <View style={[styles.segment, card]}>
            <TransactionRow
              txnId={item.txnId}
              date={item.date}
              debit={item.debit}
              credit={item.credit}
              balance={item.balance}
              divider={!item.last}
            />
          </View>
        );
      // An empty slice that closes the card: it draws the bottom border and rounded corners, and
      // its margin separates the card from the next.
      case 'foot':
        return <View style={[styles.segment, styles.foot, card]} />;
    }
  };

  // The list's `data` is the ledger itself, not an array, so `getItemCount` and `getItem`
  // translate between the two. The totals are the list's footer, so they scroll with the cards and
  // appear even when there are none. The remainder is taken from the unrounded sums: 90.5 - 0.5 is
  // written as 90.
  return (
    <ScreenFrame title="All Transactions" back>
      <VirtualizedList
        data={ledger}
        getItemCount={(l: Ledger) => l.rowCount}
        getItem={rowAt}
        renderItem={renderItem}
        keyExtractor={(row) => row.key}
        contentContainerStyle={styles.content}
        initialNumToRender={16}
        windowSize={11}
        ListFooterComponent={
          <View style={[styles.totals, { paddingHorizontal: spacing.md + theme.app.card.margin }]}>
            <View style={[styles.thickDivider, { backgroundColor: theme.app.divider }]} />
            <SummaryRow label="Total Payable:" value={payable} />
            <SummaryRow label="Total Paid:" value={paid} />
            <SummaryRow label="Remaining Payable:" value={payable - paid} />
          </View>
        }
      />
    </ScreenFrame>
  );
}

/**
 * The content style sets no `gap`, because space between rows would cut a card into pieces; the
 * distance between cards comes from the foot's bottom margin.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.smd, paddingBottom: spacing.xl },
  segment: {
    paddingHorizontal: spacing.md,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  head: {
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  foot: {
    height: spacing.smd,
    marginBottom: spacing.smd,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
  },
  name: { fontSize: typeScale.subtitle, fontWeight: 'bold', marginBottom: spacing.xxs },
  nameOnly: { marginBottom: 0 },
  totals: { paddingTop: spacing.xs },
  thickDivider: { height: 2, marginBottom: spacing.smd },
});
