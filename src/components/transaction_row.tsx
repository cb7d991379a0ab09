import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, type AppTheme } from '../theme/theme';
import { chargeText, wholeNumber } from '../utils/money';

/** Red marks money charged, green money paid; lighter shades keep them readable in the dark. */
export function ledgerColors(theme: AppTheme) {
  return theme.dark
    ? { debit: '#ef5350', credit: '#66bb6a', muted: '#a0a0a0' }
    : { debit: '#d32f2f', credit: '#2e7d32', muted: '#757575' };
}

interface TransactionRowProps {
  txnId: string;
  date: string;
  debit: number;
  credit: number;
  balance: number;
}

/** One transaction: its id and date, then debit, credit and balance, then a thin divider. */
export const TransactionRow = memo(function TransactionRow({
  txnId,
  date,
  debit,
  credit,
  balance,
}: TransactionRowProps) {
  const theme = useAppTheme();
  const colors = ledgerColors(theme);
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <Text style={[styles.meta, { color: colors.muted }]} numberOfLines={1}>
          {'Txn ID: ' + txnId}
        </Text>
        <Text style={[styles.meta, styles.end, { color: colors.muted }]} numberOfLines={1}>
          {'Date: ' + date}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.amount, { color: colors.debit }]}>{'Dr: ' + chargeText(debit)}</Text>
        <Text style={[styles.amount, styles.centre, { color: colors.credit }]}>
          {'Cr: ' + chargeText(credit)}
        </Text>
        <Text style={[styles.amount, styles.end, { color: theme.app.text }]}>
          {'Bal: ' + wholeNumber(balance)}
        </Text>
      </View>
      <View
        style={[styles.divider, { backgroundColor: theme.app.divider }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingTop: 10 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    marginBottom: 6,
  },
  meta: { fontSize: 13, flexShrink: 1 },
  end: { textAlign: 'right' },
  // Three equal columns keep debit, credit and balance lined up from one line to the next.
  amount: { flex: 1, fontSize: 15, fontWeight: '600' },
  centre: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
});
