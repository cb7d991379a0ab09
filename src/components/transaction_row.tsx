import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import { chargeText, wholeNumber } from '../utils/money';

interface TransactionRowProps {
  txnId: string;
  date: string;
  debit: number;
  credit: number;
  balance: number;
  /** a thin divider under it: between the transactions of a card, not under its last one */
  divider: boolean;
}

/** One transaction: its id and date, then debit, credit and balance, then a thin divider. */
export const TransactionRow = memo(function TransactionRow({
  txnId,
  date,
  debit,
  credit,
  balance,
  divider,
}: TransactionRowProps) {
  const theme = useAppTheme();
  // Red marks money charged, green money paid.
  const { negative, positive, muted } = theme.app.palette;
  return (
    <View style={styles.block}>
      {/* The id is never cut: when the date leaves it too little room, the date moves to a line
          of its own under it, still at the end; an id longer than the line wraps. */}
      <View style={[styles.line, styles.idLine]}>
        <Text style={[styles.meta, { color: muted }]}>{'Txn ID: ' + txnId}</Text>
        <Text style={[styles.meta, styles.date, { color: muted }]}>{'Date: ' + date}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.amount, { color: negative }]}>{'Dr: ' + chargeText(debit)}</Text>
        <Text style={[styles.amount, styles.centre, { color: positive }]}>
          {'Cr: ' + chargeText(credit)}
        </Text>
        <Text style={[styles.amount, styles.end, { color: theme.app.text }]}>
          {'Bal: ' + wholeNumber(balance)}
        </Text>
      </View>
      {divider ? (
        <View
          style={[styles.divider, { backgroundColor: theme.app.divider }]}
          testID="transaction-divider"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingTop: spacing.smPlus },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.smd,
    marginBottom: spacing.xsPlus,
  },
  idLine: { flexWrap: 'wrap', rowGap: spacing.xxs },
  meta: { fontSize: typeScale.small, flexShrink: 1 },
  end: { textAlign: 'right' },
  date: { textAlign: 'right', marginLeft: 'auto' },
  // Three equal columns keep debit, credit and balance lined up from one line to the next.
  amount: { flex: 1, fontSize: typeScale.amount, fontWeight: '600' },
  centre: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: spacing.xs },
});
