import type { ReactNode } from 'react';

import { useOverlay } from './overlay_host';

/**
 * The brief message bar at the bottom of the screen: red, shown for 4 seconds, above any dialog
 * and clear of the home bar. The app's root host draws it, so the first value returned is
 * nothing to render; it is kept for the screens that place it. The bar belongs to the calling
 * screen (see useOverlay): showing one returns its close, and the third value closes whichever
 * this screen still has up, for an action that is tried again.
 */
export function useMessageBar(): [ReactNode, (message: string) => () => void, () => void] {
  const { showMessage, closeMessage } = useOverlay();
  return [null, showMessage, closeMessage];
}
