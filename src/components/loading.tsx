import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing } from '../theme/tokens';

interface LoadingProps {
  /** what is on its way, for screen readers */
  label?: string;
  /** inside one section of a longer page: as tall as itself, with a smaller indicator */
  inline?: boolean;
}

/** The one progress indicator of a screen whose data is on its way, centred in the space left. */
export function Loading({ label = 'Loading', inline = false }: LoadingProps) {
  // The accent rather than the indigo primary, which is too dark to see on the dark background.
  const { accent } = useAppTheme().app.palette;
  return (
    <View style={[styles.centre, !inline && styles.fill]}>
      <ActivityIndicator
        size={inline ? 'small' : 'large'}
        color={accent}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  fill: { flex: 1 },
});
