// Native platforms have a real back action (the stack and Paper's dialogs handle it), so the
// browser history bridge does nothing here; see web_history.web.ts.
export interface HistoryHost {
  goBack(): void;
  canGoBack(): boolean;
}

export function attachHistory(host: HistoryHost): void {
  void host;
}

export function syncStack(paths: string[]): void {
  void paths;
}

/** Registers an open dialog with the back action; null means the back action is ignored. */
export function registerDialog(onBack: (() => void) | null): () => void {
  void onBack;
  return () => {};
}
