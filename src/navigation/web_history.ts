import { BackHandler } from 'react-native';

// Native platforms have a real back action: the stack goes back by it, and a list laid over the
// screen (a React Native modal) is closed by it through its own window. The app's dialogs are
// drawn inside the app's window, so they take the back button here; the browser history bridge
// is web_history.web.ts.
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

/**
 * Registers an open dialog with the back action: it closes a dismissable dialog; with `onBack`
 * null it does nothing, so a compulsory dialog stays and the screen below neither goes back nor
 * leaves the app. The dialog registered last, the one on top, is asked first.
 */
export function registerDialog(onBack: (() => void) | null): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack?.();
    return true;
  });
  return () => subscription.remove();
}
