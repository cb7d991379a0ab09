import { renderHook, act } from '@testing-library/react-native';

import { TILE_GRADIENTS } from '../models/student_menu_item';
import { gradients as SUBJECT_GRADIENTS } from '../utils/subject_tiles';
import { argb, contrastRatio, mixColor, statusBarStyleOver } from './colors';
import { AppThemes, type AppTheme } from './theme';
import { useThemeTransition } from './use_theme_transition';

const { lightTheme, darkTheme } = AppThemes;

// Text needs 4.5:1 against what it stands on, controls and indicators 3:1. The pairs the
// screens draw, in both themes; the design's own fixed pairs are left to the screens that
// make them readable (white on the menu tiles, white on the sign-in teal).
type Pair = [string, (t: AppTheme) => string, (t: AppTheme) => string, number];
const pairs: Pair[] = [
  ['body text on the background', (t) => t.app.text, (t) => t.colors.background, 4.5],
  ['muted text on a card', (t) => t.app.palette.muted, (t) => t.colors.elevation.level1, 4.5],
  ['muted text on the background', (t) => t.app.palette.muted, (t) => t.colors.background, 4.5],
  ['paid amounts on a card', (t) => t.app.palette.positive, (t) => t.app.card.background, 4.5],
  ['charged amounts on a card', (t) => t.app.palette.negative, (t) => t.app.card.background, 4.5],
  ['the balance on a card', (t) => t.app.palette.balance, (t) => t.app.card.background, 4.5],
  ['accent text on a card', (t) => t.app.palette.accent, (t) => t.app.card.background, 4.5],
  ['the selected home-bar item', (t) => t.app.palette.accent, (t) => t.colors.surface, 4.5],
  ['a progress indicator', (t) => t.app.palette.accent, (t) => t.colors.background, 3],
  ['the sign-in link', (t) => t.app.palette.signInLink, (t) => t.app.card.background, 4.5],
  ['the title bar', (t) => t.app.titleBar.foreground, (t) => t.app.titleBar.background, 4.5],
  ['the message bar', (t) => t.app.palette.onMessageBar, (t) => t.app.palette.messageBar, 4.5],
];

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('contrast in the %s theme', (_name, theme) => {
  test.each(pairs)('%s', (_pair, fg, bg, least) => {
    expect(contrastRatio(fg(theme), bg(theme))).toBeGreaterThanOrEqual(least);
  });
});

// A tile's label stands in its middle, where the gradient is half-way; the scrim darkens that.
describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('white tile labels on their scrim in the %s theme', (_name, theme) => {
  const { onTile, onTileScrim } = theme.app.palette;
  const alpha = Number(/([\d.]+)\)$/.exec(onTileScrim)![1]);
  test.each([...TILE_GRADIENTS, ...SUBJECT_GRADIENTS])('over %s to %s', (from, to) => {
    const underLabel = mixColor(mixColor(from, to, 0.5), '#000000', alpha);
    expect(contrastRatio(onTile, underLabel)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('colours', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffffff', '#ffffffff', 1],
    ['#0083b0ff', '#ffffffff', 4.3],
  ])('%s on %s stands %p to 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  test.each([
    ['#f7f7f7ff', 'dark'],
    ['#1f1f1fff', 'light'],
    ['#3f51b5ff', 'light'],
    ['#0083b0ff', 'dark'],
  ])('the status bar over %s has %s icons', (background, style) => {
    expect(statusBarStyleOver(background)).toBe(style);
  });

  test.each([
    [0xdd000000, '#000000dd'],
    [0xff0083b0, '#0083b0ff'],
    [0x00000000, '#00000000'],
    [0x0000000f, '#00000f00'],
    [0xffffffff, '#ffffffff'],
  ])('argb %s is %s', (value, text) => {
    expect(argb(value)).toBe(text);
  });

  test.each([
    ['#000000ff', '#ffffffff', 0.5, 'rgba(128, 128, 128, 1.000)'],
    ['#00000000', '#000000ff', 0.25, 'rgba(0, 0, 0, 0.250)'],
    ['#123456ff', '#123456ff', 0.5, '#123456ff'],
    ['#000000ff', '#ffffffff', 1, '#ffffffff'],
    ['transparent', '#ffffffff', 0.5, 'transparent'],
  ])('%s to %s at %s is %s', (from, to, t, mixed) => {
    expect(mixColor(from, to, t)).toBe(mixed);
  });
});

describe('AppThemes', () => {
  type Pick = (theme: AppTheme) => unknown;
  test.each<[string, Pick, unknown, unknown]>([
    ['brightness', (t) => t.dark, false, true],
    ['background', (t) => t.colors.background, '#fdfdfdff', '#121212ff'],
    ['primary', (t) => t.colors.primary, '#3f51b5ff', '#3f51b5ff'],
    ['on primary', (t) => t.colors.onPrimary, '#ffffffff', '#ffffffff'],
    ['secondary', (t) => t.colors.secondary, '#eb6a07ff', '#eb6a07ff'],
    ['on secondary', (t) => t.colors.onSecondary, '#000000ff', '#000000ff'],
    ['secondary container', (t) => t.colors.secondaryContainer, '#ffe082ff', '#4a342eff'],
    ['on secondary container', (t) => t.colors.onSecondaryContainer, '#000000ff', '#ffffffff'],
    ['error', (t) => t.colors.error, '#b00020ff', '#cf6679ff'],
    ['on error', (t) => t.colors.onError, '#ffffffff', '#000000ff'],
    ['surface', (t) => t.colors.surface, '#ffffffff', '#1e1e1eff'],
    ['on surface', (t) => t.colors.onSurface, '#000000dd', '#ffffffff'],
    ['on background', (t) => t.colors.onBackground, '#000000ff', '#ffffffff'],
    [
      'card',
      (t) => t.app.card,
      { background: '#ffffffff', elevation: 4, margin: 12 },
      { background: '#1e1e1eff', elevation: 4, margin: 12 },
    ],
    [
      'title bar',
      (t) => t.app.titleBar,
      { background: '#f7f7f7ff', foreground: '#000000dd', titleSize: 18, titleWeight: '600' },
      { background: '#1f1f1fff', foreground: '#ffffffff', titleSize: 18, titleWeight: '600' },
    ],
    ['body text', (t) => t.app.text, '#000000dd', '#ffffffff'],
    ['divider', (t) => t.app.divider, '#e0e0e0ff', '#9e9e9eff'],
  ])('%s', (_role, pick, light, dark) => {
    expect(pick(lightTheme)).toEqual(light);
    expect(pick(darkTheme)).toEqual(dark);
  });
});

describe('useThemeTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('colours move evenly to the new theme over 200 ms', () => {
    const { result, rerender } = renderHook(
      ({ target }: { target: AppTheme }) => useThemeTransition(target, 200),
      { initialProps: { target: lightTheme } },
    );
    expect(result.current).toBe(lightTheme);
    rerender({ target: darkTheme });
    act(() => jest.advanceTimersByTime(100));
    // Half-way between #fdfdfd and #121212.
    const mid = result.current.colors.background;
    const [r] = /\d+/.exec(mid) ?? ['0'];
    expect(Number(r)).toBeGreaterThan(0x12 + 40);
    expect(Number(r)).toBeLessThan(0xfd - 40);
    expect(result.current.dark).toBe(true);
    act(() => jest.advanceTimersByTime(150));
    expect(result.current).toBe(darkTheme);
  });
});
