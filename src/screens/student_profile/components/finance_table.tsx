import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SidewaysScroll } from '../../../components/sideways_scroll';
import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';
import { isJsonObject, textOr, type JsonValue } from '../../../utils/json';

interface FinanceTableProps {
  /** the column heads, each also the key looked up in the two fee objects */
  months: string[];
  /** `fee_vouchers` and `fee_receipts` as the server sent them */
  vouchers: JsonValue;
  receipts: JsonValue;
}

/**
 * What a fee object holds for a month: its text form, or "-" when it holds nothing. A fee object
 * that is missing or not an object holds nothing for any month.
 */
function feeCell(fees: JsonValue, month: string): string {
  const value = isJsonObject(fees) ? fees.get(month) : null;
  return textOr(value, '-');
}

function Column({ cells, head }: { cells: [string, string, string]; head?: boolean }) {
  const theme = useAppTheme();
  const rule = { borderColor: theme.app.divider };
  return (
    <View>
      {cells.map((text, row) => (
        <View key={row} style={[styles.cell, rule]}>
          <Text
            numberOfLines={1}
            style={[styles.text, { color: theme.app.text }, (row === 0 || head) && styles.bold]}
          >
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fee table: months as columns, vouchers and receipts as rows; scrolls sideways. The month
 * columns are a list that draws those in view, so years of months cost no more than a screenful.
 */
export function FinanceTable({ months, vouchers, receipts }: FinanceTableProps) {
  const theme = useAppTheme();
  return (
    <SidewaysScroll
      contentContainerStyle={[styles.table, { borderColor: theme.app.divider }]}
      scroller={(props) => (
        // Columns side by side: each, the first included, is as wide as its widest cell.
        <FlatList
          {...props}
          testID="finance-table"
          data={months}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item: month }) => (
            <Column cells={[month, feeCell(vouchers, month), feeCell(receipts, month)]} />
          )}
          ListHeaderComponent={<Column cells={['Month', 'F-V', 'F-R']} head />}
          // A year of months at once.
          initialNumToRender={12}
        />
      )}
    />
  );
}

const RULE = 1;

const styles = StyleSheet.create({
  table: { flexGrow: 0, borderTopWidth: RULE, borderLeftWidth: RULE },
  cell: {
    borderRightWidth: RULE,
    borderBottomWidth: RULE,
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.sm,
  },
  text: { fontSize: typeScale.body, lineHeight: 20 },
  bold: { fontWeight: 'bold' },
});
