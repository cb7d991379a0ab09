import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeHolder, ThemeProvider, useThemeMode } from './theme_provider';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

function stored(): string[] {
  return jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([key]) => key === 'theme_mode')
    .map(([, value]) => value);
}

function watched(provider: ThemeProvider): string[] {
  const seen: string[] = [];
  provider.subscribe(() => seen.push(provider.mode));
  return seen;
}

describe('ThemeProvider', () => {
  test('a first run is light, says so when the read is done, and the first toggle stores true', async () => {
    const provider = new ThemeProvider();
    const seen = watched(provider);
    expect(provider.mode).toBe('light');
    await provider.loaded;
    expect(seen).toEqual(['light']);

    provider.toggleTheme();
    // Observers hear of it at once, before the store has finished.
    expect(seen).toEqual(['light', 'dark']);
    expect(provider.isDark).toBe(true);
    await Promise.resolve();
    expect(stored()).toEqual(['true']);
  });

  test('two toggles return to light and store false after true', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    provider.toggleTheme();
    provider.toggleTheme();
    expect(provider.mode).toBe('light');
    await act(async () => {});
    expect(stored()).toEqual(['true', 'false']);
  });

  test.each([
    ['true', 'dark'],
    ['false', 'light'],
    ['garbage', 'light'],
  ])('a stored %s starts light and becomes %s once read', async (value, mode) => {
    await AsyncStorage.setItem('theme_mode', value);
    const provider = new ThemeProvider();
    const seen = watched(provider);
    expect(provider.mode).toBe('light');
    await provider.loaded;
    expect(provider.mode).toBe(mode);
    expect(seen).toEqual([mode]);
  });

  test('a store that cannot be written still switches the theme for the run', async () => {
    // The store mock is shared by the whole file: fail only these two writes.
    jest
      .mocked(AsyncStorage.setItem)
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));
    const provider = new ThemeProvider();
    await provider.loaded;
    provider.toggleTheme();
    await act(async () => {});
    expect(provider.mode).toBe('dark');
    provider.toggleTheme();
    await act(async () => {});
    expect(provider.mode).toBe('light');
    expect(stored()).toEqual(['true', 'false']);
  });

  test('a store that cannot be read leaves the light theme and still notifies', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    const provider = new ThemeProvider();
    const seen = watched(provider);
    await provider.loaded;
    expect(seen).toEqual(['light']);
  });

  test('a toggle made before the stored choice arrives is kept', async () => {
    await AsyncStorage.setItem('theme_mode', 'true');
    const provider = new ThemeProvider();
    provider.toggleTheme();
    await provider.loaded;
    expect(provider.mode).toBe('dark');
  });

  test('an observer that unsubscribes is not told again', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    const observer = jest.fn();
    const stop = provider.subscribe(observer);
    provider.toggleTheme();
    stop();
    provider.toggleTheme();
    expect(observer).toHaveBeenCalledTimes(1);
  });
});

describe('useThemeMode', () => {
  function Mode() {
    return <Text>{useThemeMode()}</Text>;
  }

  test('a stored dark choice draws light first, then dark without any action', async () => {
    await AsyncStorage.setItem('theme_mode', 'true');
    const provider = new ThemeProvider();
    render(
      <ThemeHolder provider={provider}>
        <Mode />
      </ThemeHolder>,
    );
    expect(screen.getByText('light')).toBeTruthy();
    await act(() => provider.loaded);
    expect(screen.getByText('dark')).toBeTruthy();
    act(() => provider.toggleTheme());
    expect(screen.getByText('light')).toBeTruthy();
  });
});
