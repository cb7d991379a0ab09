import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { decorative } from '../../../components/decorative';
import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';
import { textOr, type JsonObject } from '../../../utils/json';
import { safeMap } from '../../../utils/safe_parsers';

/** The teachers' comments, one card each; no heading of its own. */
export function CommentsSection({ comments }: { comments: JsonObject[] }) {
  const theme = useAppTheme();
  if (comments.length === 0) {
    return <Text style={[styles.empty, { color: theme.app.text }]}>No comments available.</Text>;
  }
  return (
    <View style={styles.list}>
      {comments.map((comment, i) => (
        <Card key={i} mode="elevated" style={{ backgroundColor: theme.app.card.background }}>
          <View style={styles.card}>
            <MaterialIcons
              name="person"
              size={28}
              color={theme.app.palette.accent}
              {...decorative}
            />
            <View style={styles.lines}>
              <Text style={[styles.teacher, { color: theme.app.text }]}>
                {textOr(safeMap(comment.get('teacher')).get('name'), 'N/A')}
              </Text>
              <Text style={[styles.comment, { color: theme.app.text }]}>
                {textOr(comment.get('comment'), '')}
              </Text>
            </View>
          </View>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: typeScale.body, paddingVertical: spacing.sm },
  list: { gap: spacing.smd },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.md },
  lines: { flex: 1, gap: spacing.xs },
  teacher: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  comment: { fontSize: typeScale.body },
});
