import { useLayoutEffect } from 'react';

/**
 * Escape calls `onEscape` while `active`, from the moment the overlay is drawn. Pass a stable
 * callback.
 *
 * React Native Web's modal only listens for Escape once it has marked itself the top modal, a
 * render after its content is first shown; a key pressed in between was lost and the list stayed
 * open. This listener is in place before the browser paints the list.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useLayoutEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onEscape]);
}
