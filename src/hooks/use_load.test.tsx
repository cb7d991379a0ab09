import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './use_load';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('keeps the outcome of a load started once, with a signal that stays live while shown', async () => {
  const answer = deferred<string>();
  const signals: AbortSignal[] = [];
  const load = jest.fn((signal: AbortSignal) => {
    signals.push(signal);
    return answer.promise;
  });
  const { result, rerender } = renderHook(() => useLoad(load));
  expect(result.current.state).toEqual({ status: 'loading' });
  rerender({});
  await act(async () => answer.resolve('ok'));
  expect(result.current.state).toEqual({ status: 'done', value: 'ok' });
  expect(load).toHaveBeenCalledTimes(1);
  expect(signals[0].aborted).toBe(false);
});

test.each([
  ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
  ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
])('a screen that goes aborts its load, and %s that comes later is dropped', async (_n, settle) => {
  const answer = deferred<string>();
  let signal: AbortSignal | undefined;
  const { result, unmount } = renderHook(() =>
    useLoad((s) => {
      signal = s;
      return answer.promise;
    }),
  );
  await act(async () => undefined);
  expect(signal?.aborted).toBe(false);
  const shown = result.current.state;
  unmount();
  expect(signal?.aborted).toBe(true);
  await act(async () => settle(answer));
  expect(result.current.state).toBe(shown);
});
