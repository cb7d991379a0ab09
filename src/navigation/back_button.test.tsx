import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { Text } from 'react-native-paper';

import { ModalFrame } from '../components/modal_frame';
import { useOverlay, type Overlay } from '../components/overlay_host';
import { startApp } from '../main';
import { push } from '../platform/push';
import { pressBack } from '../testing/back_button';
import { renderInApp } from '../testing/render_in_app';
import { navigator } from './navigator';

// The phone's back button: what it does on the sign-in page, on screens stacked above it, and
// with one of the app's dialogs open over a screen.

// The provider measures the window natively; its mock gives a phone's insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('over the stack', () => {
  async function showApp() {
    const Root = startApp(push, '6c1f0b9e-3a2d-4e5f-8a7b-9c0d1e2f3a4b');
    render(<Root />);
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  }

  test('on the sign-in page back leaves the app, and the page stays as it was', async () => {
    await showApp();
    expect(await pressBack()).toBe('left the app');
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });

  test('each press closes the screen on top, down to the sign-in page, then leaves', async () => {
    await showApp();
    await act(async () => navigator.pushRoute('/feedback'));
    expect(await screen.findByText('Page not found')).toBeTruthy();
    await act(async () => navigator.pushRoute('/feedback'));
    await screen.findAllByText('Page not found');
    expect(navigator.canGoBack()).toBe(true);

    expect(await pressBack()).toBe('went back');
    expect(navigator.canGoBack()).toBe(true);
    expect(await pressBack()).toBe('went back');
    expect(navigator.canGoBack()).toBe(false);
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
    expect(await pressBack()).toBe('left the app');
  });
});

describe('with a dialog open', () => {
  let overlay: Overlay;
  function Screen() {
    const host = useOverlay();
    useEffect(() => {
      overlay = host;
    }, [host]);
    return <Text>Screen below</Text>;
  }

  // Stands for the stack under the dialogs: it would close the screen below.
  let screenClosed: number;
  let stack: { remove(): void };
  beforeEach(() => {
    screenClosed = 0;
    stack = BackHandler.addEventListener('hardwareBackPress', () => {
      screenClosed += 1;
      return true;
    });
    renderInApp(<Screen />);
  });
  afterEach(() => stack.remove());

  function show(title: string, dismissable: boolean) {
    act(() => {
      overlay.showDialog(({ close }) => (
        <ModalFrame label={title} onDismiss={dismissable ? close : null}>
          <Text>{title}</Text>
        </ModalFrame>
      ));
    });
  }

  test('back closes the dialog on top, then the next, and only then the screen', async () => {
    show('Diary picture', true);
    show('Message of the day', true);
    expect(await pressBack()).toBe('closed a dialog');
    expect(screen.queryByText('Message of the day')).toBeNull();
    expect(screen.getByText('Diary picture')).toBeTruthy();
    expect(screenClosed).toBe(0);

    expect(await pressBack()).toBe('closed a dialog');
    expect(screen.queryByText('Diary picture')).toBeNull();
    expect(screenClosed).toBe(0);
    // The stand-in stack takes it; what it stands for draws nothing here.
    expect(await pressBack()).toBe('nothing changed');
    expect(screenClosed).toBe(1);
  });

  test('a compulsory dialog stays, and the screen below neither closes nor leaves the app', async () => {
    show('Update required', false);
    expect(await pressBack()).toBe('nothing changed');
    expect(await pressBack()).toBe('nothing changed');
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByText('Screen below', { includeHiddenElements: true })).toBeTruthy();
    expect(screenClosed).toBe(0);
  });
});
