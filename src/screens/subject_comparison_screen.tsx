import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { LineChartView, type ChartPoint } from '../components/charts';
import { Notice } from '../components/notice';
import { ScreenFrame } from '../components/screen_frame';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';
import { examDateLabel, orderByExamDate } from '../utils/dates';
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
    <Card mode="elevated" style={{ backgroundColor: theme.app.card.background }}>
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
  const entries = useMemo(() => orderByExamDate(safeListOfMaps(performances)), [performances]);
  const points = useMemo<ChartPoint[]>(
    () =>
      entries.map((e) => ({
        value: readPercentage(e.get('percentage')),
        label: examDateLabel(e.get('exam_date')),
      })),
    [entries],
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
      {/* Nothing in it takes focus, so the column itself does: it scrolls from the keyboard. */}
      <ScrollView focusable contentContainerStyle={styles.column}>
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
          accessibilityLabel={
            'Percentage by exam date: ' +
            points.map((p) => `${p.label || 'no date'} ${p.value}%`).join(', ')
          }
        />
        <Text style={heading} accessibilityRole="header">
          Exam Details
        </Text>
        {entries.map((entry, i) => (
          <DetailCard key={i} entry={entry} />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: {
    gap: spacing.smd,
    padding: spacing.md,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  heading: { fontSize: typeScale.title, fontWeight: 'bold' },
  card: { padding: spacing.md, gap: spacing.xs },
  examName: { fontSize: typeScale.bodyLarge, fontWeight: 'bold', marginBottom: spacing.xxs },
  line: { fontSize: typeScale.body },
});
