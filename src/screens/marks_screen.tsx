import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { ApiException, JsonKindError } from '../api/failures';
import { DropDown } from '../components/drop_down';
import { Loading } from '../components/loading';
import { Notice } from '../components/notice';
import { ScreenFrame } from '../components/screen_frame';
import { SidewaysTable, type TableColumn } from '../components/sideways_table';
import { useLoad } from '../hooks/use_load';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import {
  entriesInCategory,
  grandTotal,
  initialCategory,
  marksCell,
  readMarksData,
  type MarksData,
} from '../utils/exam_grouping';
import { isInteger, textOr, type JsonValue } from '../utils/json';

const FAILED_TEXT = 'Failed to load exam data';

// How narrow the columns may be while the screen has room; each keeps at least its longest word
// (its cells wrap only between words), and the table scrolls sideways only when even the longest
// words are wider than the screen.
const COLUMNS: readonly TableColumn[] = [
  { title: '#', width: 32, align: 'right' },
  { title: 'Subject', width: 96 },
  { title: 'Total', width: 56, align: 'right' },
  { title: 'Obtained', width: 96, align: 'right' },
];

async function loadData(
  token: JsonValue,
  studentId: JsonValue,
  signal: AbortSignal,
): Promise<MarksData> {
  if (typeof token !== 'string') throw JsonKindError.expected('String', token, 'token');
  if (!isInteger(studentId)) throw JsonKindError.expected('int', studentId, 'studentId');
  return readMarksData(await ApiService.fetchExamData(token, studentId, signal));
}

/**
 * The text a failed load shows: the client's own message alone, or the platform's description
 * of anything else. A server that refuses with an empty message still says what went wrong.
 */
function failureText(error: unknown): string {
  if (!(error instanceof ApiException)) return String(error);
  return error.message.trim() === '' ? FAILED_TEXT : error.message;
}

export function MarksScreen({ token, studentId, category }: ScreenPropsMap['MarksScreen']) {
  const theme = useAppTheme();
  // Loaded once per opening; only the chosen category changes after that, so there is no pull
  // to refresh and no "Try again".
  const { state } = useLoad((signal) => loadData(token, studentId, signal));
  // undefined until the parent picks one: until then the category handed over counts.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const data = state.status === 'done' ? state.value : null;
  const chosen = data === null ? null : (picked ?? initialCategory(data.categories, category));
  const matching = useMemo(
    () =>
      data === null || chosen === null
        ? []
        : entriesInCategory(data.entries, data.categories[chosen]),
    [data, chosen],
  );
  // Made once per choice: the table lays itself out afresh for a new set of rows.
  const rows = useMemo(
    () =>
      matching.map((e, i) => [
        String(i + 1),
        textOr(e.get('subject_name'), '-'),
        marksCell(e.get('total_marks')),
        marksCell(e.get('obtained_marks')),
      ]),
    [matching],
  );
  const footer = useMemo(() => {
    const total = grandTotal(matching);
    return ['', 'Grand Total', total.total, total.obtained];
  }, [matching]);

  let body;
  if (state.status === 'failed') {
    body = <Notice text={failureText(state.error)} kind="failed" />;
  } else if (data === null) {
    body = <Loading />;
  } else if (data.entries.length === 0) {
    body = <Notice text="No exam records found" />;
  } else {
    let results;
    if (chosen === null) {
      results = <Notice text="Select an exam to view marks" />;
    } else if (matching.length === 0) {
      results = <Notice text="No data found" />;
    } else {
      // The table's rows scroll within it, drawn as they come into view.
      results = (
        <View style={styles.results}>
          <SidewaysTable
            label="Marks"
            columns={COLUMNS}
            rows={rows}
            footer={footer}
            reach={spacing.sm}
          />
        </View>
      );
    }
    body = (
      <>
        {data.className !== null && data.sectionName !== null ? (
          <Text style={[styles.classLine, { color: theme.app.text }]}>
            {`Class: ${data.className}, Section: ${data.sectionName}`}
          </Text>
        ) : null}
        <DropDown
          label="Exam"
          entries={data.categories}
          selected={chosen}
          hint="Select Exam"
          onSelect={setPicked}
          style={styles.dropDown}
        />
        {results}
      </>
    );
  }

  return (
    <ScreenFrame title="Marks" back bottomInset>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  classLine: {
    fontSize: typeScale.bodyLarge,
    fontWeight: 'bold',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  dropDown: { marginHorizontal: spacing.md, marginTop: spacing.sm },
  results: { flexShrink: 1, minHeight: 0, padding: spacing.md },
});
