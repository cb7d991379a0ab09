import { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { SummaryRow } from '../components/summary_row';
import { TitleBar } from '../components/title_bar';
import { TransactionRow } from '../components/transaction_row';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { textForm, type JsonValue } from '../utils/json';
import { dateText, readLedgerAmount } from '../utils/money';
import { safeListOfMaps } from '../utils/safe_parsers';

// The cards are flattened into one list of rows (card top with the name, a row per
// transaction, card bottom) so that only the rows on screen are ever drawn.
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
    }
  | { kind: 'foot'; key: string };

interface Ledger {
  rows: Row[];
  payable: number;
  paid: number;
}

function childName(value: JsonValue): string {
  return value === null ? 'Unnamed' : textForm(value);
}

/** Rows and the family's totals, in one pass over the ledger; the sums keep their fractions. */
export function buildLedger(children: JsonValue[]): Ledger {
  const rows: Row[] = [];
  let payable = 0;
  let paid = 0;
  safeListOfMaps(children).forEach((child, c) => {
    const transactions = safeListOfMaps(child.get('transactions'));
    rows.push({
      kind: 'head',
      key: `h${c}`,
      name: childName(child.get('student_name')),
      empty: transactions.length === 0,
    });
    transactions.forEach((t, i) => {
      const debit = readLedgerAmount(t.get('debit'));
      const credit = readLedgerAmount(t.get('credit'));
      payable += debit;
      paid += credit;
      const id = t.get('transaction_id');
      rows.push({
        kind: 'txn',
        key: `t${c}.${i}`,
        txnId: id === null ? '-' : textForm(id),
        date: dateText(t.get('date')),
        debit,
        credit,
        balance: readLedgerAmount(t.get('balance')),
      });
    });
    rows.push({ kind: 'foot', key: `f${c}` });
  });
  return { rows, payable, paid };
}

export function TransactionsScreen({ children }: ScreenPropsMap['TransactionsScreen']) {
  const theme = useAppTheme();
  const { rows, payable, paid } = useMemo(() => buildLedger(children), [children]);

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
      case 'txn':
        return (
          <View style={[styles.segment, card]}>
            <TransactionRow
              txnId={item.txnId}
              date={item.date}
              debit={item.debit}
              credit={item.credit}
              balance={item.balance}
            />
          </View>
        );
      case 'foot':
        return <View style={[styles.segment, styles.foot, card]} />;
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="All Transactions" back />
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => row.key}
        contentContainerStyle={styles.content}
        initialNumToRender={16}
        windowSize={11}
        ListFooterComponent={
          <View style={styles.totals}>
            <View style={[styles.thickDivider, { backgroundColor: theme.app.divider }]} />
            <SummaryRow label="Total Payable:" value={payable} />
            <SummaryRow label="Total Paid:" value={paid} />
            <SummaryRow label="Remaining Payable:" value={payable - paid} />
          </View>
        }
      />
    </View>
  );
}

const RADIUS = 12;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 24 },
  segment: {
    paddingHorizontal: 16,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  head: {
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  foot: {
    height: 12,
    marginBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  name: { fontSize: 17, fontWeight: 'bold', marginBottom: 2 },
  nameOnly: { marginBottom: 0 },
  totals: { paddingHorizontal: 16 + 12, paddingTop: 4 },
  thickDivider: { height: 2, marginBottom: 12 },
});
