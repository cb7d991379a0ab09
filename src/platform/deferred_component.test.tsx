import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from './deferred_component';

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
