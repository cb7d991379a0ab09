import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';

interface InfoCardProps {
  title: string;
  /** one text line each, in order */
  lines: string[];
}

/** A card with a bold title and its lines under it. */
export function InfoCard({ title, lines }: InfoCardProps) {
  const theme = useAppTheme();
  return (
    <Card mode="elevated" style={{ backgroundColor: theme.app.card.background }}>
      <Card.Content style={styles.content}>
        <Text style={[styles.title, { color: theme.app.text }]} accessibilityRole="header">
          {title}
        </Text>
        {lines.map((line, i) => (
          <Text key={i} style={[styles.line, { color: theme.app.text }]}>
            {line}
          </Text>
        ))}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.xs, paddingVertical: spacing.md },
  title: { fontSize: typeScale.subtitle, fontWeight: 'bold', marginBottom: spacing.xs },
  line: { fontSize: typeScale.body },
});
