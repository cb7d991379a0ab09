import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing, typeScale } from '../theme/tokens';

interface NoticeProps {
  /** the centred text: an empty state ("No subjects found.") or a failure */
  text: string;
  /** a failure is announced to screen readers as soon as it shows */
  kind?: 'empty' | 'failed';
  /** inside one section of a longer page: as tall as itself, in the quieter colour */
  inline?: boolean;
  /** an optional action under the text */
  children?: ReactNode;
}

/** A centred text in place of data that is not there: empty or failed, never both. */
export function Notice({ text, kind = 'empty', inline = false, children }: NoticeProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, !inline && styles.fill]}>
      <Text
        variant={inline ? 'bodyLarge' : undefined}
        style={[
          styles.text,
          !inline && styles.textFill,
          { color: inline ? theme.colors.onSurfaceVariant : theme.app.text },
        ]}
        accessibilityLiveRegion={kind === 'failed' ? 'polite' : 'none'}
      >
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  fill: { flex: 1 },
  text: { textAlign: 'center' },
  textFill: { fontSize: typeScale.bodyLarge },
});
