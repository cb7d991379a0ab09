import { Pressable, StyleSheet } from 'react-native';

import { ApiService } from '../../../api/api_service';
import { useAlive, useLeaveSignal } from '../../../hooks/use_load';
import { navigator } from '../../../navigation/navigator';
import { useAppTheme } from '../../../theme/theme';
import { spacing } from '../../../theme/tokens';
import { twoDecimalPercent } from '../../../utils/decimals';
import {
  isInteger,
  textOr,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json';
import { safeListOfMaps } from '../../../utils/safe_parsers';
import { NameAndFigure } from './name_and_figure';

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

/**
 * The tap on a subject row: asks for its exams and opens the comparison. Held by the profile's
 * list rather than by a row, so a row scrolled out of view does not give up its request.
 */
export function useSubjectComparison(token: string, id: JsonNumber): (subject: JsonObject) => void {
  const alive = useAlive();
  const leaving = useLeaveSignal();
  return (subject) => void openComparison(id, subject.get('subject_id'), token, alive, leaving());
}

/** The subject-wise report's text in place of its card, when there are no subjects. */
export const NO_SUBJECTS_TEXT = 'No subject performance data available.';
export const SUBJECT_TABLE_TITLE = 'Subject-wise Report';

/** One subject of the subject-wise report: its name and its percentage, green from 50. */
export function SubjectRow({
  subject,
  first,
  onPress,
}: {
  subject: JsonObject;
  /** the card's first row has no rule above it */
  first: boolean;
  onPress: (subject: JsonObject) => void;
}) {
  const theme = useAppTheme();
  const name = textOr(subject.get('subject'), 'Unknown Subject');
  const percent = twoDecimalPercent(subject.get('percentage'));
  const { positive, negative } = theme.app.palette;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(subject)}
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
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, paddingVertical: spacing.sm, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
