import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import { wholeNumber } from '../utils/money';

interface SummaryRowProps {
  label: string;
  value: number;
}

/** A bold label at the start of the line and the amount, as a whole number, at its end. */
export function SummaryRow({ label, value }: SummaryRowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.app.text }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.app.text }]}>{wholeNumber(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xsPlus,
  },
  label: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  value: { fontSize: typeScale.bodyLarge },
});
