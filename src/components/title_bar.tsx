import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { navigator } from '../navigation/navigator';
import { useAppTheme } from '../theme/theme';

interface TitleBarProps {
  title: string;
  /** show a back arrow that closes this screen (screens pushed on the stack) */
  back?: boolean;
  /** icon buttons at the end of the bar */
  actions?: ReactNode;
  /** the bar's own colours where a screen's design fixes them; the theme's otherwise */
  colors?: { background: string; foreground: string };
}

/** The title bar of the theme: flat, its own background, title 18 high and semi-bold. */
export function TitleBar({ title, back = false, actions, colors }: TitleBarProps) {
  const theme = useAppTheme();
  const { titleSize, titleWeight } = theme.app.titleBar;
  const { background, foreground } = colors ?? theme.app.titleBar;
  return (
    <Appbar.Header style={{ backgroundColor: background }} elevated={false} statusBarHeight={0}>
      {back ? (
        <Appbar.BackAction
          color={foreground}
          onPress={() => navigator.goBack()}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content
        title={title}
        color={foreground}
        titleStyle={{ fontSize: titleSize, fontWeight: titleWeight }}
      />
      {actions}
    </Appbar.Header>
  );
}
