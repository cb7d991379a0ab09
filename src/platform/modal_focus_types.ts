import type { ViewProps } from 'react-native';

/** How a modal dialog takes the focus and hides what lies behind it, per platform. */
export interface ModalFocus {
  /** props for the app's content while a dialog covers it (what the phone's reader skips) */
  coveredProps(
    covered: boolean,
  ): Pick<ViewProps, 'importantForAccessibility' | 'accessibilityElementsHidden'>;
  /** makes a view unreachable (or reachable again) while a dialog covers it, where props cannot */
  setCovered(node: unknown, covered: boolean): void;
  /** notes where the focus is now; the returned function puts it back there */
  rememberFocus(): () => void;
  /** moves the focus into the dialog and keeps it there; returns the release */
  holdFocus(node: unknown, onEscape: (() => void) | null): () => void;
}
