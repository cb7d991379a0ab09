import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The sign-in card with its entrance: one second that slides it up from 0.3 of its own height
 * (ease-out, cubic Bézier 0, 0, 0.58, 1) and fades it in (ease-in, 0.42, 0, 1, 1), started when
 * it is first drawn and stopped when the screen goes.
 */
export interface CardEntranceProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export const ENTRANCE_MS = 1000;
