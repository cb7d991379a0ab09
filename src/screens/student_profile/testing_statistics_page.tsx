import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { LineChartView } from '../../components/charts';
import { DropDown } from '../../components/drop_down';
import { Notice } from '../../components/notice';
import { ScreenFrame } from '../../components/screen_frame';
import type { ScreenPropsMap } from '../../navigation/screen_types';
import { useAppTheme } from '../../theme/theme';
import { spacing, typeScale } from '../../theme/tokens';
import { textForm, textOr, type JsonObject } from '../../utils/json';
import { safeListOfStrings } from '../../utils/safe_parsers';
import {
  ALL_MONTHS,
  ALL_SUBJECTS,
  chartPoints,
  filterData,
  marksOfTotal,
  recordLine,
  type ChartPoint,
} from '../../utils/testing_statistics';

const CHART_HEIGHT = 220;
// More month labels than this under the axis would run into each other at phone width.
const MOST_LABELS = 6;

/**
 * Every point keeps its value; a month is written under the first point of its run, and only
 * where it stands far enough from the month written before it.
 */
function thinLabels(points: ChartPoint[]): ChartPoint[] {
  const gap = Math.ceil(points.length / MOST_LABELS);
  let last = -gap;
  return points.map((p, i) => {
    const starts = i === 0 || p.label !== points[i - 1].label;
    if (starts && p.label !== '' && i - last >= gap) {
      last = i;
      return p;
    }
    return { value: p.value, label: '' };
  });
}

/** The chart of the kept records, or "No chart data" when none has a score. */
function buildLineChart(records: JsonObject[], color: string) {
  const points = chartPoints(records);
  if (points.length === 0) {
    return (
      <View style={styles.noChart}>
        <Notice text="No chart data" />
      </View>
    );
  }
  return (
    <LineChartView
      data={thinLabels(points)}
      height={CHART_HEIGHT}
      showDots
      grid="none"
      border
      color={color}
      unit="%"
      accessibilityLabel="Scores in record order"
    />
  );
}

const RecordCard = memo(function RecordCard({ record }: { record: JsonObject }) {
  const theme = useAppTheme();
  const subject = record.get('subject');
  return (
    <Card mode="elevated">
      <View style={styles.cardRow}>
        <View style={styles.cardText}>
          <Text style={[styles.cardTitle, { color: theme.app.text }]}>
            {textOr(subject, 'N/A')}
          </Text>
          <Text style={{ color: theme.app.palette.muted }}>{recordLine(record)}</Text>
        </View>
        <Text style={[styles.marks, { color: theme.app.text }]}>{marksOfTotal(record)}</Text>
      </View>
    </Card>
  );
});

const renderRecord: ListRenderItem<JsonObject> = ({ item }) => <RecordCard record={item} />;

export function TestingStatisticsPage({ statistics }: ScreenPropsMap['TestingStatisticsPage']) {
  const theme = useAppTheme();
  // Read once, when the page is first shown.
  const [subjects] = useState(() => [
    ALL_SUBJECTS,
    ...safeListOfStrings(statistics.get('subjects_list')),
  ]);
  const [months] = useState(() => [
    ALL_MONTHS,
    ...safeListOfStrings(statistics.get('months_list')),
  ]);
  const [subject, setSubject] = useState(0);
  const [month, setMonth] = useState(0);
  const result = useMemo(
    () => filterData(statistics.get('records'), subjects[subject], months[month]),
    [statistics, subjects, months, subject, month],
  );
  const chart = useMemo(
    () => buildLineChart(result.records, theme.app.palette.accent),
    [result, theme.app.palette.accent],
  );

  return (
    <ScreenFrame title="Testing Statistics" back bottomInset>
      <View style={styles.filters}>
        <DropDown
          label="Subject"
          entries={subjects}
          selected={subject}
          onSelect={setSubject}
          style={styles.filter}
        />
        <DropDown
          label="Month"
          entries={months}
          selected={month}
          onSelect={setMonth}
          style={styles.filter}
        />
      </View>
      <Card mode="elevated" style={styles.summary}>
        <View style={styles.summaryRow}>
          <MaterialIcons
            name="analytics"
            size={36}
            color={theme.app.palette.accent}
            accessibilityElementsHidden
            importantForAccessibility="no"
            aria-hidden
          />
          <View style={styles.cardText}>
            <Text style={[styles.summaryTitle, { color: theme.app.text }]}>
              {`Overall: ${textForm(result.overall)}%`}
            </Text>
            <Text style={{ color: theme.app.text }}>
              {`Highest: ${textForm(result.highest)} | Lowest: ${textForm(result.lowest)}`}
            </Text>
          </View>
        </View>
      </Card>
      <View style={styles.chart}>{chart}</View>
      {result.records.length === 0 ? (
        <Notice text="No records available" />
      ) : (
        <FlatList
          // A new choice starts a new list, drawn from its first screenful; the old list would
          // keep its window and draw as many cards at once as it had reached.
          key={`${subject}/${month}`}
          // A keyboard must be able to reach the records to scroll them.
          focusable
          style={styles.list}
          data={result.records}
          renderItem={renderRecord}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.listContent}
          initialNumToRender={8}
          // A couple of screenfuls either side: leaving a choice then takes down as few cards
          // for a year of tests as for a week of them.
          windowSize={5}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  filters: {
    flexDirection: 'row',
    gap: spacing.smd,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  filter: { flex: 1 },
  summary: { marginHorizontal: spacing.md, marginTop: spacing.md },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  summaryTitle: { fontSize: typeScale.title, fontWeight: 'bold' },
  chart: { marginHorizontal: spacing.md, marginTop: spacing.md },
  noChart: { height: CHART_HEIGHT },
  list: { flex: 1 },
  listContent: { padding: spacing.md, gap: spacing.sm },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  cardText: { flex: 1, gap: spacing.xs },
  cardTitle: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  marks: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
});
