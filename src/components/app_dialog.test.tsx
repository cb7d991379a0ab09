import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { DashboardHost } from '../helpers/dashboard_host';
import { PopupHandler } from '../helpers/popup_handler';
import { showUpdateDialog } from '../helpers/version_helper';
import { renderInApp } from '../testing/render_in_app';
import { useOverlay } from './overlay_host';

let host: DashboardHost;
function Grab() {
  const overlay = useOverlay();
  useEffect(() => {
    host = { ...overlay, isShown: () => true };
  }, [overlay]);
  return null;
}

const LONG = Array.from({ length: 80 }, (_, i) => `Line ${i + 1} of the sports week.`).join(' ');

beforeEach(() => {
  renderInApp(<Grab />);
});

test.each([
  [
    'the message of the day',
    () => void PopupHandler.showPopup(host, { title: 'Today', message: LONG, picture: '' }),
    LONG,
    ['OK'],
  ],
  [
    'the compulsory update',
    () => showUpdateDialog(host, true, 'https://school.example/app'),
    /newer version/,
    ['Update Now'],
  ],
  [
    'the optional update',
    () => showUpdateDialog(host, false, 'https://school.example/app'),
    /newer version/,
    ['Later', 'Update Now'],
  ],
])(
  '%s: what it says scrolls, and its buttons stand below, outside the scrolling part',
  (_name, open, text, buttons) => {
    act(open);
    const content = screen.getByTestId('dialog-content');
    const actions = screen.getByTestId('dialog-actions');
    expect(within(content).getByText(text)).toBeTruthy();
    expect(within(content).queryAllByRole('button')).toEqual([]);
    for (const name of buttons) expect(within(actions).getByRole('button', { name })).toBeTruthy();
  },
);

test('a text longer than the room is a stop of the Tab order, so a keyboard can scroll it', () => {
  act(() => void PopupHandler.showPopup(host, { title: 'Today', message: LONG, picture: '' }));
  const content = () => screen.getByTestId('dialog-content');
  fireEvent(content(), 'layout', { nativeEvent: { layout: { height: 400 } } });
  fireEvent(content(), 'contentSizeChange', 300, 380);
  expect(content().props.focusable).toBe(false);
  fireEvent(content(), 'contentSizeChange', 300, 2400);
  expect(content().props.focusable).toBe(true);
});
