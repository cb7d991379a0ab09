import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService, logHidingToken } from '../api/api_service';
import { JsonKindError } from '../api/failures';
import { ChildHeaderBand } from '../components/child_header_band';
import { decorative } from '../components/decorative';
import { Loading } from '../components/loading';
import { Notice } from '../components/notice';
import { useColumnWidth } from '../components/phone_column';
import { ScreenFrame } from '../components/screen_frame';
import { useLoad } from '../hooks/use_load';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';
import { classLine } from '../utils/child_record';
import { isInteger, isText, textOr, type JsonObject } from '../utils/json';
import { safeListOfMaps } from '../utils/safe_parsers';
import {
  getSubjectIcon,
  gradientAt,
  subjectDisplayName,
  subjectName,
  subjectTileSize,
} from '../utils/subject_tiles';

const COLUMNS = 3;

/**
 * The child's subjects. Any failure (no token, an id that is not an integer, a refused or
 * broken answer) is logged and rethrown, so the screen shows its empty text.
 */
async function fetchSubjects(
  user: JsonObject,
  student: JsonObject,
  signal: AbortSignal,
): Promise<JsonObject[]> {
  const token = user.get('token');
  try {
    if (!isText(token)) throw JsonKindError.expected('String', token, 'token');
    const id = student.get('id');
    if (!isInteger(id)) throw JsonKindError.expected('int', id, 'id');
    return safeListOfMaps(await ApiService.getSubjects(token, id, signal));
  } catch (error) {
    if (signal.aborted) throw error;
    // A platform failure can quote the Authorization header; the token never reaches the log.
    logHidingToken(`Error fetching subjects: ${String(error)}`, isText(token) ? token : undefined);
    throw error;
  }
}

interface SubjectTileProps {
  subject: JsonObject;
  position: number;
  /** the same for every tile, a short last row's included */
  size: { width: number; height: number };
}

function SubjectTile({ subject, position, size }: SubjectTileProps) {
  const { onTile, onTileScrim } = useAppTheme().app.palette;
  const name = subjectName(subject.get('name'));
  return (
    <LinearGradient
      colors={gradientAt(position)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, size]}
    >
      <MaterialIcons
        name={getSubjectIcon(name)}
        size={36}
        color={onTile}
        style={styles.shadow}
        {...decorative}
      />
      {/* The gradients and the white label are the design's; the label stands on a soft dark
          scrim, as on the student menu, so that it stays readable on the light ones. Room for
          every line a label may take under every icon, so that a longer label ("Social
          Science") does not lift its icon above the row's. */}
      <View style={styles.labelBox}>
        <View style={[styles.scrim, { backgroundColor: onTileScrim }]}>
          <Text
            style={[styles.tileLabel, styles.shadow, { color: onTile }]}
            numberOfLines={LABEL_LINES}
          >
            {subjectDisplayName(name)}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

function SubjectGrid({ subjects }: { subjects: JsonObject[] }) {
  // The rows' width as laid out (a desktop scroll bar takes its share); the column's until then.
  const [measured, setMeasured] = useState<number | null>(null);
  const estimate = useColumnWidth() - 2 * GAP;
  const size = subjectTileSize(measured ?? estimate, COLUMNS, GAP);
  // Rows of one height: the list places them without measuring and draws those near the view.
  const rowLength = size.height + GAP;
  return (
    <FlatList
      data={subjects}
      numColumns={COLUMNS}
      keyExtractor={indexKey}
      renderItem={({ item, index }) => <SubjectTile subject={item} position={index} size={size} />}
      getItemLayout={(_, row) => ({ length: rowLength, offset: GAP + row * rowLength, index: row })}
      ListHeaderComponent={
        // Spans the rows, so its width is theirs.
        <View
          onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
          testID="subject-grid"
        />
      }
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.row}
      // Focusable: the tiles hold no control, so a keyboard could not scroll the grid otherwise.
      focusable
    />
  );
}

const indexKey = (_: JsonObject, index: number) => String(index);

export function SubjectListScreen({
  user,
  student,
  userInfo,
}: ScreenPropsMap['SubjectListScreen']) {
  const theme = useAppTheme();
  // Loaded once per opening: no pull to refresh and no "Try again".
  const { state } = useLoad((signal) => fetchSubjects(user, student, signal));

  let body;
  if (state.status === 'loading') body = <Loading />;
  else if (state.status === 'failed' || state.value.length === 0) {
    body = <Notice text="No subjects found." />;
  } else body = <SubjectGrid subjects={state.value} />;

  return (
    <ScreenFrame bottomInset>
      {/* The built-in avatar always: this screen does not show the child's photo. */}
      <ChildHeaderBand
        background={theme.app.palette.headerBand}
        photo={null}
        name={textOr(userInfo.get('name'), 'Student')}
        classLine={classLine(student)}
      />
      <Text style={[styles.heading, { color: theme.app.text }]} accessibilityRole="header">
        Subjects
      </Text>
      {body}
    </ScreenFrame>
  );
}

const GAP = spacing.md;
// A label takes at most this many lines of this height.
const LABEL_LINES = 3;
const LABEL_LINE = 16;

const styles = StyleSheet.create({
  heading: {
    fontSize: typeScale.heading,
    fontWeight: 'bold',
    paddingHorizontal: GAP,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
  },
  // Each row keeps the gap under it as its own margin: the list draws the rows it leaves out as
  // one spacer, which a gap between children would count as one more row.
  grid: {
    paddingHorizontal: GAP,
    paddingTop: GAP,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  tile: {
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
  },
  labelBox: {
    height: LABEL_LINES * LABEL_LINE + 2 * spacing.xxs,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  scrim: {
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xxs + 1,
    paddingVertical: spacing.xxs,
    maxWidth: '100%',
  },
  tileLabel: {
    fontSize: typeScale.caption,
    lineHeight: LABEL_LINE,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  // The fixed gradients include light ones (amber, mint); a soft shadow keeps white legible.
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
