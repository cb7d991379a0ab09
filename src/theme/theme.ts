import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb, mixColor } from './colors';
import { darkPalette, lightPalette, type Palette } from './palette';

export interface AppTheme extends MD3Theme {
  app: {
    titleBar: { background: string; foreground: string; titleSize: number; titleWeight: '600' };
    card: { background: string; elevation: number; margin: number };
    divider: string;
    /** medium and small titles, large and medium body text */
    text: string;
    /** colour pairs with the same keys in both themes */
    palette: Palette;
  };
}

const BLACK = argb(0xff000000);
const WHITE = argb(0xffffffff);
const INDIGO = argb(0xff3f51b5);
const ORANGE = argb(0xffeb6a07);

// Roles the design leaves open follow from the brightness and the indigo primary, the way
// Material 3 derives them: containers are the primary washed towards the surface, and raised
// surfaces are tinted with a little of the primary.
function derivedRoles(dark: boolean, surface: string) {
  const wash = dark ? BLACK : WHITE;
  const ink = dark ? WHITE : BLACK;
  const tint = (amount: number) => mixColor(surface, INDIGO, amount);
  return {
    primaryContainer: mixColor(INDIGO, wash, dark ? 0.45 : 0.82),
    onPrimaryContainer: dark ? argb(0xffdde1ff) : argb(0xff000f5c),
    inversePrimary: dark ? INDIGO : argb(0xffb9c3ff),
    tertiary: dark ? argb(0xffffb59a) : argb(0xff8a4f2b),
    tertiaryContainer: dark ? argb(0xff6d3816) : argb(0xffffdbcc),
    onTertiaryContainer: dark ? argb(0xffffdbcc) : argb(0xff351000),
    surfaceVariant: mixColor(surface, INDIGO, dark ? 0.16 : 0.09),
    onSurfaceVariant: mixColor(ink, surface, 0.3),
    outline: mixColor(ink, surface, 0.5),
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}

const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    ...derivedRoles(false, WHITE),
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
    palette: lightPalette,
  },
};

const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    ...derivedRoles(true, argb(0xff1e1e1e)),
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
    palette: darkPalette,
  },
};

export const AppThemes = { lightTheme, darkTheme } as const;

/** The theme in force, for screens that draw differently in the dark theme. */
export const useAppTheme = () => useTheme<AppTheme>();

/**
 * The colour pairs of the given mode, for elements told the mode by their caller: the theme in
 * force when it is that mode, so that its colours follow a theme change's fade.
 */
export function usePaletteOf(dark: boolean): Palette {
  const theme = useAppTheme();
  if (theme.dark === dark) return theme.app.palette;
  return dark ? darkPalette : lightPalette;
}
