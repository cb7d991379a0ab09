import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

// The renderer's node type is not published; these are the parts read here.
type Node = { type: unknown; props: Record<string, unknown> };

type Change =
  'closed a dialog' | 'closed a list' | 'went back' | 'changed screens' | 'left the app';

/** What one press did; two at once (a fault) read as both, "closed a dialog and went back". */
export type BackOutcome = Change | `${Change} and ${string}` | 'nothing changed';

/** What is on screen: the app's dialogs, the open lists (a Modal each), the stack's screens. */
function onScreen(): { dialogs: number; lists: Node[]; screens: string[] } {
  const root = screen.UNSAFE_root;
  return {
    dialogs: root.findAll(
      (node: Node) => typeof node.type === 'string' && node.props.role === 'dialog',
    ).length,
    lists: root.findAll((node: Node) => node.type === 'Modal' && node.props.visible !== false),
    screens: root
      .findAll((node: Node) => node.type === 'RNSScreen')
      .map((node: Node) => String(node.props.screenId)),
  };
}

/**
 * Presses the phone's back button as Android delivers it, and tells what the app did from what
 * is on screen afterwards. A React Native modal is a window of its own: the newest shown one gets
 * the press, through its onRequestClose. Otherwise the activity hands it to the back listeners
 * (the stack, the app's dialogs), newest first, and when none takes it React Native finishes the
 * activity: the app is left.
 */
export async function pressBack(): Promise<BackOutcome> {
  const before = onScreen();
  let left = false;
  const top = before.lists.at(-1);
  if (top) {
    await act(async () => (top.props.onRequestClose as (() => void) | undefined)?.());
  } else {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      left = exit.mock.calls.length > 0;
    } finally {
      exit.mockRestore();
    }
  }
  const after = onScreen();

  const changes: Change[] = [];
  if (after.dialogs < before.dialogs) changes.push('closed a dialog');
  if (after.lists.length < before.lists.length) changes.push('closed a list');
  if (after.screens.join('\n') !== before.screens.join('\n')) {
    const popped =
      after.screens.length < before.screens.length &&
      after.screens.every((id, index) => id === before.screens[index]);
    changes.push(popped ? 'went back' : 'changed screens');
  }
  if (left) changes.push('left the app');
  return changes.length === 0 ? 'nothing changed' : (changes.join(' and ') as BackOutcome);
}
