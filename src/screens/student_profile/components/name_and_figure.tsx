import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing, typeScale } from '../../../theme/tokens';

/**
 * The room a report row keeps for its name beside the figure, at normal text: enough for a long
 * word ("Communication") with a little to spare. It grows with the phone's text size.
 */
const NAME_SHARE = 120;

interface NameAndFigureProps {
  name: string;
  figure: string;
  nameColor: string;
  figureColor: string;
  /** the name in a heavier weight (an exam's name) */
  strong?: boolean;
}

/**
 * A report row's first line: the name at the left, wrapping between its words, and its figure
 * at the right. Where the row cannot hold both (large text, a narrow phone), the figure moves
 * under the name, still at the right, instead of being cut or breaking the name's words.
 */
export function NameAndFigure({
  name,
  figure,
  nameColor,
  figureColor,
  strong,
}: NameAndFigureProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.line}>
      <Text
        style={[
          styles.name,
          strong && styles.strong,
          { color: nameColor, flexBasis: NAME_SHARE * fontScale },
        ]}
      >
        {name}
      </Text>
      <Text style={[styles.figure, { color: figureColor }]}>{figure}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.md,
  },
  name: { flexGrow: 1, flexShrink: 1, fontSize: typeScale.body },
  strong: { fontWeight: '600' },
  figure: { marginLeft: 'auto', fontSize: typeScale.body, fontWeight: 'bold' },
});
