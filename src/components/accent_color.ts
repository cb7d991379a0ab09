import type { AppTheme } from '../theme/theme';

// The theme's indigo is too dark to read as text on the dark surfaces; text buttons and icons
// there take its light tint instead.
const INDIGO_200 = '#9FA8DA';

export function accentColor(theme: AppTheme): string {
  return theme.dark ? INDIGO_200 : theme.colors.primary;
}

/** Green, red and blue for credit, debit and balance, lighter on dark surfaces. */
export function amountColors(theme: AppTheme): { credit: string; debit: string; balance: string } {
  return theme.dark
    ? { credit: '#66BB6A', debit: '#EF5350', balance: '#42A5F5' }
    : { credit: '#2E7D32', debit: '#D32F2F', balance: '#1E88E5' };
}
