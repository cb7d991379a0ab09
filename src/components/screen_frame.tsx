import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme';
import { TitleBar, type TitleBarLook } from './title_bar';

interface ScreenFrameProps {
  /** the title bar's text; no title bar when absent (the screen draws its own header) */
  title?: string;
  /** a back arrow in the title bar that closes this screen */
  back?: boolean;
  /** icon buttons at the end of the title bar */
  actions?: ReactNode;
  /** the title bar's colours when the screen's design asks for its own (primary-coloured bars) */
  titleBarColors?: { background: string; foreground: string };
  /** the flat bar of the theme, or the gradient band with a centred title */
  titleLook?: TitleBarLook;
  /**
   * the content is the page's main landmark (false for a shell whose pages bring their own,
   * like the home screen around the dashboard)
   */
  main?: boolean;
  /** keep the content clear of the bottom inset (screens without a bottom panel of their own) */
  bottomInset?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The frame every screen stands in: the theme's background, the safe-area insets, a title bar. */
export function ScreenFrame({
  title,
  back = false,
  actions,
  titleBarColors,
  titleLook,
  main = true,
  bottomInset = false,
  style,
  children,
}: ScreenFrameProps) {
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
      {title !== undefined ? (
        <TitleBar
          title={title}
          back={back}
          actions={actions}
          colors={titleBarColors}
          look={titleLook}
        />
      ) : null}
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
