import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme';

export interface PlainFrameProps {
  /**
   * the content is the page's main landmark (false for a shell whose pages bring their own,
   * like the home screen around the dashboard)
   */
  main?: boolean;
  /** keep the content clear of the bottom inset (screens without a bottom panel of their own) */
  bottomInset?: boolean;
  style?: StyleProp<ViewStyle>;
  /** drawn above the content (the title bar) */
  top?: ReactNode;
  children: ReactNode;
}

/**
 * The frame without a title bar: the theme's background and the safe-area insets. Apart from
 * the screen frame so that a page drawing its own header (the sign-in page) does not bring the
 * title bar's code into the first download.
 */
export function PlainFrame({
  main = true,
  bottomInset = false,
  style,
  top,
  children,
}: PlainFrameProps) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: theme.colors.background },
        bottomInset && { paddingBottom: insets?.bottom ?? 0 },
        style,
      ]}
    >
      {top}
      <View role={main ? 'main' : undefined} style={styles.content}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
