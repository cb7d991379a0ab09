import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { navigator } from '../../../navigation/navigator';
import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';
import { textForm, type JsonObject } from '../../../utils/json';

/** The testing statistics in one line; a tap opens the page that breaks them down. */
export function TestingSummary({ statistics }: { statistics: JsonObject }) {
  const theme = useAppTheme();
  const overall = `Overall: ${textForm(statistics.get('overall_percentage'))}%`;
  return (
    <Card mode="elevated" style={{ backgroundColor: theme.app.card.background }}>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          navigator.push('TestingStatisticsPage', { statistics }, '/testingStatistics')
        }
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <MaterialIcons name="analytics" size={32} color={theme.app.palette.accent} aria-hidden />
        <View style={styles.lines}>
          <Text style={[styles.title, { color: theme.app.text }]}>Testing Statistics</Text>
          <Text style={[styles.overall, { color: theme.app.palette.muted }]}>{overall}</Text>
        </View>
        <MaterialIcons
          name="arrow-forward-ios"
          size={18}
          color={theme.app.palette.muted}
          style={styles.chevron}
          aria-hidden
        />
      </Pressable>
    </Card>
  );
}

const LINES_WIDTH = 110;

const styles = StyleSheet.create({
  // With larger text in a narrow window the lines take a line of their own rather than break
  // their words beside the icons.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    padding: spacing.md,
  },
  pressed: { opacity: 0.7 },
  // At the end of its line, also when it has one of its own.
  chevron: { marginLeft: 'auto' },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: LINES_WIDTH, gap: spacing.xxs },
  title: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  overall: { fontSize: typeScale.body },
});
