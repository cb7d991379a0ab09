// In the browser a modal dialog takes the keyboard: the focus moves into it, Tab and Shift+Tab
// go round its own controls, Escape asks it to close, and the page behind is made inert (neither
// focusable nor read out) until the last dialog closes.
import type { ModalFocus } from './modal_focus_types';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/** Shown, and not behind an open dialog. */
function reachable(el: HTMLElement): boolean {
  return !el.closest('[inert]') && el.getClientRects().length > 0;
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(reachable);
}

export const modalFocus: ModalFocus = {
  coveredProps: () => ({}),

  setCovered(node, covered) {
    const element = asElement(node);
    if (!element) return;
    if (covered) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  },

  rememberFocus() {
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) {
        before.focus({ preventScroll: true });
        if (document.activeElement === before) return;
      }
      // What opened the dialog is gone (the sign-in screen, say): the focus goes to the first
      // control of the page shown, rather than nowhere.
      const mains = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).filter(
        reachable,
      );
      const main = mains[mains.length - 1];
      if (main) focusablesIn(main)[0]?.focus({ preventScroll: true });
    };
  },

  holdFocus(node, onEscape) {
    const container = asElement(node);
    if (!container) return () => {};
    if (!container.contains(document.activeElement)) container.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(container);
      const active = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        container.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      if (event.shiftKey && (active === first || active === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    // A click on the page behind (or the browser's own focus moves) must not leave the dialog.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) {
        container.focus({ preventScroll: true });
      }
    };
    container.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    };
  },
};
