// Colour pairs: the same keys in both themes, so a screen reads `theme.app.palette.x` and never
// branches on the theme itself. Add a key to both objects together.
import { argb } from './colors';

export interface Palette {
  /** text and icons in the accent colour (indigo, its light tint on dark surfaces) */
  accent: string;
  /** amounts and marks: money paid or a pass, money charged or a fail, a balance */
  positive: string;
  negative: string;
  balance: string;
  /** secondary text: dates, captions */
  muted: string;
  /** the label and the value of a "Label: value" total line */
  rowLabel: string;
  rowValue: string;
  /** the information lines of a card under its bold name, and a card's forward arrow */
  infoText: string;
  chevron: string;
  /** the round avatar before its picture is there, and the person sign over the default one */
  avatarPlaceholder: string;
  avatarSign: string;
  /** the gradient header band of the child list (top left to bottom right), and what stands on it */
  gradientBandStart: string;
  gradientBandEnd: string;
  onGradientBand: string;
  /** shadows: raised cards, the bottom panel over a list, the sign-in card, the home bar */
  cardShadow: string;
  panelShadow: string;
  signInCardShadow: string;
  barShadow: string;
  /** the sign-in screen: its header gradient, its accent (title, button, box) and the button text */
  signInHeaderStart: string;
  signInHeaderEnd: string;
  signInAccent: string;
  onSignInAccent: string;
  /** the sign-in screen's small text button: the accent, darkened where small text needs it */
  signInLink: string;
  /** the pill behind the selected item of the home bar */
  tabIndicator: string;
  /** the brief message bar: white on red in both themes */
  messageBar: string;
  onMessageBar: string;
  /**
   * icons and labels on the student menu's coloured tiles, and the scrim behind a label: as light
   * as it can be while white on it still reads on every tile's gradient (4.5:1)
   */
  onTile: string;
  onTileScrim: string;
  /** the dark-blue header band of the child's screens, and what stands on it */
  headerBand: string;
  onHeaderBand: string;
  onHeaderBandMuted: string;
}

export const lightPalette: Palette = {
  accent: argb(0xff3f51b5),
  positive: argb(0xff2e7d32),
  negative: argb(0xffd32f2f),
  balance: argb(0xff1565c0),
  // Dark enough for small text on the tinted surface of a raised card (4.5:1), not only on white.
  muted: argb(0xff6b6b6b),
  rowLabel: argb(0xff616161),
  rowValue: argb(0xff212121),
  infoText: argb(0xff5f6368),
  chevron: argb(0xffb0b0b0),
  avatarPlaceholder: argb(0xffeeeeee),
  avatarSign: argb(0xff9e9e9e),
  gradientBandStart: argb(0xff3f51b5),
  gradientBandEnd: argb(0xff2196f3),
  onGradientBand: argb(0xffffffff),
  cardShadow: 'rgba(0, 0, 0, 0.12)',
  panelShadow: 'rgba(0, 0, 0, 0.1)',
  signInCardShadow: 'rgba(0, 0, 0, 0.12)',
  barShadow: 'rgba(0, 0, 0, 0.08)',
  signInHeaderStart: argb(0xff0083b0),
  signInHeaderEnd: argb(0xff00b4db),
  signInAccent: argb(0xff0083b0),
  onSignInAccent: argb(0xffffffff),
  signInLink: argb(0xff00779f),
  tabIndicator: argb(0xffe8eaf6),
  messageBar: argb(0xffd32f2f),
  onMessageBar: argb(0xffffffff),
  onTile: argb(0xffffffff),
  onTileScrim: 'rgba(0, 0, 0, 0.35)',
  headerBand: argb(0xff0d47a1),
  onHeaderBand: argb(0xffffffff),
  onHeaderBandMuted: argb(0xd9ffffff),
};

export const darkPalette: Palette = {
  accent: argb(0xff9fa8da),
  positive: argb(0xff66bb6a),
  negative: argb(0xffef5350),
  balance: argb(0xff42a5f5),
  muted: argb(0xffa0a0a0),
  rowLabel: argb(0xffb0b0b0),
  rowValue: argb(0xffffffff),
  infoText: argb(0xffc7c7c7),
  chevron: argb(0xff9e9e9e),
  avatarPlaceholder: argb(0xffeeeeee),
  avatarSign: argb(0xff9e9e9e),
  gradientBandStart: argb(0xff1a237e),
  gradientBandEnd: argb(0xff311b92),
  onGradientBand: argb(0xffffffff),
  cardShadow: 'rgba(0, 0, 0, 0.5)',
  panelShadow: 'rgba(0, 0, 0, 0.6)',
  // The dark card stands without a shadow.
  signInCardShadow: 'rgba(0, 0, 0, 0)',
  barShadow: 'rgba(0, 0, 0, 0.08)',
  signInHeaderStart: argb(0xff0083b0),
  signInHeaderEnd: argb(0xff00b4db),
  signInAccent: argb(0xff64ffda),
  signInLink: argb(0xff64ffda),
  // White on the light teal cannot be read; the button's text goes dark there.
  onSignInAccent: argb(0xdd000000),
  tabIndicator: 'rgba(121, 134, 203, 0.3)',
  messageBar: argb(0xffd32f2f),
  onMessageBar: argb(0xffffffff),
  onTile: argb(0xffffffff),
  onTileScrim: 'rgba(0, 0, 0, 0.35)',
  headerBand: argb(0xff0d47a1),
  onHeaderBand: argb(0xffffffff),
  onHeaderBandMuted: argb(0xd9ffffff),
};
