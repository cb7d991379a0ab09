import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { Preferences } from '../platform/preferences';

export type ThemeMode = 'light' | 'dark';

const THEME_KEY = 'theme_mode';

/** The one holder of the theme choice for the whole run; observers are told of every change. */
export class ThemeProvider {
  private currentMode: ThemeMode = 'light';
  private readonly observers = new Set<() => void>();
  private toggledBeforeLoad = false;
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadTheme();
  }

  get mode(): ThemeMode {
    return this.currentMode;
  }

  get isDark(): boolean {
    return this.currentMode === 'dark';
  }

  subscribe = (observer: () => void): (() => void) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };

  toggleTheme = (): void => {
    this.toggledBeforeLoad = true;
    this.currentMode = this.currentMode === 'dark' ? 'light' : 'dark';
    void this.saveTheme();
    this.notify();
  };

  private async loadTheme(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await Preferences.getBool(THEME_KEY);
    } catch {
      // An unreadable store leaves the light theme.
    }
    // A parent who already pressed the toggle has made the choice; an older stored value
    // arriving late must not undo it.
    if (!this.toggledBeforeLoad) this.currentMode = stored === true ? 'dark' : 'light';
    this.notify();
  }

  private async saveTheme(): Promise<void> {
    try {
      await Preferences.setBool(THEME_KEY, this.currentMode === 'dark');
    } catch {
      // The switch still holds for this run.
    }
  }

  private notify(): void {
    for (const observer of [...this.observers]) observer();
  }
}

const ThemeHolderContext = createContext<ThemeProvider | null>(null);

export function ThemeHolder({
  provider,
  children,
}: {
  provider: ThemeProvider;
  children: ReactNode;
}) {
  return <ThemeHolderContext.Provider value={provider}>{children}</ThemeHolderContext.Provider>;
}

export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeHolderContext);
  if (!provider) throw new Error('useThemeProvider needs a ThemeHolder above it');
  return provider;
}

/** The current mode; the calling component is drawn again whenever it changes. */
export function useThemeMode(): ThemeMode {
  const provider = useThemeProvider();
  return useSyncExternalStore(provider.subscribe, () => provider.mode);
}
