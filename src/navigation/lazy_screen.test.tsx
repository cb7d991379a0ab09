import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { requestDeadlineMs } from '../config';
import { renderInApp } from '../testing/render_in_app';
import type { FetchOnce } from '../utils/fetch_once';
import { CHUNK_FAILED_TEXT, lazyScreen } from './lazy_screen';

// The real fetch-once, unless a test hands the next lazy screen a stand-in whose code it can
// make arrive at an exact moment.
let mockStandIn: FetchOnce<unknown> | null = null;
jest.mock('../utils/fetch_once', () => {
  const actual = jest.requireActual<typeof import('../utils/fetch_once')>('../utils/fetch_once');
  return {
    fetchOnce: (load: () => Promise<unknown>) => {
      const standIn = mockStandIn;
      mockStandIn = null;
      return standIn ?? actual.fetchOnce(load);
    },
  };
});

function Shown({ name }: { name: string }) {
  return <Text>shown {name}</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('shows progress while the code is on its way, then the screen with its props', async () => {
  let arrive: (c: typeof Shown) => void = () => undefined;
  const Lazy = lazyScreen(
    'Shown',
    () => new Promise<typeof Shown>((resolve) => (arrive = resolve)),
  );
  renderInApp(<Lazy name="a" />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await act(async () => arrive(Shown));
  expect(screen.getByText('shown a')).toBeTruthy();
  expect(Lazy.loaded).toBe(true);
});

test('a failed fetch shows the failure text; Retry fetches again and shows the screen', async () => {
  const load = jest
    .fn<Promise<typeof Shown>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValueOnce(Shown);
  const Lazy = lazyScreen('Shown', load);
  renderInApp(<Lazy name="b" />);
  expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('Could not load Shown: Loading chunk failed');

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('shown b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('code that never arrives ends in the failure page at the deadline; Retry fetches again', async () => {
  jest.useFakeTimers();
  try {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockReturnValueOnce(new Promise(() => undefined))
      .mockResolvedValueOnce(Shown);
    const Lazy = lazyScreen('Shown', load);
    renderInApp(<Lazy name="d" />);
    await act(async () => jest.advanceTimersByTime(requestDeadlineMs - 1));
    expect(screen.queryByText(CHUNK_FAILED_TEXT)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(CHUNK_FAILED_TEXT)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Could not load Shown: no answer in time');

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('shown d')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

test('preloaded code draws at once, and is fetched only once however often it is asked for', async () => {
  const load = jest.fn(async () => Shown);
  const Lazy = lazyScreen('Shown', load);
  await Promise.all([Lazy.preload(), Lazy.preload()]);
  renderInApp(<Lazy name="c" />);
  expect(screen.getByText('shown c')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that lands after the first draw and before its effects run still replaces the progress', async () => {
  // The home shell's chunk can finish just after the stack draws it: its code is in by the time
  // the screen's effect runs, though the draw showed progress.
  let code: typeof Shown | null = null;
  mockStandIn = {
    get: () => code,
    load: () => (code ? Promise.resolve() : new Promise(() => undefined)),
  };
  const Lazy = lazyScreen('Shown', () => Promise.resolve(Shown));
  function Lands() {
    // Layout effects run before the draw's ordinary effects.
    useLayoutEffect(() => {
      code = Shown;
    }, []);
    return null;
  }
  renderInApp(
    <>
      <Lazy name="e" />
      <Lands />
    </>,
  );
  await act(async () => undefined);
  expect(screen.getByText('shown e')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
