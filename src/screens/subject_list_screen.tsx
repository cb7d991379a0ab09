import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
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
} from '../utils/subject_tiles';
import { tileGrid, type TileGrid } from '../utils/tile_grid';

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
  grid: TileGrid;
}

function SubjectTile({ subject, position, grid }: SubjectTileProps) {
  const { onTile, onTileScrim } = useAppTheme().app.palette;
  const name = subjectName(subject.get('name'));
  return (
    <LinearGradient
      colors={gradientAt(position)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      // A list of one column has no rows to hold the gap under them.
      style={[styles.tile, grid.tile, grid.columns === 1 && styles.alone]}
    >
      <MaterialIcons
        name={getSubjectIcon(name)}
        size={ICON}
        color={onTile}
        style={styles.shadow}
        {...decorative}
      />
      {/* The gradients and the white label are the design's; the label stands on a soft dark
          scrim, as on the student menu, so that it stays readable on the light ones. Room for
          every line a label may take under every icon, so that a longer label ("Social
          Science") does not lift its icon above the row's. */}
      <View style={[styles.labelBox, { height: grid.labelBox }]}>
        <View style={[styles.scrim, { backgroundColor: onTileScrim }]}>
          {/* Sized by the grid from the font setting, so not scaled again. */}
          <Text
            style={[
              styles.tileLabel,
              styles.shadow,
              { color: onTile, fontSize: grid.labelSize, lineHeight: grid.labelLine },
            ]}
            numberOfLines={LABEL_LINES}
            allowFontScaling={false}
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
  const { fontScale } = useWindowDimensions();
  const labels = useMemo(
    () => subjects.map((s) => subjectDisplayName(subjectName(s.get('name')))),
    [subjects],
  );
  const grid = tileGrid(measured ?? estimate, GAP, labels, LABEL, TILE_CONTENT, fontScale);
  // Rows of one height: the list places them without measuring and draws those near the view.
  const rowLength = grid.tile.height + GAP;
  return (
    <FlatList
      // A list cannot change its column count in place: a new count is a new list.
      key={grid.columns}
      data={subjects}
      numColumns={grid.columns}
      keyExtractor={indexKey}
      renderItem={({ item, index }) => <SubjectTile subject={item} position={index} grid={grid} />}
      getItemLayout={(_, row) => ({ length: rowLength, offset: GAP + row * rowLength, index: row })}
      ListHeaderComponent={
        // Spans the rows, so its width is theirs.
        <View
          onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
          testID="subject-grid"
        />
      }
      contentContainerStyle={styles.grid}
      // Rows exist only in a list of more than one column (it throws otherwise).
      columnWrapperStyle={grid.columns > 1 ? styles.row : undefined}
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
const ICON = 36;
// A label takes at most this many lines.
const LABEL_LINES = 3;
// Little room beside the label: on a 320 phone "Mathematics" just fits at three a row.
const TILE_PADDING = spacing.xs;
const SCRIM_PADDING = spacing.xxs + 1;
const LABEL = {
  size: typeScale.caption,
  line: 16,
  lines: LABEL_LINES,
  sidePadding: 2 * (TILE_PADDING + SCRIM_PADDING),
  endPadding: 2 * spacing.xxs,
};
const TILE_CONTENT = { icon: ICON, gap: spacing.sm, padding: spacing.sm };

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
  alone: { marginBottom: GAP },
  tile: {
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TILE_PADDING,
    gap: TILE_CONTENT.gap,
  },
  labelBox: {
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  scrim: {
    borderRadius: radius.sm,
    paddingHorizontal: SCRIM_PADDING,
    paddingVertical: spacing.xxs,
    maxWidth: '100%',
  },
  tileLabel: {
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
