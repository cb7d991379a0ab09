import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

interface RowTextProps {
  label: string;
  value: string;
  isDark: boolean;
}

/** "Label:" in a muted colour at the start of the line, the value semi-bold at its end. */
export function RowText({ label, value, isDark }: RowTextProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: isDark ? '#b0b0b0' : '#616161' }]}>{label + ':'}</Text>
      <Text style={[styles.value, { color: isDark ? '#ffffff' : '#212121' }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  label: { fontSize: 15 },
  value: { fontSize: 15, fontWeight: '600' },
});
