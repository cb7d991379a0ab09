import { I18nManager } from 'react-native';

/**
 * The app is written for en-US only: a phone set to a right-to-left language (Arabic, Hebrew)
 * must not mirror its screens. Applies from start-up; the Android manifest says the same.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
