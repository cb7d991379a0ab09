import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushLayer, PushSubscriptionState } from './push';

export type { PushLayer, PushSubscriptionState } from './push';

// The SDK answers nothing before it is initialised, and start-up skips that in a development
// build without an app id: the device then has no subscription.
let initialised = false;

export const push: PushLayer = {
  setLogLevel(level) {
    OneSignal.Debug.setLogLevel(level as LogLevel);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
    initialised = true;
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  addSubscriptionObserver(observer: (current: PushSubscriptionState) => void) {
    OneSignal.User.pushSubscription.addEventListener('change', (change) => {
      observer({ id: change.current.id ?? null });
    });
  },
  async getSubscriptionId() {
    if (!initialised) return null;
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
  },
};
