// The push layer: the five things the app needs of the push service. Android binds it to the
// OneSignal SDK (push.android.ts); the browser uses this stand-in. A browser has no push
// subscription, so the stand-in reports no id and a sign-in there sends no report: it must never
// overwrite the id of the parent's phone on the school's server.
export interface PushSubscriptionState {
  id: string | null;
}

export interface PushLayer {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addSubscriptionObserver(observer: (current: PushSubscriptionState) => void): void;
  getSubscriptionId(): Promise<string | null>;
}

/**
 * The browser journeys' seam: a subscription id put on the page before the app starts, so they
 * can follow the report without a real device. Nothing in the app sets it.
 */
export const TEST_SUBSCRIPTION_GLOBAL = '__brelvoraTestPushSubscriptionId';

function testSubscriptionId(): string | null {
  const value: unknown = (globalThis as Record<string, unknown>)[TEST_SUBSCRIPTION_GLOBAL];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A device without a subscription, or, given `assigned`, one that gets it after start-up. */
export function createStandInPush(assigned: string | null = null): PushLayer {
  let id: string | null = null;
  const observers: ((current: PushSubscriptionState) => void)[] = [];
  return {
    setLogLevel() {},
    initialize() {
      if (assigned === null) return;
      // The real SDK assigns the id a moment after start-up; so does the stand-in.
      setTimeout(() => {
        id = assigned;
        for (const observer of observers) observer({ id });
      }, 0);
    },
    async requestPermission() {
      return false;
    },
    addSubscriptionObserver(observer) {
      observers.push(observer);
    },
    async getSubscriptionId() {
      return id;
    },
  };
}

export const push: PushLayer = createStandInPush(testSubscriptionId());
