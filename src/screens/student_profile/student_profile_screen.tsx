import { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../../api/api_service';
import { Loading } from '../../components/loading';
import { Notice } from '../../components/notice';
import { ScreenFrame } from '../../components/screen_frame';
import { useLoad } from '../../hooks/use_load';
import type { ScreenPropsMap } from '../../navigation/screen_types';
import { useAppTheme } from '../../theme/theme';
import { radius, spacing, typeScale } from '../../theme/tokens';
import {
  isInteger,
  isText,
  textOr,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../utils/json';
import { safeListOfMaps, safeListOfStrings, safeMap } from '../../utils/safe_parsers';
import { CommentCard, NO_COMMENTS_TEXT } from './components/comments_section';
import { EXAM_TABLE_TITLE, ExamRow, NO_EXAMS_TEXT } from './components/exam_table';
import { FinanceTable } from './components/finance_table';
import { InfoCard } from './components/info_card';
import { StudentCard } from './components/student_card';
import {
  NO_SUBJECTS_TEXT,
  SUBJECT_TABLE_TITLE,
  SubjectRow,
  useSubjectComparison,
} from './components/subject_table';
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

// The page is one list of pieces, so that a long report or a year of comments costs no more to
// show than what is on screen: the cards at the top, each report as its card's top, a row per
// entry and its card's bottom, the fee table, and a card per comment.
type Piece =
  | { kind: 'top' }
  | { kind: 'text'; text: string }
  | { kind: 'head'; title: string }
  | { kind: 'subject'; subject: JsonObject; first: boolean }
  | { kind: 'exam'; exam: JsonObject; first: boolean }
  | { kind: 'foot' }
  | { kind: 'finance' }
  | { kind: 'comment'; comment: JsonObject };

/** The pieces of the page in order, in one pass over its lists. */
function piecesOf(s: ReturnType<typeof readSections>): Piece[] {
  const pieces: Piece[] = [{ kind: 'top' }];
  if (s.subjects.length === 0) pieces.push({ kind: 'text', text: NO_SUBJECTS_TEXT });
  else {
    pieces.push({ kind: 'head', title: SUBJECT_TABLE_TITLE });
    s.subjects.forEach((subject, i) => pieces.push({ kind: 'subject', subject, first: i === 0 }));
    pieces.push({ kind: 'foot' });
  }
  if (s.exams.length === 0) pieces.push({ kind: 'text', text: NO_EXAMS_TEXT });
  else {
    pieces.push({ kind: 'head', title: EXAM_TABLE_TITLE });
    s.exams.forEach((exam, i) => pieces.push({ kind: 'exam', exam, first: i === 0 }));
    pieces.push({ kind: 'foot' });
  }
  pieces.push({ kind: 'finance' });
  if (s.comments.length === 0) pieces.push({ kind: 'text', text: NO_COMMENTS_TEXT });
  else for (const comment of s.comments) pieces.push({ kind: 'comment', comment });
  return pieces;
}

function Profile({ profile, token, id }: Loaded) {
  const theme = useAppTheme();
  const s = useMemo(() => readSections(profile), [profile]);
  const pieces = useMemo(() => piecesOf(s), [s]);
  const compare = useSubjectComparison(token, id);
  const segment = [
    styles.segment,
    { backgroundColor: theme.app.card.background, borderColor: theme.app.divider },
  ];

  const renderItem: ListRenderItem<Piece> = ({ item }) => {
    switch (item.kind) {
      case 'top':
        return (
          <View style={styles.top}>
            <StudentCard {...s.card} />
            <InfoCard title="Student Info" lines={s.info} />
            {s.statistics.size > 0 ? <TestingSummary statistics={s.statistics} /> : null}
          </View>
        );
      case 'text':
        return <Text style={[styles.empty, { color: theme.app.text }]}>{item.text}</Text>;
      case 'head':
        return (
          <View style={[segment, styles.head]}>
            <Text style={[styles.heading, { color: theme.app.text }]} accessibilityRole="header">
              {item.title}
            </Text>
          </View>
        );
      case 'subject':
        return (
          <View style={segment}>
            <SubjectRow subject={item.subject} first={item.first} onPress={compare} />
          </View>
        );
      case 'exam':
        return (
          <View style={segment}>
            <ExamRow exam={item.exam} first={item.first} token={token} id={id} />
          </View>
        );
      case 'foot':
        return <View style={[segment, styles.foot]} />;
      case 'finance':
        return (
          <View style={styles.section}>
            <FinanceTable months={s.months} vouchers={s.vouchers} receipts={s.receipts} />
          </View>
        );
      case 'comment':
        return <CommentCard comment={item.comment} />;
    }
  };

  return (
    <ScreenFrame title={s.title} back bottomInset>
      <FlatList
        data={pieces}
        renderItem={renderItem}
        keyExtractor={pieceKey}
        // A tall phone's screenful of report rows at once.
        initialNumToRender={24}
        contentContainerStyle={styles.column}
      />
    </ScreenFrame>
  );
}

const pieceKey = (piece: Piece, index: number) => `${piece.kind}${index}`;

export function StudentProfileScreen({ id, token }: ScreenPropsMap['StudentProfileScreen']) {
  // Loaded once per opening: no pull to refresh and no "Try again".
  const { state } = useLoad((signal) => fetchProfile(id, token, signal));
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
        <Notice text={PROFILE_FAILED_TEXT} kind="failed" />
      </ScreenFrame>
    );
  }
  return <Profile {...state.value} />;
}

// Each piece keeps the gap under it as its own margin: the list draws the pieces it leaves out as
// one spacer, which a gap between children would count as one more piece.
const GAP = spacing.md;

const styles = StyleSheet.create({
  top: { gap: GAP, marginBottom: GAP },
  section: { marginBottom: GAP },
  empty: { fontSize: typeScale.body, paddingVertical: spacing.sm, marginBottom: GAP },
  // A report's card, drawn in pieces: its sides on every row, its rounded top and bottom.
  segment: {
    paddingHorizontal: spacing.md,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  head: {
    paddingTop: spacing.smd,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  heading: { fontSize: typeScale.subtitle, fontWeight: 'bold', marginBottom: spacing.xs },
  foot: {
    height: spacing.smd,
    marginBottom: GAP,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
  },
  column: {
    padding: spacing.smd,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
