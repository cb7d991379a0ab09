import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { JsonKindError } from '../api/failures';
import { DropDown } from '../components/drop_down';
import { Loading } from '../components/loading';
import { Notice } from '../components/notice';
import { ScreenFrame } from '../components/screen_frame';
import { useAlive, useLeaveSignal, useLoad } from '../hooks/use_load';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { debugLog } from '../platform/debug_log';
import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import { formatDate, formatTime, readDecimalInteger, readUnixSeconds } from '../utils/dates';
import {
  isInteger,
  isText,
  jsonInt,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { safeListOfMaps } from '../utils/safe_parsers';

export interface ExamChoice {
  name: string;
  /** the integer the entry stands for; null when its category_id does not read as one */
  examId: bigint | null;
}

/** The list of an answer whose status is the JSON value true; null for any other answer. */
function successList(answer: JsonObject | null, key: string): JsonObject[] | null {
  if (answer === null || answer.get('status') !== true) return null;
  return safeListOfMaps(answer.get(key));
}

/** One choice per exam entry, in order; "12" and 12 stand for the same exam, 12.0 for none. */
export function examChoices(entries: readonly JsonObject[]): ExamChoice[] {
  return entries.map((entry) => {
    const id = entry.get('category_id');
    const name = entry.get('category_name');
    return {
      name: textOr(name, ''),
      examId: id === null ? null : readDecimalInteger(textForm(id)),
    };
  });
}

/** A paper's three lines of text. */
function paperTexts(paper: JsonObject): { title: string; date: string; time: string } {
  const text = (key: string) => textOr(paper.get(key), '');
  const at = (key: string) => readUnixSeconds(paper.get(key));
  return {
    title: `${text('subject_name')} (Total Marks:${text('total_marks')})`,
    date: 'Date: ' + formatDate(at('starting_date')),
    time: `Time: ${formatTime(at('starting_time'))} - ${formatTime(at('ending_time'))}`,
  };
}

/** The request, or null when it cannot be made; this operation never fails to its caller. */
async function examListWithDetails(
  id: JsonValue,
  token: JsonValue,
  examId?: bigint,
  signal?: AbortSignal,
): Promise<JsonObject | null> {
  // Arguments the request cannot carry fail here, the way the request's own failures do.
  if (!isInteger(id) || !isText(token)) {
    const failure = isInteger(id)
      ? JsonKindError.expected('String', token, 'token')
      : JsonKindError.expected('int', id, 'id');
    debugLog(`Error fetching exam list with details: ${String(failure)}`);
    return null;
  }
  try {
    return await ApiService.getExamListWithDetails(
      id,
      token,
      examId === undefined ? undefined : jsonInt(examId),
      signal,
    );
  } catch {
    // The operation catches and logs its own failures; nothing else may leave a spinner behind.
    return null;
  }
}

function PaperBlock({ paper }: { paper: JsonObject }) {
  const theme = useAppTheme();
  const { title, date, time } = paperTexts(paper);
  const color = { color: theme.app.text };
  return (
    <View style={styles.paper}>
      <Text style={[styles.paperTitle, color]}>{title}</Text>
      <View style={styles.halves}>
        <Text style={[styles.half, color]}>{date}</Text>
        <Text style={[styles.half, color]}>{time}</Text>
      </View>
      <Divider style={[styles.divider, { backgroundColor: theme.app.divider }]} />
    </View>
  );
}

const renderPaper: ListRenderItem<JsonObject> = ({ item }) => <PaperBlock paper={item} />;

export function ExamScheduleScreen({ id, token }: ScreenPropsMap['ExamScheduleScreen']) {
  const alive = useAlive();
  const leaving = useLeaveSignal();
  // The exam list is asked for once per opening; only a chosen exam's papers are asked for
  // after that, so there is no pull to refresh.
  const { state: listState } = useLoad((signal) =>
    examListWithDetails(id, token, undefined, signal),
  );
  const choices = useMemo(() => {
    const exams = listState.status === 'done' ? successList(listState.value, 'exam_list') : null;
    return examChoices(exams ?? []);
  }, [listState]);

  // The entry tapped, so that of two entries standing for the same exam the frame shows the
  // one the parent chose; its exam id is the selected exam.
  const [chosen, setChosen] = useState<number | null>(null);
  const [papers, setPapers] = useState<JsonObject[]>([]);
  const [loadingPapers, setLoadingPapers] = useState(false);
  const request = useRef(0);

  const selectedExamId = chosen === null ? null : (choices[chosen]?.examId ?? null);

  const choose = (index: number) => {
    const examId = choices[index]?.examId ?? null;
    if (examId === null) {
      // Nothing to load: the choice is cleared and the papers shown stay.
      setChosen(null);
      return;
    }
    setChosen(index);
    setPapers([]);
    setLoadingPapers(true);
    const mine = ++request.current;
    void examListWithDetails(id, token, examId, leaving()).then((answer) => {
      if (!alive.current || mine !== request.current) return;
      setPapers(successList(answer, 'exam_details') ?? []);
      setLoadingPapers(false);
    });
  };

  let body;
  if (listState.status === 'loading' || loadingPapers) {
    body = <Loading />;
  } else {
    body = (
      <View style={styles.content}>
        <DropDown
          label="Select Exam"
          entries={choices.map((c) => c.name)}
          selected={selectedExamId === null ? null : chosen}
          onSelect={choose}
          style={styles.dropDown}
        />
        {papers.length > 0 ? (
          <FlatList
            testID="exam-papers"
            data={papers}
            renderItem={renderPaper}
            keyExtractor={(_, i) => String(i)}
            contentContainerStyle={styles.list}
          />
        ) : selectedExamId !== null ? (
          <Notice text="No exam details found." />
        ) : null}
      </View>
    );
  }

  return (
    <ScreenFrame title="Exam Schedule" back bottomInset>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: spacing.md },
  dropDown: { marginHorizontal: spacing.md, marginBottom: spacing.lg },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  paper: { paddingTop: spacing.smd, gap: spacing.sm },
  paperTitle: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  halves: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1, fontSize: typeScale.body },
  divider: { marginTop: spacing.xs },
});
