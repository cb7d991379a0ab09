// Only a browser page has colours of its own around the app; see page_theme.web.ts.
export function showPageTheme(dark: boolean, barColour: string): void {
  void dark;
  void barColour;
}
