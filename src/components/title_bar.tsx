import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigator } from '../navigation/navigator';
import { statusBarStyleOver } from '../theme/colors';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, touchTarget, typeScale } from '../theme/tokens';

/**
 * "bar": the theme's flat title bar. "band": a gradient band with rounded lower corners and a
 * centred bold title in white (the child list's header).
 */
export type TitleBarLook = 'bar' | 'band';

interface TitleBarProps {
  title: string;
  /** show a back arrow that closes this screen (screens pushed on the stack) */
  back?: boolean;
  /** icon buttons at the end of the bar */
  actions?: ReactNode;
  /** the bar's own colours where a screen's design fixes them; the theme's otherwise */
  colors?: { background: string; foreground: string };
  look?: TitleBarLook;
}

/** The title bar of the theme: flat, its own background, title 18 high and semi-bold. */
export function TitleBar({ title, back = false, actions, colors, look = 'bar' }: TitleBarProps) {
  const theme = useAppTheme();
  // The bar reaches under the status bar and keeps its content below it.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  if (look === 'band') return <TitleBand title={title} back={back} actions={actions} top={top} />;
  const { titleSize, titleWeight } = theme.app.titleBar;
  const { background, foreground } = colors ?? theme.app.titleBar;
  return (
    <Appbar.Header
      role="banner"
      // The bar is as high as its title needs: larger text may wrap a long one.
      style={{ ...BAR_SIZE, backgroundColor: background }}
      elevated={false}
      statusBarHeight={top}
    >
      {/* Edge to edge the status bar lies over this bar: its icons contrast with it. The
          latest bar drawn decides, and the one below takes over when it closes. */}
      <StatusBar style={statusBarStyleOver(background)} />
      {back ? (
        <Appbar.BackAction
          color={foreground}
          onPress={() => navigator.goBack()}
          accessibilityLabel="Back"
          style={styles.target}
        />
      ) : null}
      <Appbar.Content
        // The toolkit's own title is one line, cut short with an ellipsis; a parent with larger
        // text reads all of it, on up to four lines.
        title={
          <Text
            style={{ color: foreground, fontSize: titleSize, fontWeight: titleWeight }}
            numberOfLines={TITLE_LINES}
            accessibilityRole="header"
          >
            {title}
          </Text>
        }
        color={foreground}
        // Without a back arrow the title would sit against the bar's 4-point edge; it starts at
        // the body's inset instead.
        style={back ? undefined : styles.titleAlone}
      />
      {actions}
    </Appbar.Header>
  );
}

interface TitleBandProps {
  title: string;
  back: boolean;
  actions: ReactNode;
  top: number;
}

function TitleBand({ title, back, actions, top }: TitleBandProps) {
  const { palette } = useAppTheme().app;
  return (
    <LinearGradient
      role="banner"
      colors={[palette.gradientBandStart, palette.gradientBandEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: spacing.sm + top }]}
    >
      <StatusBar style={statusBarStyleOver(palette.gradientBandStart)} />
      {back ? (
        <IconButton
          icon="arrow-left"
          iconColor={palette.onGradientBand}
          size={24}
          style={styles.side}
          // The screen below, if any: a page of the home shell has none.
          onPress={() => navigator.goBack()}
          accessibilityLabel="Back"
        />
      ) : (
        <View style={styles.side} />
      )}
      <Text
        style={[styles.bandTitle, { color: palette.onGradientBand }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {/* The same width on both sides keeps the title in the middle. */}
      {actions ?? <View style={styles.side} />}
    </LinearGradient>
  );
}

const TITLE_LINES = 4;
// The toolkit's bar height, at the least.
const BAR_SIZE = { height: 'auto', minHeight: 64, paddingVertical: spacing.xs } as const;

const styles = StyleSheet.create({
  // The toolkit's icon buttons are 40 square; a finger needs 48.
  target: { width: touchTarget, height: touchTarget, margin: spacing.xs },
  titleAlone: { marginLeft: spacing.md - spacing.xs },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingBottom: spacing.mdPlus,
    borderBottomLeftRadius: radius.band,
    borderBottomRightRadius: radius.band,
  },
  side: { margin: 0, width: touchTarget, height: touchTarget },
  bandTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: typeScale.bandTitle,
    fontWeight: 'bold',
  },
});
