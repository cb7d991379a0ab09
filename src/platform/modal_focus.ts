// On the phone the screen reader is told which view is modal: the content behind an open dialog
// is hidden from it, and its focus is moved onto the dialog. There is no hardware Escape key; the
// back action is handled by the dialog itself.
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

import type { ModalFocus } from './modal_focus_types';

export const modalFocus: ModalFocus = {
  coveredProps: (covered) => ({
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  }),

  setCovered: () => {},

  rememberFocus: () => () => {},

  holdFocus(node) {
    const handle = node ? findNodeHandle(node as View) : null;
    if (handle !== null && handle !== undefined) AccessibilityInfo.setAccessibilityFocus(handle);
    return () => {};
  },
};
