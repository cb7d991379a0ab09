import { createContext } from 'react';

/**
 * Whether this dialog is the one on top; only that one holds the focus. Apart from the dialog
 * frame, so that the root host that provides it does not bring the frame into the first download.
 */
export const DialogSlotContext = createContext<{ top: boolean }>({ top: true });
