import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { LineChartView, type ChartPoint } from '../components/charts';
import { Notice } from '../components/notice';
import { ScreenFrame } from '../components/screen_frame';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import { datedByExamDate } from '../utils/dates';
import { readPercentage } from '../utils/decimals';
import { textForm, textOr, type JsonObject, type JsonValue } from '../utils/json';
import { safeListOfMaps } from '../utils/safe_parsers';

/** One detail line, "Label: value"; nothing at all when the value is missing or null. */
function infoText(label: string, value: JsonValue): string | null {
  return value === null ? null : `${label}: ${textForm(value)}`;
}

function DetailCard({ entry }: { entry: JsonObject }) {
  const theme = useAppTheme();
  const name = entry.get('exam_name');
  const lines = [
    infoText('Exam Date', entry.get('exam_date')),
    infoText('Total Marks', entry.get('total_marks')),
    infoText('Obtained Marks', entry.get('obtained_marks')),
    infoText('Percentage', entry.get('percentage')),
  ];
  return (
    <Card mode="elevated" style={[styles.detail, { backgroundColor: theme.app.card.background }]}>
      <View style={styles.card}>
        <Text style={[styles.examName, { color: theme.app.text }]}>
          {textOr(name, 'Unknown Exam')}
        </Text>
        {lines.map((line, i) =>
          line === null ? null : (
            <Text key={i} style={[styles.line, { color: theme.app.text }]}>
              {line}
            </Text>
          ),
        )}
      </View>
    </Card>
  );
}

export function SubjectComparisonScreen({
  subjectName,
  performances,
}: ScreenPropsMap['SubjectComparisonScreen']) {
  const theme = useAppTheme();
  // Each exam's date is read once, for its place and its label alike.
  const dated = useMemo(() => datedByExamDate(safeListOfMaps(performances)), [performances]);
  const entries = useMemo(() => dated.map(({ entry }) => entry), [dated]);
  const points = useMemo<ChartPoint[]>(
    () =>
      dated.map(({ entry, label }) => ({
        value: readPercentage(entry.get('percentage')),
        label,
      })),
    [dated],
  );
  const title = `${subjectName} - Comparison`;

  if (entries.length === 0) {
    return (
      <ScreenFrame title={title} back>
        <Notice text="No results found for this subject." />
      </ScreenFrame>
    );
  }

  const heading = [styles.heading, { color: theme.app.text }];
  return (
    <ScreenFrame title={title} back bottomInset>
      {/* The chart and the headings lead the list of exams; only the cards near the view are
          made. Nothing in it takes focus, so the list itself does: it scrolls from the keyboard. */}
      <FlatList
        focusable
        data={entries}
        keyExtractor={indexKey}
        renderItem={({ item }) => <DetailCard entry={item} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text style={heading} accessibilityRole="header">
              Performance Trend (Percentage)
            </Text>
            <LineChartView
              data={points}
              height={250}
              minValue={0}
              maxValue={100}
              showDots
              grid="both"
              border
              unit="%"
              accessibilityLabel={chartLabel(points)}
            />
            <Text style={heading} accessibilityRole="header">
              Exam Details
            </Text>
          </View>
        }
        contentContainerStyle={styles.column}
      />
    </ScreenFrame>
  );
}

const indexKey = (_: JsonObject, index: number) => String(index);

// A reader hears every point of a term's exams; past that, the span and the count.
const SPOKEN_POINTS = 40;

function chartLabel(points: readonly ChartPoint[]): string {
  const spoken = (p: ChartPoint) => `${p.label || 'no date'} ${p.value}%`;
  if (points.length <= SPOKEN_POINTS) {
    return 'Percentage by exam date: ' + points.map(spoken).join(', ');
  }
  return (
    `Percentage by exam date, ${points.length} exams: ` +
    `${spoken(points[0])} first, ${spoken(points[points.length - 1])} last`
  );
}

const styles = StyleSheet.create({
  // Each card keeps the gap under it as its own: the list draws the cards it leaves out as one
  // spacer, which a gap between children would count as one more card.
  head: { gap: spacing.smd, marginBottom: spacing.smd },
  column: {
    padding: spacing.md,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  heading: { fontSize: typeScale.title, fontWeight: 'bold' },
  detail: { marginBottom: spacing.smd },
  card: { padding: spacing.md, gap: spacing.xs },
  examName: { fontSize: typeScale.bodyLarge, fontWeight: 'bold', marginBottom: spacing.xxs },
  line: { fontSize: typeScale.body },
});
