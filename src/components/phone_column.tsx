import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The widest the app's content grows: in a desktop window it keeps a phone's width, centred. */
export const PHONE_COLUMN_WIDTH = 430;

export const ColumnWidthContext = createContext<number | null>(null);

/**
 * The width the screens are laid out in: the phone column's, or the window's where no column
 * has been measured yet (tests, the first frame).
 */
export function useColumnWidth(): number {
  const measured = useContext(ColumnWidthContext);
  const { width } = useWindowDimensions();
  return measured ?? Math.min(width, PHONE_COLUMN_WIDTH);
}
