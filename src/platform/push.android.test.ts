import { Platform } from 'react-native';

import { oneSignalNative } from '../testing/onesignal_native';
import { push, type PushSubscriptionState } from './push';

// The binding runs against the push SDK's own JavaScript; only the SDK's native module is a
// stand-in. So these fail if the SDK renames one of the calls the app makes, or changes what
// it passes to the phone.
const native = oneSignalNative();
const seenByNative = (name: string) => native.calls.filter(([call]) => call === name);

beforeEach(() => native.reset());

test('the tests run the Android binding, not the browser stand-in', () => {
  expect(Platform.OS).toBe('android');
  push.initialize('0f3c2a1e-5b7d-4c8e-9a6f-1d2e3f4a5b6c');
  expect(seenByNative('initialize')).toEqual([
    ['initialize', '0f3c2a1e-5b7d-4c8e-9a6f-1d2e3f4a5b6c'],
  ]);
});

test.each([6, 0])('log level %i reaches the SDK as that number', (level) => {
  push.setLogLevel(level);
  expect(seenByNative('setLogLevel')).toEqual([['setLogLevel', level]]);
});

test.each([true, false])(
  'the permission request passes the fall-back to settings and gives the answer %s',
  async (answer) => {
    native.permissionAnswer = Promise.resolve(answer);
    await expect(push.requestPermission(true)).resolves.toBe(answer);
    expect(seenByNative('requestNotificationPermission')).toEqual([
      ['requestNotificationPermission', true],
    ]);
  },
);

test('each change of the subscription reaches the observer with its id, or null without one', () => {
  const seen: PushSubscriptionState[] = [];
  push.addSubscriptionObserver((current) => seen.push(current));
  expect(seenByNative('addPushSubscriptionObserver')).toHaveLength(1);
  native.changeSubscription('player-1');
  native.changeSubscription(null);
  expect(seen).toEqual([{ id: 'player-1' }, { id: null }]);
});

test('the current id is read from the device: absent while it has none', async () => {
  await expect(push.getSubscriptionId()).resolves.toBeNull();
  native.subscriptionId = 'player-2';
  await expect(push.getSubscriptionId()).resolves.toBe('player-2');
  expect(seenByNative('getPushSubscriptionId')).toHaveLength(2);
});
