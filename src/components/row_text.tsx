import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePaletteOf } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';

interface RowTextProps {
  label: string;
  value: string;
  isDark: boolean;
}

/** "Label:" in a muted colour at the start of the line, the value semi-bold at its end. */
export function RowText({ label, value, isDark }: RowTextProps) {
  const palette = usePaletteOf(isDark);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.rowLabel }]}>{label + ':'}</Text>
      <Text style={[styles.value, { color: palette.rowValue }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  label: { fontSize: typeScale.amount },
  value: { fontSize: typeScale.amount, fontWeight: '600' },
});
