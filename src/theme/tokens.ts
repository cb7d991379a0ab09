// One spacing and type scale for every screen: screens read `spacing.md`, never a bare 16.
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  smd: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
} as const;

export const typeScale = {
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 16,
  subtitle: 17,
  title: 18,
  heading: 20,
  headline: 22,
} as const;

export const radius = { sm: 8, md: 12, lg: 18, xl: 20, header: 32 } as const;
