import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Snackbar, Text } from 'react-native-paper';

import { ScreenFocusContext } from '../navigation/navigator';
import { renderInApp } from '../testing/render_in_app';
import { useMessageBar } from './message_bar';

type Bars = ReturnType<typeof useMessageBar>;
const bars: Record<string, Bars> = {};

/** A screen that only shows bars, reachable by its name. */
function Page({ name }: { name: string }) {
  const bar = useMessageBar();
  useEffect(() => {
    bars[name] = bar;
  });
  return <Text>{name}</Text>;
}

type Pages = { pages: string[]; covered: string | null };
let setStack: (stack: Pages) => void = () => undefined;

/** Pages as the stack draws them: each with its focus, one of them covered if asked. */
function Stack({ initial }: { initial: Pages }) {
  const [stack, set] = useState(initial);
  useEffect(() => {
    setStack = set;
  }, []);
  return stack.pages.map((name) => (
    <ScreenFocusContext.Provider key={name} value={stack.covered !== name}>
      <Page name={name} />
    </ScreenFocusContext.Provider>
  ));
}

/** The bar's text while it is showing, or null. */
function shown(): string | null {
  const bar = screen.UNSAFE_getByType(Snackbar);
  return bar.props.visible ? String(bar.props.children) : null;
}

function show(page: string, text: string): () => void {
  let close = () => undefined as void;
  act(() => {
    close = bars[page][1](text);
  });
  return close;
}

beforeEach(() => {
  renderInApp(<Stack initial={{ pages: ['Syllabus', 'Menu'], covered: null }} />);
});

test.each([
  ['closed', { pages: ['Menu'], covered: null }],
  ['covered by another screen', { pages: ['Syllabus', 'Menu'], covered: 'Syllabus' }],
])('a screen that is %s takes its bar with it', (_how, next) => {
  show('Syllabus', 'Failed to load syllabus');
  expect(shown()).toBe('Failed to load syllabus');
  act(() => setStack(next));
  expect(shown()).toBeNull();
});

test("leaving a screen leaves another screen's bar up", () => {
  show('Menu', 'Failed to open image');
  act(() => setStack({ pages: ['Menu'], covered: null }));
  expect(shown()).toBe('Failed to open image');
});

test('a newer bar takes the place of the last; the close of the older one leaves it', () => {
  const closeFirst = show('Syllabus', 'Could not open file');
  show('Syllabus', 'Could not open file');
  act(closeFirst);
  expect(shown()).toBe('Could not open file');
});

test('an action tried again closes its own bar, not a bar another screen showed since', () => {
  show('Syllabus', 'Failed to load syllabus');
  act(() => bars.Syllabus[2]());
  expect(shown()).toBeNull();

  show('Syllabus', 'Failed to load syllabus');
  show('Menu', 'Failed to open image');
  act(() => bars.Syllabus[2]());
  expect(shown()).toBe('Failed to open image');
});
