import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiService } from '../../../api/api_service';
import { useAlive, useLeaveSignal } from '../../../hooks/use_load';
import { navigator } from '../../../navigation/navigator';
import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';
import { twoDecimalPercent } from '../../../utils/decimals';
import {
  isInteger,
  textOr,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json';
import { safeListOfMaps } from '../../../utils/safe_parsers';

interface SubjectTableProps {
  subjects: JsonObject[];
  token: string;
  id: JsonNumber;
}

/**
 * Asks for one subject's results exam by exam and opens the comparison with them. Each tap sends
 * its own request; a failed one, or one without an answer, leaves the profile as it was.
 */
async function openComparison(
  id: JsonNumber,
  subjectId: JsonValue,
  token: string,
  alive: { readonly current: boolean },
  signal: AbortSignal,
): Promise<void> {
  if (!isInteger(subjectId)) return;
  let answer: JsonObject | null;
  try {
    answer = await ApiService.postSubjectPerformance(id, subjectId, token, signal);
  } catch {
    return;
  }
  // A profile closed meanwhile opens nothing on top of whatever is shown now.
  if (answer === null || !alive.current) return;
  navigator.push(
    'SubjectComparisonScreen',
    {
      subjectName: textOr(answer.get('subject_name'), 'Subject'),
      performances: safeListOfMaps(answer.get('performances')),
    },
    '/subjectComparison',
  );
}

/** The subject-wise report: each subject with its percentage; a tap compares its exams. */
export function SubjectTable({ subjects, token, id }: SubjectTableProps) {
  const theme = useAppTheme();
  const alive = useAlive();
  const leaving = useLeaveSignal();
  if (subjects.length === 0) {
    return (
      <Text style={[styles.empty, { color: theme.app.text }]}>
        No subject performance data available.
      </Text>
    );
  }
  return (
    <Card mode="elevated" style={{ backgroundColor: theme.app.card.background }}>
      <View style={styles.content}>
        <Text style={[styles.heading, { color: theme.app.text }]} accessibilityRole="header">
          Subject-wise Report
        </Text>
        {subjects.map((subject, i) => {
          const name = textOr(subject.get('subject'), 'Unknown Subject');
          const percent = twoDecimalPercent(subject.get('percentage'));
          const { positive, negative } = theme.app.palette;
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() =>
                void openComparison(id, subject.get('subject_id'), token, alive, leaving())
              }
              style={({ pressed }) => [
                styles.row,
                i > 0 && { borderTopColor: theme.app.divider, borderTopWidth: 1 },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.name, { color: theme.app.text }]}>{name}</Text>
              <Text style={[styles.percent, { color: percent.passed ? positive : negative }]}>
                {percent.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: typeScale.body, paddingVertical: spacing.sm },
  content: { paddingHorizontal: spacing.md, paddingVertical: spacing.smd },
  heading: { fontSize: typeScale.subtitle, fontWeight: 'bold', marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.6 },
  name: { flex: 1, fontSize: typeScale.body },
  percent: { fontSize: typeScale.body, fontWeight: 'bold' },
});
