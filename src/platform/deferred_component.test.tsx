import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import type { FetchOnce } from '../utils/fetch_once';
import { deferred } from './deferred_component';

// The real fetch-once, unless a test hands the next deferred component a stand-in whose code it
// can make arrive at an exact moment.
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

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

test('draws nothing until the code has arrived, then the real component with its props', async () => {
  let arrive: (component: typeof Greeting) => void = () => {};
  const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
  const Later = deferred(load);
  render(<Later name="Ada" />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => arrive(Greeting));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  // Fetched once: the next one drawn appears at once.
  render(<Later name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch that failed is tried again by the next one drawn', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Greeting);
  const Later = deferred(load);
  const first = render(<Later name="Ada" />);
  await act(async () => {});
  expect(first.toJSON()).toBeNull();
  first.unmount();
  render(<Later name="Ada" />);
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('code that lands after the first draw and before its effects run is still drawn', async () => {
  let code: typeof Greeting | null = null;
  mockStandIn = {
    get: () => code,
    load: () => (code ? Promise.resolve() : new Promise(() => undefined)),
  };
  const Later = deferred(() => Promise.resolve(Greeting));
  function Lands() {
    // Layout effects run before the draw's ordinary effects.
    useLayoutEffect(() => {
      code = Greeting;
    }, []);
    return null;
  }
  render(
    <>
      <Later name="Ada" />
      <Lands />
    </>,
  );
  await act(async () => undefined);
  expect(screen.getByText('Hello Ada')).toBeTruthy();
});
