import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigator } from '../../../navigation/navigator';
import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';
import { twoDecimalPercent } from '../../../utils/decimals';
import { isText, textOr, type JsonNumber, type JsonObject } from '../../../utils/json';
import { NameAndFigure } from './name_and_figure';

/** Opens the marks with the exam's category chosen; a category that is not text chooses none. */
function openMarks(exam: JsonObject, token: string, id: JsonNumber): void {
  const category = exam.get('exam_category');
  navigator.push(
    'MarksScreen',
    isText(category) ? { token, studentId: id, category } : { token, studentId: id },
    '/marks',
  );
}

/** The exam-wise report's text in place of its card, when there are no exams. */
export const NO_EXAMS_TEXT = 'No exam performance data available.';
export const EXAM_TABLE_TITLE = 'Exam-wise Report';

/** One exam of the exam-wise report: percentage, grade and total; a tap opens its marks. */
export function ExamRow({
  exam,
  first,
  token,
  id,
}: {
  exam: JsonObject;
  /** the card's first row has no rule above it */
  first: boolean;
  token: string;
  id: JsonNumber;
}) {
  const theme = useAppTheme();
  const { positive, negative, muted } = theme.app.palette;
  const name = textOr(exam.get('exam_name'), 'Unknown Exam');
  const percent = twoDecimalPercent(exam.get('percentage'));
  const grade = 'Grade: ' + textOr(exam.get('grade'), '-');
  const total = 'Total Marks: ' + textOr(exam.get('total'), '-');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openMarks(exam, token, id)}
      style={({ pressed }) => [
        styles.row,
        !first && { borderTopColor: theme.app.divider, borderTopWidth: 1 },
        pressed && styles.pressed,
      ]}
    >
      <NameAndFigure
        name={name}
        figure={percent.text}
        nameColor={theme.app.text}
        figureColor={percent.passed ? positive : negative}
        strong
      />
      <View style={styles.details}>
        <Text style={[styles.detail, { color: muted }]}>{grade}</Text>
        <Text style={[styles.detail, { color: muted }]}>{total}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, paddingVertical: spacing.sm, gap: spacing.xs, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.xxs },
  detail: { fontSize: typeScale.small },
});
