import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { renderInApp } from '../testing/render_in_app';
import { ModalFrame } from './modal_frame';
import { useOverlay, type Overlay } from './overlay_host';

let overlay: Overlay;
function Grab() {
  const host = useOverlay();
  useEffect(() => {
    overlay = host;
  }, [host]);
  return <Text>Page behind</Text>;
}

function show(title: string, dismissable: boolean): () => void {
  let close = () => {};
  act(() => {
    close = overlay.showDialog(({ close: done }) => (
      <ModalFrame label={title} onDismiss={dismissable ? done : null}>
        <Text>{title}</Text>
        <Button onPress={done}>OK</Button>
      </ModalFrame>
    ));
  });
  return close;
}

// The renderer's node type is not published; these are the parts read here.
type Node = { type: unknown; props: Record<string, unknown> };

/** The open dialogs, by the name they are announced with. */
function openDialogs(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.role === 'dialog',
  ).map((node: Node) => {
    expect(node.props['aria-modal']).toBe(true);
    return node.props['aria-label'] as string;
  });
}

/** Whether the element is left out of what the phone's screen reader can reach. */
function hiddenFromReader(text: string): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
    node = node.parent;
  }
  return false;
}

beforeEach(() => {
  jest.spyOn(Keyboard, 'addListener');
  // renderInApp puts the app's root host above it.
  renderInApp(<Grab />);
});

test('an open dialog is announced as modal and hides the page behind it until it closes', () => {
  const close = show('Message of the day', true);
  expect(openDialogs()).toEqual(['Message of the day']);
  expect(hiddenFromReader('Page behind')).toBe(true);
  act(close);
  expect(openDialogs()).toEqual([]);
  expect(hiddenFromReader('Page behind')).toBe(false);
});

test('the later dialog lies on top; only it can be reached, and closing it uncovers the first', () => {
  show('First', true);
  const closeSecond = show('Second', true);
  expect(hiddenFromReader('First')).toBe(true);
  expect(hiddenFromReader('Second')).toBe(false);
  act(closeSecond);
  expect(hiddenFromReader('First')).toBe(false);
});

test.each([
  ['a dismissable dialog closes', true, 0],
  ['a compulsory dialog stays open', false, 1],
])('a tap beside it: %s', (_name, dismissable, left) => {
  show('Update Available', dismissable);
  fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
  expect(openDialogs()).toHaveLength(left);
});

test('the message bar is drawn above an open dialog and can be read out', () => {
  show('Update Available', false);
  act(() => overlay.showMessage('Unable to open update link: x'));
  const bar = screen.getByText('Unable to open update link: x');
  expect(hiddenFromReader('Unable to open update link: x')).toBe(false);
  // Drawn later than the dialog layer, so it lies on top of it.
  const all = screen.toJSON();
  const order = JSON.stringify(all);
  expect(order.indexOf('Unable to open update link')).toBeGreaterThan(
    order.indexOf('Update Available'),
  );
  expect(bar).toBeTruthy();
});

test('a message shown while the keyboard is open stands above the keyboard', () => {
  act(() => overlay.showMessage('Login failed'));
  expect(screen.getByText('Login failed')).toBeTruthy();
  const bottomOf = () =>
    StyleSheet.flatten(screen.getByTestId('message-column').props.style).bottom;
  expect(bottomOf()).toBe(0);
  // The test renderer's keyboard is a stand-in: call the listeners the host gave it.
  const listener = (event: string) =>
    jest
      .mocked(Keyboard.addListener)
      .mock.calls.filter(([name]) => name === event)
      .map(([, handler]) => handler)
      .at(-1) as (e: unknown) => void;
  act(() => listener('keyboardDidShow')({ endCoordinates: { height: 300 } }));
  expect(bottomOf()).toBe(300);
  act(() => listener('keyboardDidHide')(null));
  expect(bottomOf()).toBe(0);
});
