// In the browser only web addresses are opened, each in a new tab that cannot reach back into
// this page, so a server-supplied address cannot run script here. The tab is opened without the
// "noopener" feature, which would make window.open answer null even when the tab opened, and so
// hide a blocked pop-up; its opener is cut at once instead, before the new page can run. No
// address of the app goes along either: the page's referrer policy is no-referrer.
export async function launchUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  const opened = window.open(parsed.href, '_blank');
  // null: the browser blocked the pop-up, and the parent is told it could not be opened.
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
