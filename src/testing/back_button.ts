import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

// The renderer's node type is not published; these are the parts read here.
type Node = { type: unknown; props: Record<string, unknown> };

/**
 * Presses the phone's back button as Android delivers it. A React Native modal is a window of
 * its own: the newest shown one gets the press, through its onRequestClose. Otherwise the
 * activity hands it to the back listeners (the stack, the app's dialogs), newest first, and
 * leaves the app when none takes it. Tells whether the app was left.
 */
export async function pressBack(): Promise<'left the app' | 'stayed'> {
  const modals = screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'Modal' && node.props.visible !== false,
  );
  const top = modals.at(-1);
  if (top) {
    await act(async () => (top.props.onRequestClose as (() => void) | undefined)?.());
    return 'stayed';
  }
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    return exit.mock.calls.length > 0 ? 'left the app' : 'stayed';
  } finally {
    exit.mockRestore();
  }
}
