import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { navigator } from '../navigation/navigator';
import { renderInApp } from '../testing/render_in_app';
import { jsonObject, type JsonObject } from '../utils/json';
import { NavigationBarScreen } from './navigation_bar_screen';

// Stand-ins for the two pages record every creation and the user record they were given.
const mockCreated: { page: string; user: JsonObject }[] = [];

jest.mock('./parent_dashboard', () => {
  const { useState } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  return {
    ParentDashboard: ({ user }: { user: JsonObject }) => {
      useState(() => mockCreated.push({ page: 'dashboard', user }));
      return <T>dashboard page</T>;
    },
  };
});

jest.mock('./child_list_screen', () => {
  const { useState } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  return {
    ChildListScreen: ({ user }: { user: JsonObject }) => {
      useState(() => mockCreated.push({ page: 'children', user }));
      return <T>children page</T>;
    },
  };
});

const USER = jsonObject({ token: 'BEARER', name: 'Parent' });

function show() {
  return renderInApp(<NavigationBarScreen user={USER} />);
}

beforeEach(() => {
  mockCreated.length = 0;
});

// Icons load their font once; loaded up front it cannot land outside act().
beforeAll(() => MaterialIcons.loadFont());

afterEach(() => jest.restoreAllMocks());

describe('NavigationBarScreen', () => {
  test('opens on the dashboard with the Dashboard tab selected', () => {
    show();
    expect(screen.getByText('dashboard page')).toBeTruthy();
    expect(screen.queryByText('children page')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Dashboard' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole('tab', { name: 'Children' }).props.accessibilityState).toEqual({
      selected: false,
    });
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  test('only the selected page exists; coming back creates it afresh with the same user', () => {
    show();
    fireEvent.press(screen.getByRole('tab', { name: 'Children' }));
    expect(screen.queryByText('dashboard page')).toBeNull();
    expect(screen.getByText('children page')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(mockCreated.map((c) => c.page)).toEqual(['dashboard', 'children', 'dashboard']);
    for (const { user } of mockCreated) expect(user).toBe(USER);
  });

  test('tapping the page already shown changes nothing', () => {
    show();
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(mockCreated).toHaveLength(1);
  });

  test('Logout replaces the shell with the sign-in route at once, from either page', () => {
    const replace = jest.spyOn(navigator, 'replaceRoute').mockImplementation(() => undefined);
    show();
    fireEvent.press(screen.getByRole('tab', { name: 'Children' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(replace).toHaveBeenCalledWith('/');
    expect(replace.mock.calls[0]).toHaveLength(1);
    // the selected page stays as it was
    expect(screen.getByText('children page')).toBeTruthy();
  });
});
