import { useMemo } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import { ApiService } from '../../api/api_service';
import { Loading } from '../../components/loading';
import { Notice } from '../../components/notice';
import { usePullToRefresh } from '../../components/pull_to_refresh';
import { ScreenFrame } from '../../components/screen_frame';
import { useLoad } from '../../hooks/use_load';
import type { ScreenPropsMap } from '../../navigation/screen_types';
import { spacing } from '../../theme/tokens';
import {
  isInteger,
  isText,
  textOr,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../utils/json';
import { safeListOfMaps, safeListOfStrings, safeMap } from '../../utils/safe_parsers';
import { CommentsSection } from './components/comments_section';
import { ExamTable } from './components/exam_table';
import { FinanceTable } from './components/finance_table';
import { InfoCard } from './components/info_card';
import { StudentCard } from './components/student_card';
import { SubjectTable } from './components/subject_table';
import { TestingSummary } from './components/testing_summary';

const PROFILE_FAILED_TEXT = 'Failed to load profile.';

interface Loaded {
  profile: JsonObject;
  token: string;
  id: JsonNumber;
}

async function fetchProfile(
  id: JsonValue,
  token: JsonValue,
  signal: AbortSignal,
): Promise<Loaded | null> {
  // Without an id and a token there is nobody to ask for; the screen says so instead of waiting.
  if (!isText(token) || !isInteger(id)) throw new Error('The child has no id or token');
  const profile = await ApiService.getStudentProfile(token, id, signal);
  return profile === null ? null : { profile, token, id };
}

/**
 * The answer's sections. Each but the fee objects goes through the safe parsers, so a missing or
 * malformed one counts as empty; the fee objects are handed on as sent.
 */
function readSections(profile: JsonObject) {
  const details = safeMap(profile.get('student_details'));
  const photo = details.get('photo');
  const name = details.get('name');
  return {
    title: textOr(name, 'Student Profile'),
    card: {
      // Only a text can be an address; an empty one would load nothing, like a missing one.
      photo: isText(photo) && photo !== '' ? photo : null,
      name: textOr(name, 'N/A'),
      className: textOr(details.get('class_name'), '-'),
      section: textOr(details.get('section_name'), '-'),
    },
    info: [
      "Father's Name: " + textOr(details.get('parent_name'), '-'),
      'DOB: ' + textOr(details.get('date_of_birth'), '-'),
    ],
    subjects: safeListOfMaps(profile.get('subjects')),
    exams: safeListOfMaps(profile.get('exam_performances')),
    comments: safeListOfMaps(profile.get('comments')),
    months: safeListOfStrings(profile.get('months')),
    statistics: safeMap(profile.get('testing_statistics')),
    vouchers: profile.get('fee_vouchers'),
    receipts: profile.get('fee_receipts'),
  };
}

function Profile({
  profile,
  token,
  id,
  refreshControl,
}: Loaded & Pick<ScrollViewProps, 'refreshControl'>) {
  const s = useMemo(() => readSections(profile), [profile]);
  return (
    <ScreenFrame title={s.title} back bottomInset>
      <ScrollView contentContainerStyle={styles.column} refreshControl={refreshControl}>
        <StudentCard {...s.card} />
        <InfoCard title="Student Info" lines={s.info} />
        {s.statistics.size > 0 ? <TestingSummary statistics={s.statistics} /> : null}
        <SubjectTable subjects={s.subjects} token={token} id={id} />
        <ExamTable exams={s.exams} token={token} id={id} />
        <FinanceTable months={s.months} vouchers={s.vouchers} receipts={s.receipts} />
        <CommentsSection comments={s.comments} />
      </ScrollView>
    </ScreenFrame>
  );
}

export function StudentProfileScreen({ id, token }: ScreenPropsMap['StudentProfileScreen']) {
  const load = useLoad((signal) => fetchProfile(id, token, signal));
  const { state } = load;
  const refresh = usePullToRefresh(load);
  if (state.status === 'loading') {
    return (
      <ScreenFrame>
        <Loading />
      </ScreenFrame>
    );
  }
  if (state.status === 'failed' || state.value === null) {
    return (
      <ScreenFrame>
        <Notice text={PROFILE_FAILED_TEXT} kind="failed" onRetry={load.retry} />
      </ScreenFrame>
    );
  }
  return <Profile {...state.value} refreshControl={refresh} />;
}

const styles = StyleSheet.create({
  column: {
    gap: spacing.md,
    padding: spacing.smd,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
