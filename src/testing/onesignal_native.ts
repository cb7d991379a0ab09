import { NativeModules } from 'react-native';

// The push SDK's native half, as the phone's binary would register it. Only this half is stood
// in for: the SDK's own JavaScript runs in every suite, so a call it renames, drops or re-types
// fails here as it would on the phone. A native method the SDK starts to ask for that is not
// below fails loudly instead of answering undefined.

type Listener = (payload: object) => void;

/** What the native side saw, and the device's state it answers from. */
export interface OneSignalNativeStandIn {
  /** native calls in order, each with its arguments */
  calls: [string, ...unknown[]][];
  /** the device's push subscription id; null while it has none */
  subscriptionId: string | null;
  /** how the permission prompt is answered */
  permissionAnswer: Promise<boolean>;
  /** the device's subscription changes, as the native side reports it */
  changeSubscription(id: string | null): void;
  reset(): void;
}

const EVENTS = [
  'onPermissionChanged',
  'onSubscriptionChanged',
  'onUserStateChanged',
  'onNotificationWillDisplay',
  'onNotificationClicked',
  'onInAppMessageClicked',
  'onInAppMessageWillDisplay',
  'onInAppMessageDidDisplay',
  'onInAppMessageWillDismiss',
  'onInAppMessageDidDismiss',
] as const;

function createStandIn(): { standIn: OneSignalNativeStandIn; module: object } {
  const listeners = new Map<string, Set<Listener>>();
  const state: OneSignalNativeStandIn = {
    calls: [],
    subscriptionId: null,
    permissionAnswer: Promise.resolve(false),
    changeSubscription(id) {
      const previous = { id: state.subscriptionId, token: null, optedIn: false };
      state.subscriptionId = id;
      // The native side sends absent values as null, never as an empty text.
      const current = { id, token: id === null ? null : `token-${id}`, optedIn: id !== null };
      listeners
        .get('onSubscriptionChanged')
        ?.forEach((listener) => listener({ current, previous }));
    },
    reset() {
      state.calls.length = 0;
      state.subscriptionId = null;
      state.permissionAnswer = Promise.resolve(false);
    },
  };

  const record =
    <T>(name: string, answer: (...args: unknown[]) => T) =>
    (...args: unknown[]): T => {
      state.calls.push([name, ...args]);
      return answer(...args);
    };
  const methods: Record<string, unknown> = {
    initialize: record('initialize', () => undefined),
    setLogLevel: record('setLogLevel', () => undefined),
    addPushSubscriptionObserver: record('addPushSubscriptionObserver', () => undefined),
    addPermissionObserver: record('addPermissionObserver', () => undefined),
    getPushSubscriptionId: record('getPushSubscriptionId', async () => state.subscriptionId),
    getPushSubscriptionToken: record('getPushSubscriptionToken', async () =>
      state.subscriptionId === null ? null : `token-${state.subscriptionId}`,
    ),
    getOptedIn: record('getOptedIn', async () => state.subscriptionId !== null),
    hasNotificationPermission: record('hasNotificationPermission', async () => false),
    requestNotificationPermission: record(
      'requestNotificationPermission',
      () => state.permissionAnswer,
    ),
  };
  // Codegen's event emitters: a function taking a listener, giving back a subscription.
  for (const event of EVENTS) {
    methods[event] = (listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    };
  }
  const module = new Proxy(methods, {
    get(target, name) {
      if (typeof name !== 'string' || Object.hasOwn(target, name)) {
        return target[name as string];
      }
      // Module loaders probe for these; they are not calls of the SDK.
      if (name === '__esModule' || name === 'then' || name === 'default') return undefined;
      throw new Error(`The push SDK asked its native module for "${name}", which has no stand-in`);
    },
  });
  return { standIn: state, module };
}

let installed: OneSignalNativeStandIn | undefined;

/** Registers the stand-in as the native module the push SDK looks up (under its name). */
export function installOneSignalNative(): OneSignalNativeStandIn {
  const { standIn, module } = createStandIn();
  (NativeModules as Record<string, unknown>).OneSignal = module;
  installed = standIn;
  return standIn;
}

/** The stand-in this suite's SDK talks to. */
export function oneSignalNative(): OneSignalNativeStandIn {
  if (installed === undefined) throw new Error('installOneSignalNative() has not run');
  return installed;
}
