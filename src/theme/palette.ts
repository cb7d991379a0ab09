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
  /** the dark-blue header band of the child's screens, and what stands on it */
  headerBand: string;
  onHeaderBand: string;
  onHeaderBandMuted: string;
}

export const lightPalette: Palette = {
  accent: argb(0xff3f51b5),
  positive: argb(0xff2e7d32),
  negative: argb(0xffd32f2f),
  balance: argb(0xff1e88e5),
  muted: argb(0xff757575),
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
  headerBand: argb(0xff0d47a1),
  onHeaderBand: argb(0xffffffff),
  onHeaderBandMuted: argb(0xd9ffffff),
};
