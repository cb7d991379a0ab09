// In the browser the back button is the system's back action. Every screen pushed on the stack
// and every open dialog owns one history entry; the address names only the screen (arguments
// carry the bearer token and stay in memory). popstate is turned into a back action on the top
// entry. A reload starts over at the sign-in screen.
import type { HistoryHost } from './web_history';

export type { HistoryHost } from './web_history';

type Entry = { kind: 'screen'; path: string } | { kind: 'dialog'; onBack: (() => void) | null };

let host: HistoryHost | null = null;
const entries: Entry[] = [];
let swallow = 0;
let poppingScreen = false;

function screenCount(): number {
  return entries.filter((e) => e.kind === 'screen').length;
}

function goSilently(delta: number): void {
  if (delta === 0) return;
  swallow += 1;
  window.history.go(delta);
}

function onPopState(): void {
  if (swallow > 0) {
    swallow -= 1;
    return;
  }
  const top = entries[entries.length - 1];
  if (!top) return;
  if (top.kind === 'dialog') {
    if (top.onBack === null) {
      // A dialog that may not be dismissed: put its entry back.
      window.history.pushState({ brelvora: entries.length }, '');
      return;
    }
    entries.pop();
    top.onBack();
    return;
  }
  if (host?.canGoBack()) {
    poppingScreen = true;
    entries.pop();
    host.goBack();
    poppingScreen = false;
  } else {
    // Forward navigation or a stale entry: there is no screen to bring back.
    window.history.pushState({ brelvora: entries.length }, '', top.path);
  }
}

export function attachHistory(next: HistoryHost): void {
  host = next;
  if (entries.length === 0) {
    entries.push({ kind: 'screen', path: '/' });
    window.history.replaceState({ brelvora: 1 }, '', '/');
    window.addEventListener('popstate', onPopState);
  }
}

export function syncStack(paths: string[]): void {
  const known = screenCount();
  if (paths.length > known) {
    for (const path of paths.slice(known)) {
      entries.push({ kind: 'screen', path });
      window.history.pushState({ brelvora: entries.length }, '', path);
    }
  } else if (paths.length < known) {
    if (poppingScreen) return;
    // Closed from inside the app (a back arrow): drop the same number of history entries.
    let drop = known - paths.length;
    let delta = 0;
    while (drop > 0 && entries.length > 1) {
      const e = entries.pop();
      delta -= 1;
      if (e?.kind === 'screen') drop -= 1;
    }
    goSilently(delta);
  } else {
    const top = paths[paths.length - 1];
    const lastScreen = [...entries].reverse().find((e) => e.kind === 'screen');
    if (lastScreen && lastScreen.kind === 'screen' && lastScreen.path !== top) {
      lastScreen.path = top;
      window.history.replaceState({ brelvora: entries.length }, '', top);
    }
  }
}

export function registerDialog(onBack: (() => void) | null): () => void {
  const entry: Entry = { kind: 'dialog', onBack };
  entries.push(entry);
  window.history.pushState({ brelvora: entries.length }, '');
  return () => {
    const index = entries.indexOf(entry);
    if (index < 0) return; // already closed by the back action
    entries.splice(index, 1);
    goSilently(-1);
  };
}
