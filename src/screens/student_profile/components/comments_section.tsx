import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { decorative } from '../../../components/decorative';
import { useAppTheme } from '../../../theme/theme';
import { spacing, typeScale } from '../../../theme/tokens';
import { textOr, type JsonObject } from '../../../utils/json';
import { safeMap } from '../../../utils/safe_parsers';

/** The comments' text when there are none; the section has no heading of its own. */
export const NO_COMMENTS_TEXT = 'No comments available.';

/** One teacher's comment: a card with the teacher's name and the comment under it. */
export function CommentCard({ comment }: { comment: JsonObject }) {
  const theme = useAppTheme();
  return (
    <Card mode="elevated" style={[styles.cardGap, { backgroundColor: theme.app.card.background }]}>
      <View style={styles.card}>
        <MaterialIcons name="person" size={28} color={theme.app.palette.accent} {...decorative} />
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
  );
}

const styles = StyleSheet.create({
  // The gap under each card is its own: the list draws the cards it leaves out as one spacer.
  cardGap: { marginBottom: spacing.smd },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.md },
  lines: { flex: 1, gap: spacing.xs },
  teacher: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  comment: { fontSize: typeScale.body },
});
