import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { navigator } from '../../../navigation/navigator';
import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';
import { twoDecimalPercent } from '../../../utils/decimals';
import { isText, textOr, type JsonNumber, type JsonObject } from '../../../utils/json';

interface ExamTableProps {
  exams: JsonObject[];
  token: string;
  id: JsonNumber;
}

/** Opens the marks with the exam's category chosen; a category that is not text chooses none. */
function openMarks(exam: JsonObject, token: string, id: JsonNumber): void {
  const category = exam.get('exam_category');
  navigator.push(
    'MarksScreen',
    isText(category) ? { token, studentId: id, category } : { token, studentId: id },
    '/marks',
  );
}

/** The exam-wise report: each exam with its percentage, grade and total; a tap opens its marks. */
export function ExamTable({ exams, token, id }: ExamTableProps) {
  const theme = useAppTheme();
  if (exams.length === 0) {
    return (
      <Text style={[styles.empty, { color: theme.app.text }]}>
        No exam performance data available.
      </Text>
    );
  }
  const { positive, negative, muted } = theme.app.palette;
  return (
    <Card mode="elevated" style={{ backgroundColor: theme.app.card.background }}>
      <View style={styles.content}>
        <Text style={[styles.heading, { color: theme.app.text }]} accessibilityRole="header">
          Exam-wise Report
        </Text>
        {exams.map((exam, i) => {
          const name = textOr(exam.get('exam_name'), 'Unknown Exam');
          const percent = twoDecimalPercent(exam.get('percentage'));
          const grade = 'Grade: ' + textOr(exam.get('grade'), '-');
          const total = 'Total Marks: ' + textOr(exam.get('total'), '-');
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => openMarks(exam, token, id)}
              style={({ pressed }) => [
                styles.row,
                i > 0 && { borderTopColor: theme.app.divider, borderTopWidth: 1 },
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.line}>
                <Text style={[styles.name, { color: theme.app.text }]}>{name}</Text>
                <Text style={[styles.percent, { color: percent.passed ? positive : negative }]}>
                  {percent.text}
                </Text>
              </View>
              <View style={styles.details}>
                <Text style={[styles.detail, { color: muted }]}>{grade}</Text>
                <Text style={[styles.detail, { color: muted }]}>{total}</Text>
              </View>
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
  row: { minHeight: 48, paddingVertical: spacing.sm, gap: spacing.xs, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { flex: 1, fontSize: typeScale.body, fontWeight: '600' },
  percent: { fontSize: typeScale.body, fontWeight: 'bold' },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.xxs },
  detail: { fontSize: typeScale.small },
});
