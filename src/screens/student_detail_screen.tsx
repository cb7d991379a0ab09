import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChildHeaderBand } from '../components/child_header_band';
import { decorative } from '../components/decorative';
import { useColumnWidth } from '../components/phone_column';
import { ScreenFrame } from '../components/screen_frame';
import { STUDENT_MENU, TILE_GRADIENTS, type StudentMenuItem } from '../models/student_menu_item';
import { navigator } from '../navigation/navigator';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';
import { avatarAddress, classLine } from '../utils/child_record';
import { JsonObject, textForm, textOr, type JsonValue } from '../utils/json';
import { tileGrid, type TileGrid } from '../utils/tile_grid';

/** The screens the menu opens directly, each with the values it is created with. */
type DirectScreen =
  | {
      route: '/profile' | '/attendance' | '/syllabus' | '/exam_schedule';
      id: JsonValue;
      token: JsonValue;
    }
  | { route: '/subjects'; user: JsonObject; student: JsonObject; userInfo: JsonObject };

function openDirectly(target: DirectScreen): void {
  switch (target.route) {
    case '/subjects': {
      const { user, student, userInfo } = target;
      return navigator.push('SubjectListScreen', { user, student, userInfo }, target.route);
    }
    case '/profile':
      return navigator.push(
        'StudentProfileScreen',
        { id: target.id, token: target.token },
        target.route,
      );
    case '/attendance':
      return navigator.push(
        'AttendancePerformanceScreen',
        { id: target.id, token: target.token },
        target.route,
      );
    case '/syllabus':
      return navigator.push('SyllabusScreen', { id: target.id, token: target.token }, target.route);
    case '/exam_schedule':
      return navigator.push(
        'ExamScheduleScreen',
        { id: target.id, token: target.token },
        target.route,
      );
  }
}

/** Opens the screen that belongs to a tile's label; the first matching label decides. */
function openMenuItem(item: StudentMenuItem, student: JsonObject, userInfo: JsonObject) {
  const id = student.get('id');
  const token = userInfo.get('token');
  const minimalUser = () => new JsonObject([['token', token]]);
  switch (item.title) {
    case 'Profile':
      return openDirectly({ route: '/profile', id, token });
    case 'Subjects':
      return openDirectly({ route: '/subjects', user: minimalUser(), student, userInfo });
    case 'Exam List':
      // The route table's name, not the tile's "/exam_list".
      return navigator.pushRoute(
        '/examList',
        new JsonObject([
          ['user', minimalUser()],
          ['student', student],
          ['userInfo', userInfo],
        ]),
      );
    case 'Fee Detail':
      return navigator.pushRoute(
        item.route,
        new JsonObject([
          ['student', student],
          ['token', token],
        ]),
      );
    case 'Attendance':
      return openDirectly({ route: '/attendance', id, token });
    case 'Syllabus':
      return openDirectly({ route: '/syllabus', id, token });
    case 'Exam Schedule':
      return openDirectly({ route: '/exam_schedule', id, token });
    default:
      return navigator.pushRoute(
        item.route,
        new JsonObject([
          ['studentId', id],
          ['token', token],
        ]),
      );
  }
}

function MenuTile({
  item,
  position,
  grid,
  onPress,
}: {
  item: StudentMenuItem;
  position: number;
  grid: TileGrid;
  onPress: () => void;
}) {
  const { onTile, onTileScrim } = useAppTheme().app.palette;
  const [from, to] = TILE_GRADIENTS[position % TILE_GRADIENTS.length];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        grid.tile,
        { boxShadow: `0px 6px 12px ${to}4D` },
        pressed && styles.tilePressed,
      ]}
    >
      <LinearGradient
        colors={[from, to]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tileFill}
      >
        <MaterialIcons name={item.icon} size={ICON} color={onTile} {...decorative} />
        {/* The gradients and the white label are the design's; on the lighter gradients the
            label stands on a soft dark scrim, so that it stays readable. Room for two lines
            under every icon, so that a two-line label does not lift its icon above the row's. */}
        <View style={[styles.labelBox, { height: grid.labelBox }]}>
          <View style={[styles.tileScrim, { backgroundColor: onTileScrim }]}>
            {/* Sized by the grid from the font setting, so not scaled again. */}
            <Text
              style={[
                styles.tileLabel,
                { color: onTile, fontSize: grid.labelSize, lineHeight: grid.labelLine },
              ]}
              numberOfLines={LABEL_LINES}
              allowFontScaling={false}
            >
              {item.title}
            </Text>
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const LABELS = STUDENT_MENU.map((item) => item.title);

/** The menu's tiles in rows of the grid's column count. */
function rowsOf(columns: number): StudentMenuItem[][] {
  const rows: StudentMenuItem[][] = [];
  for (let start = 0; start < STUDENT_MENU.length; start += columns) {
    rows.push(STUDENT_MENU.slice(start, start + columns));
  }
  return rows;
}

export function StudentDetailScreen({ student, userInfo }: ScreenPropsMap['StudentDetailScreen']) {
  const theme = useAppTheme();
  const name = textOr(student.get('name'), 'Unnamed');
  const photo = userInfo.get('photo');
  const { fontScale } = useWindowDimensions();
  // The rows' width as laid out (a desktop scroll bar takes its share); the column's until then.
  const [measured, setMeasured] = useState<number | null>(null);
  const estimate = useColumnWidth() - 2 * GAP;
  const grid = tileGrid(measured ?? estimate, GAP, LABELS, LABEL, TILE_CONTENT, fontScale);

  return (
    <ScreenFrame>
      <ChildHeaderBand
        background={theme.colors.primary}
        photo={photo === null ? null : avatarAddress(textForm(photo))}
        name={name}
        classLine={classLine(student)}
      />
      <ScrollView contentContainerStyle={styles.grid}>
        {rowsOf(grid.columns).map((row, r) => (
          <View
            key={r}
            style={styles.row}
            onLayout={r === 0 ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
          >
            {row.map((item, c) => (
              <MenuTile
                key={item.title}
                item={item}
                position={r * grid.columns + c}
                grid={grid}
                onPress={() => openMenuItem(item, student, userInfo)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

// The tiles stand this far apart in both directions.
const GAP = spacing.md;
const ICON = 38;
const LABEL_LINES = 2;
const TILE_PADDING = spacing.xsPlus;
const SCRIM_PADDING = spacing.xs;
const LABEL = {
  size: typeScale.small,
  // "Attendance" keeps clear of the tile's sides on a 360-point phone.
  line: 17,
  lines: LABEL_LINES,
  sidePadding: 2 * (TILE_PADDING + SCRIM_PADDING),
  endPadding: 2 * spacing.xxs,
};
const TILE_CONTENT = { icon: ICON, gap: spacing.smPlus, padding: spacing.sm };

const styles = StyleSheet.create({
  grid: {
    padding: GAP,
    gap: GAP,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', gap: GAP },
  tile: { borderRadius: radius.lg },
  tilePressed: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  tileFill: {
    flex: 1,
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
  tileScrim: {
    borderRadius: radius.sm,
    paddingHorizontal: SCRIM_PADDING,
    paddingVertical: spacing.xxs,
    maxWidth: '100%',
  },
  tileLabel: {
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
