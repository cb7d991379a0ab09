import type { ReactNode } from 'react';

import { useOverlay } from './overlay_host';

/**
 * The brief message bar at the bottom of the screen: red, shown for 4 seconds, above any dialog
 * and clear of the home bar. The app's root host draws it, so the first value returned is
 * nothing to render; it is kept for the screens that place it.
 */
export function useMessageBar(): [ReactNode, (message: string) => void] {
  const { showMessage } = useOverlay();
  return [null, showMessage];
}
