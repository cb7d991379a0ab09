import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb } from './colors';

export interface AppTheme extends MD3Theme {
  app: {
    titleBar: { background: string; foreground: string; titleSize: number; titleWeight: '600' };
    card: { background: string; elevation: number; margin: number };
    divider: string;
    /** medium and small titles, large and medium body text */
    text: string;
  };
}

const BLACK = argb(0xff000000);
const WHITE = argb(0xffffffff);
const INDIGO = argb(0xff3f51b5);
const ORANGE = argb(0xffeb6a07);

const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: INDIGO,
    onPrimary: WHITE,
    secondary: ORANGE,
    onSecondary: BLACK,
    secondaryContainer: argb(0xffffe082),
    onSecondaryContainer: BLACK,
    error: argb(0xffb00020),
    onError: WHITE,
    surface: WHITE,
    onSurface: argb(0xdd000000),
    background: argb(0xfffdfdfd),
    onBackground: BLACK,
    outlineVariant: argb(0xffe0e0e0),
  },
  app: {
    titleBar: {
      background: argb(0xfff7f7f7),
      foreground: argb(0xdd000000),
      titleSize: 18,
      titleWeight: '600',
    },
    card: { background: WHITE, elevation: 4, margin: 12 },
    divider: argb(0xffe0e0e0),
    text: argb(0xdd000000),
  },
};

const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: INDIGO,
    onPrimary: WHITE,
    secondary: ORANGE,
    onSecondary: BLACK,
    secondaryContainer: argb(0xff4a342e),
    onSecondaryContainer: WHITE,
    error: argb(0xffcf6679),
    onError: BLACK,
    surface: argb(0xff1e1e1e),
    onSurface: WHITE,
    background: argb(0xff121212),
    onBackground: WHITE,
    outlineVariant: argb(0xff9e9e9e),
  },
  app: {
    titleBar: {
      background: argb(0xff1f1f1f),
      foreground: WHITE,
      titleSize: 18,
      titleWeight: '600',
    },
    card: { background: argb(0xff1e1e1e), elevation: 4, margin: 12 },
    divider: argb(0xff9e9e9e),
    text: WHITE,
  },
};

export const AppThemes = { lightTheme, darkTheme } as const;

/** The theme in force, for screens that draw differently in the dark theme. */
export const useAppTheme = () => useTheme<AppTheme>();
