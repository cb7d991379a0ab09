import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService, logHidingToken } from '../api/api_service';
import { JsonKindError } from '../api/failures';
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
  entriesOfExam,
  marksOutOf,
  readExamListData,
  textCell,
  type ExamListData,
} from '../utils/exam_grouping';
import { isInteger, textOr, type JsonObject } from '../utils/json';

// How narrow the columns may be while the screen has room; each keeps at least its longest word
// (its cells wrap only between words), and the table scrolls sideways only when even the longest
// words are wider than the screen.
const COLUMNS: readonly TableColumn[] = [
  { title: 'Subject', width: 96 },
  { title: 'Marks', width: 80 },
  { title: 'Type', width: 64 },
  { title: 'Status', width: 64 },
];

const NOTHING: ExamListData = { entries: [], names: [] };

/** Every failure ends the load with no names; its only trace is the debug line. */
async function fetchExamData(
  user: JsonObject,
  student: JsonObject,
  signal: AbortSignal,
): Promise<ExamListData> {
  const token = user.get('token');
  try {
    if (typeof token !== 'string') throw JsonKindError.expected('String', token, 'token');
    const id = student.get('id');
    if (!isInteger(id)) throw JsonKindError.expected('int', id, 'id');
    return readExamListData(await ApiService.fetchExamData(token, id, signal));
  } catch (error) {
    if (signal.aborted) throw error;
    // A platform failure can quote the request's Authorization header.
    logHidingToken(
      `Error fetching exam data: ${String(error)}`,
      typeof token === 'string' ? token : undefined,
    );
    return NOTHING;
  }
}

export function ExamListScreen({ user, student }: ScreenPropsMap['ExamListScreen']) {
  const theme = useAppTheme();
  // Loaded once per opening; only the chosen name changes after that, so there is no pull to
  // refresh.
  const { state } = useLoad((signal) => fetchExamData(user, student, signal));
  const [chosen, setChosen] = useState<number | null>(null);
  // The load never fails: fetchExamData turns every failure into no names.
  const data = state.status === 'done' ? state.value : null;
  const rows = useMemo(
    () =>
      data === null || chosen === null
        ? []
        : entriesOfExam(data.entries, data.names[chosen]).map((e) => [
            textCell(e.get('subject_name')),
            marksOutOf(e),
            textCell(e.get('exam_type')),
            textCell(e.get('status')),
          ]),
    [data, chosen],
  );

  let body;
  if (data === null) {
    body = <Loading />;
  } else {
    body = (
      <>
        <Text style={[styles.header, { color: theme.app.text }]}>
          {`Class: ${textOr(student.get('class'), 'N/A')} | Section: ${textOr(student.get('section'), 'N/A')}`}
        </Text>
        <DropDown
          label="Exam"
          entries={data.names}
          selected={chosen}
          hint="Select Exam"
          onSelect={setChosen}
          style={styles.dropDown}
        />
        {rows.length === 0 ? (
          <Notice text="No data to display." />
        ) : (
          // The table's rows scroll within it, drawn as they come into view.
          <View style={styles.results}>
            <SidewaysTable label="Exam results" columns={COLUMNS} rows={rows} reach={spacing.sm} />
          </View>
        )}
      </>
    );
  }

  return (
    <ScreenFrame title="Exam Results" back bottomInset>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    fontSize: typeScale.bodyLarge,
    fontWeight: 'bold',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  dropDown: { marginHorizontal: spacing.md, marginTop: spacing.sm },
  results: { flexShrink: 1, minHeight: 0, padding: spacing.md },
});
