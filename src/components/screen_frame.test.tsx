import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { navigator } from '../navigation/navigator';
import { renderInApp } from '../testing/render_in_app';
import { ScreenFrame } from './screen_frame';
import type { TitleBarLook } from './title_bar';

type Node = ReturnType<typeof screen.getByText>;

/** How far the frame pushes the title down: the top padding of the views drawn around it. */
function paddingAbove(title: Node): number {
  let total = 0;
  for (let node: Node | null = title.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as { paddingTop?: unknown } | undefined;
    if (typeof style?.paddingTop === 'number') total += style.paddingTop;
  }
  return total;
}

function show(look: TitleBarLook, top: number) {
  const insets: EdgeInsets = { top, bottom: 0, left: 0, right: 0 };
  return renderInApp(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ScreenFrame title="Select Child" back titleLook={look}>
        <Text>body</Text>
      </ScreenFrame>
    </SafeAreaInsetsContext.Provider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('ScreenFrame', () => {
  test.each<TitleBarLook>(['bar', 'band'])(
    'the %s keeps its title clear of the status bar, and its back arrow goes back',
    (look) => {
      const back = jest.spyOn(navigator, 'goBack').mockImplementation(() => undefined);
      show(look, 0);
      const flush = paddingAbove(screen.getByText('Select Child'));
      screen.unmount();

      show(look, 30);
      expect(paddingAbove(screen.getByText('Select Child'))).toBe(flush + 30);
      expect(screen.getByRole('header', { name: 'Select Child' })).toBeTruthy();
      expect(screen.getByText('body')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(back).toHaveBeenCalledTimes(1);
    },
  );
});
