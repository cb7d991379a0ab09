// The push layer: the five things the app needs of the push service. Android binds it to the
// OneSignal SDK (push.android.ts); the browser and tests use this stand-in, which behaves like a
// device that is given a subscription id once it is initialised.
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

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `web-${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

export function createStandInPush(): PushLayer {
  let id: string | null = null;
  const observers: ((current: PushSubscriptionState) => void)[] = [];
  const setSubscriptionId = (next: string | null) => {
    id = next;
    for (const observer of observers) observer({ id });
  };
  return {
    setLogLevel() {},
    initialize() {
      // The real SDK assigns the id a moment after start-up; so does the stand-in.
      setTimeout(() => setSubscriptionId(randomId()), 0);
    },
    async requestPermission() {
      return true;
    },
    addSubscriptionObserver(observer) {
      observers.push(observer);
    },
    async getSubscriptionId() {
      return id;
    },
  };
}

export const push: PushLayer = createStandInPush();
