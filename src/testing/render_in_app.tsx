import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OverlayHost } from '../components/overlay_host';
import { AppThemes } from '../theme/theme';
import { ThemeHolder, ThemeProvider } from '../theme/theme_provider';

type InAppOptions = {
  /** Draws with the dark Paper theme instead of the light one. */
  dark?: boolean;
  /** A holder the test keeps, to toggle or read the theme choice. */
  provider?: ThemeProvider;
};

/**
 * Renders under the theme holder, the Paper theme and the dialog and message-bar host that the
 * app puts above every screen.
 */
export function renderInApp(
  ui: ReactNode,
  { dark = false, provider = new ThemeProvider() }: InAppOptions = {},
) {
  return render(
    <ThemeHolder provider={provider}>
      <PaperProvider theme={dark ? AppThemes.darkTheme : AppThemes.lightTheme}>
        <OverlayHost>{ui}</OverlayHost>
      </PaperProvider>
    </ThemeHolder>,
  );
}

// Icon fonts put their glyphs in the private-use planes; such a "text" is a picture (Paper's back
// arrow on Android is one), not something the screen says.
const ICON_GLYPHS = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;

/**
 * Every text on screen, in order; icon glyphs are not texts, nor a copy laid out out of sight
 * to be measured (hidden from readers and drawn fully transparent).
 */
export function allTexts(): string[] {
  const out: string[] = [];
  const unseen = (props: Record<string, unknown>) =>
    props['aria-hidden'] === true &&
    (StyleSheet.flatten(props.style as never) as { opacity?: number } | undefined)?.opacity === 0;
  const walk = (node: ReturnType<typeof screen.toJSON>): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      if (!ICON_GLYPHS.test(node)) out.push(node);
    } else if (Array.isArray(node)) node.forEach(walk);
    else if (!unseen(node.props)) node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return out;
}

/** For each label, the text on screen right after it (how a row shows its value). */
export function textsAfter(labels: string[]): string[] {
  const all = allTexts();
  return labels.map((label) => all[all.indexOf(label) + 1]);
}
