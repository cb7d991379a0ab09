import { act } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderInApp } from './render_in_app';

/** The large-text settings a parent may pick on an Android phone. */
export const LARGE_FONT_SCALES = [1.3, 2] as const;

/** A phone's window, in points. */
export interface PhoneWindow {
  width?: number;
  height?: number;
}

type Metrics = ReturnType<typeof Dimensions.get>;
let saved: { window: Metrics; screen: Metrics } | null = null;

function apply(window: Metrics, screen: Metrics): void {
  // Mounted components hear the change through their window-size subscriptions.
  act(() => Dimensions.set({ window, screen }));
}

/**
 * Makes the window report the font scale (and, when given, the phone's size) as Android does
 * for a parent's font-size setting: `PixelRatio.getFontScale()`, `Dimensions.get('window')` and
 * `useWindowDimensions()` all read it. It holds until the test ends.
 */
export function setFontScale(fontScale: number, phone: PhoneWindow = {}): void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  saved ??= { window, screen };
  apply({ ...window, ...phone, fontScale }, { ...screen, ...phone, fontScale });
}

/** Renders as the app does (theme, overlay host) on a phone set to the font scale. */
export function renderAtFontScale(
  ui: ReactNode,
  fontScale: number,
  options: Parameters<typeof renderInApp>[1] & PhoneWindow = {},
) {
  const { width, height, ...inApp } = options;
  setFontScale(fontScale, {
    ...(width === undefined ? {} : { width }),
    ...(height === undefined ? {} : { height }),
  });
  return renderInApp(ui, inApp);
}

// Every test starts from the window jest's setup gives; a font scale never leaks into the next.
afterEach(() => {
  if (!saved) return;
  const { window, screen } = saved;
  saved = null;
  apply(window, screen);
});

/**
 * The size a text is drawn at on the phone: its font size times the font scale, unless the text
 * opts out of scaling or caps it (`maxFontSizeMultiplier` of 1 or more).
 */
export function drawnFontSize(text: ReactElement | { props: Record<string, unknown> }): number {
  const props = text.props as {
    style?: unknown;
    allowFontScaling?: boolean;
    maxFontSizeMultiplier?: number | null;
  };
  const style = (StyleSheet.flatten(props.style as never) ?? {}) as { fontSize?: number };
  // Android's default text size.
  const size = style.fontSize ?? 14;
  if (props.allowFontScaling === false) return size;
  const fontScale = Dimensions.get('window').fontScale;
  const cap = props.maxFontSizeMultiplier;
  return size * (cap != null && cap >= 1 ? Math.min(fontScale, cap) : fontScale);
}
