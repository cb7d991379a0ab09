import { LogLevel, OneSignal } from 'react-native-onesignal';

import { debugLog } from './debug_log';
import type { PushLayer, PushSubscriptionState } from './push';

export type { PushLayer, PushSubscriptionState } from './push';

// A development build may have no app id; the SDK is then never initialised with an empty one,
// and since it answers nothing before it is initialised, neither is it asked: the device simply
// has no subscription. A release bundle is not built without the app id.
let initialised = false;

export const push: PushLayer = {
  setLogLevel(level) {
    OneSignal.Debug.setLogLevel(level as LogLevel);
  },
  initialize(appId) {
    if (appId === '') {
      debugLog('📱 OneSignal not set up: this build has no EXPO_PUBLIC_PUSH_APP_ID');
      return;
    }
    OneSignal.initialize(appId);
    initialised = true;
  },
  async requestPermission(fallbackToSettings) {
    if (!initialised) return false;
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  addSubscriptionObserver(observer: (current: PushSubscriptionState) => void) {
    if (!initialised) return;
    OneSignal.User.pushSubscription.addEventListener('change', (change) => {
      observer({ id: change.current.id ?? null });
    });
  },
  async getSubscriptionId() {
    if (!initialised) return null;
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
  },
};
