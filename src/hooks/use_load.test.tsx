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

test('"Try again" after a failure loads afresh: the progress state first, as at the start', async () => {
  const answers = [deferred<string>(), deferred<string>()];
  const signals: AbortSignal[] = [];
  const load = jest.fn((signal: AbortSignal) => {
    signals.push(signal);
    return answers[signals.length - 1].promise;
  });
  const { result } = renderHook(() => useLoad(load));
  // Asked again while the first load is on its way: nothing more is sent.
  act(() => result.current.reload());
  await act(async () => answers[0].reject(new Error('offline')));
  expect(result.current.state.status).toBe('failed');

  act(() => result.current.reload());
  expect(result.current.state).toEqual({ status: 'loading' });
  expect(result.current.refreshing).toBe(false);
  await act(async () => answers[1].resolve('second'));
  expect(result.current.state).toEqual({ status: 'done', value: 'second' });
  expect(load).toHaveBeenCalledTimes(2);
  expect(signals.map((s) => s.aborted)).toEqual([true, false]);
});

test('retry starts over from the progress state even from an answer (one read as a failure)', async () => {
  const answers = [deferred<string | null>(), deferred<string | null>()];
  let calls = 0;
  const { result } = renderHook(() => useLoad(() => answers[calls++].promise));
  await act(async () => answers[0].resolve(null));
  act(() => result.current.retry());
  expect(result.current.state).toEqual({ status: 'loading' });
  // Once on its way, asking again sends nothing more.
  act(() => result.current.retry());
  await act(async () => answers[1].resolve('shown'));
  expect(result.current.state).toEqual({ status: 'done', value: 'shown' });
  expect(calls).toBe(2);
});

test.each([
  ['an answer replaces it', (d: ReturnType<typeof deferred<string>>) => d.resolve('new'), 'done'],
  [
    'a failure shows as at the start',
    (d: ReturnType<typeof deferred<string>>) => d.reject(0),
    'failed',
  ],
])('a refresh keeps what is shown while it runs; %s', async (_n, settle, status) => {
  const answers = [deferred<string>(), deferred<string>()];
  let calls = 0;
  const { result } = renderHook(() => useLoad(() => answers[calls++].promise));
  await act(async () => answers[0].resolve('old'));
  const shown = result.current.state;

  act(() => result.current.reload());
  expect(result.current.state).toBe(shown);
  expect(result.current.refreshing).toBe(true);
  await act(async () => settle(answers[1]));
  expect(result.current.state).toEqual(
    status === 'done' ? { status, value: 'new' } : { status, error: 0 },
  );
  expect(result.current.refreshing).toBe(false);
});
