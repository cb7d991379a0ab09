import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { JsonKindError } from '../api/failures';
import { BarChartView, type ChartPoint } from '../components/charts';
import { Loading } from '../components/loading';
import { Notice } from '../components/notice';
import { ScreenFrame } from '../components/screen_frame';
import { useLoad } from '../hooks/use_load';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { argb } from '../theme/colors';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';
import { getMonthName, monthAxisLabel } from '../utils/dates';
import {
  isInteger,
  isText,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { readDrawableAmount } from '../utils/money';
import { safeListOfMaps } from '../utils/safe_parsers';

export const NO_DATA_TEXT = 'No attendance data found.';
export const LOAD_FAILED_TEXT = 'Could not load attendance. Please try again later.';

// The chart's bars: blue in both themes, 16 wide with corners rounded by 4.
const BAR_COLOR = argb(0xff2196f3);
const CHART_HEIGHT = 250;

const COUNTS = [
  ['Present', 'presents'],
  ['Absent', 'absents'],
  ['Late', 'late_comers'],
  ['Short Leave', 'short_leaves'],
] as const;

/** A month's text; one that is not text is shown in its text form, a missing one as "Unknown". */
function monthText(entry: JsonObject): string {
  const month = entry.get('month');
  if (month === null) return 'Unknown';
  return isText(month) ? month : textForm(month);
}

/** The bar height: the percentage read as a decimal; 0 when it does not read or cannot be drawn. */
export function barHeight(percentage: JsonValue): number {
  return readDrawableAmount(percentage);
}

/** A month card's title: "March 2024 (92.5%)". */
function monthTitle(entry: JsonObject): string {
  return `${getMonthName(monthText(entry))} (${textForm(entry.get('percentage'))}%)`;
}

function chartPoints(months: readonly JsonObject[]): ChartPoint[] {
  return months.map((entry) => ({
    value: barHeight(entry.get('percentage')),
    label: monthAxisLabel(monthText(entry)),
  }));
}

/** The months of an answer; null when the answer holds no list of them. */
function readMonths(answer: JsonObject): JsonObject[] | null {
  const performances = answer.get('performances');
  return Array.isArray(performances) ? safeListOfMaps(performances) : null;
}

async function fetchAttendance(
  id: JsonValue,
  token: JsonValue,
  signal: AbortSignal,
): Promise<JsonObject | null> {
  // Arguments the request cannot carry fail the load, as the request's own failures do.
  if (!isInteger(id)) throw JsonKindError.expected('int', id, 'id');
  if (!isText(token)) throw JsonKindError.expected('String', token, 'token');
  return ApiService.postAttendancePerformance(id, token, signal);
}

const indexKey = (_: JsonObject, index: number) => String(index);

function MonthCard({ entry }: { entry: JsonObject }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card.background }]}>
      <Text style={[styles.cardTitle, { color: theme.app.text }]}>{monthTitle(entry)}</Text>
      <View style={styles.counts}>
        {COUNTS.map(([label, key]) => (
          <View key={key} style={styles.count}>
            <Text style={[styles.countLabel, { color: theme.app.palette.muted }]}>{label}</Text>
            <Text style={[styles.countValue, { color: theme.app.text }]}>
              {textOr(entry.get(key), '0')}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export function AttendancePerformanceScreen({
  id,
  token,
}: ScreenPropsMap['AttendancePerformanceScreen']) {
  const theme = useAppTheme();
  // Loaded once per opening: no pull to refresh and no "Try again".
  const { state } = useLoad((signal) => fetchAttendance(id, token, signal));

  let body;
  if (state.status === 'loading') {
    body = <Loading />;
  } else if (state.status === 'failed') {
    body = <Notice text={LOAD_FAILED_TEXT} kind="failed" />;
  } else {
    const months = state.value === null ? null : readMonths(state.value);
    body =
      months === null ? (
        <Notice text={NO_DATA_TEXT} />
      ) : (
        // The chart heads the list of months; only the cards near the view are made.
        <FlatList
          data={months}
          keyExtractor={indexKey}
          renderItem={({ item }) => <MonthCard entry={item} />}
          ListHeaderComponent={
            <BarChartView
              data={chartPoints(months)}
              height={CHART_HEIGHT}
              barWidth={16}
              barColor={BAR_COLOR}
              barBorderRadius={4}
              unit="%"
              accessibilityLabel="Attendance by month"
            />
          }
          ListHeaderComponentStyle={styles.chart}
          contentContainerStyle={styles.content}
          // A school year's months are all made at once; only a longer answer is windowed.
          initialNumToRender={12}
        />
      );
  }

  return (
    <ScreenFrame
      title="Attendance Performance"
      back
      bottomInset
      titleBarColors={{ background: theme.colors.primary, foreground: theme.colors.onPrimary }}
    >
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md },
  // The chart reaches into the list's margins: a school year's labels need the width at 320.
  chart: { marginBottom: spacing.lg, marginHorizontal: -spacing.sm },
  card: {
    // The gap under each card is its own: the list draws the cards it leaves out as one spacer.
    marginBottom: spacing.smd,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.smd,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.18)',
  },
  cardTitle: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  counts: { flexDirection: 'row', justifyContent: 'space-evenly' },
  count: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  countLabel: { fontSize: typeScale.small },
  countValue: { fontSize: typeScale.bodyLarge, fontWeight: '600' },
});
