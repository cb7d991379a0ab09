import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardEntrance } from './card_entrance';

// The browser's entrance is the element's own animation: the page's element stands in here as a
// node with animate(), which records what it was asked to run.
test('the card slides from 30% of its own height with ease-out and fades in with ease-in, for one second, and stops when it goes', () => {
  const runs: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancel: jest.Mock }[] =
    [];
  const element = {
    animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const run = { keyframes, options, cancel: jest.fn() };
      runs.push(run);
      return run;
    },
  };
  const shown = render(
    <CardEntrance testID="card" style={{ width: 100 }}>
      <Text>inside</Text>
    </CardEntrance>,
    { createNodeMock: () => element },
  );
  expect(JSON.stringify(shown.toJSON())).toContain('inside');
  expect(runs.map((r) => [r.keyframes, r.options])).toEqual([
    [
      [{ transform: 'translateY(30%)' }, { transform: 'none' }],
      { duration: 1000, easing: 'cubic-bezier(0, 0, 0.58, 1)' },
    ],
    [[{ opacity: 0 }, { opacity: 1 }], { duration: 1000, easing: 'cubic-bezier(0.42, 0, 1, 1)' }],
  ]);
  shown.unmount();
  expect(runs.every((r) => r.cancel.mock.calls.length === 1)).toBe(true);
});
