// The page around the app follows the theme too: its background (shown beside the phone column
// in a wide window, and before the script has run on the next visit) and the browser's bar colour.
export function showPageTheme(dark: boolean, barColour: string): void {
  document.documentElement.className = dark ? 'dark' : '';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', barColour);
}
