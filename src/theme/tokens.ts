// One spacing and type scale for every screen: screens read `spacing.md`, never a bare 16.
// The in-between steps (xsPlus, smPlus...) keep the existing screens exactly as they look.
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  smd: 12,
  smdPlus: 14,
  md: 16,
  mdPlus: 18,
  lg: 20,
  lgPlus: 22,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
} as const;

export const typeScale = {
  caption: 12,
  small: 13,
  body: 14,
  /** money lines: a transaction's amounts and the fee totals */
  amount: 15,
  bodyLarge: 16,
  subtitle: 17,
  title: 18,
  heading: 20,
  /** the title of a gradient header band */
  bandTitle: 21,
  headline: 22,
} as const;

export const radius = { sm: 8, md: 12, card: 16, lg: 18, xl: 20, band: 28, header: 32 } as const;

/** The smallest side of anything a finger has to hit. */
export const touchTarget = 48;

/** A window narrower than this is narrower than any phone: a zoomed browser (a 360 phone at 200 %). */
export const compactWindow = 240;
