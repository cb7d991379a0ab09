import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushLayer, PushSubscriptionState } from './push';

export type { PushLayer, PushSubscriptionState } from './push';

export const push: PushLayer = {
  setLogLevel(level) {
    OneSignal.Debug.setLogLevel(level as LogLevel);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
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
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
  },
};
