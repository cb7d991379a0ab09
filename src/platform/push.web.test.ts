import { createStandInPush, TEST_SUBSCRIPTION_GLOBAL, type PushLayer } from './push';

function watch(layer: PushLayer): (string | null)[] {
  const seen: (string | null)[] = [];
  layer.addSubscriptionObserver((current) => seen.push(current.id));
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in the browser there is no subscription: no id, no change reported', async () => {
  const layer = createStandInPush();
  const seen = watch(layer);
  layer.initialize('app-id');
  jest.runAllTimers();
  expect(seen).toEqual([]);
  await expect(layer.getSubscriptionId()).resolves.toBeNull();
});

test('the journeys’ seam gives the stand-in an id a moment after start-up', async () => {
  const g = globalThis as Record<string, unknown>;
  g[TEST_SUBSCRIPTION_GLOBAL] = 'journey-device';
  let layer: PushLayer | undefined;
  try {
    jest.isolateModules(() => {
      // isolateModules loads the module afresh only through a synchronous require.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      layer = (require('./push') as { push: PushLayer }).push;
    });
  } finally {
    delete g[TEST_SUBSCRIPTION_GLOBAL];
  }
  const push = layer as PushLayer;
  const seen = watch(push);
  push.initialize('app-id');
  await expect(push.getSubscriptionId()).resolves.toBeNull();
  jest.runAllTimers();
  expect(seen).toEqual(['journey-device']);
  await expect(push.getSubscriptionId()).resolves.toBe('journey-device');
});
