import { createContext, useContext, useEffect, useRef, useState, type ComponentType } from 'react';

import { Platform } from 'react-native';

import { ErrorBoundary, ScreenFailed, tokensIn } from '../components/error_boundary';
import { idle } from '../platform/idle';
import type { AppTheme } from '../theme/theme';
import type { JsonObject } from '../utils/json';
import { lazyScreen } from './lazy_screen';
import type { RouteFactory, ScreenName, ScreenPropsMap, ScreenRequest } from './screen_types';
import { attachHistory, registerDialog } from './web_history';

type StackModule = typeof import('./stack');

// Route arguments are handed to screens as the very objects the caller passed. They are kept
// here, in memory, and the navigation state holds only a number that points at them: the state
// is what ends up in browser history, and the arguments carry the bearer token.
export type Params = { argsId: number; path: string };
export type StackRoute = { screen: ScreenName; params: Params };

const args = new Map<number, unknown>();
let nextArgsId = 1;

/** The arguments a screen on the stack was opened with. */
export function routeArgs(argsId: number): object | undefined {
  return args.get(argsId) as object | undefined;
}

/** Drops the arguments of screens no longer on the stack. */
export function forgetClosedScreens(live: Set<number | undefined>): void {
  for (const id of args.keys()) if (!live.has(id)) args.delete(id);
}

let routeFactory: RouteFactory | null = null;

/** Installs the route table that pushRoute and replaceRoute go through. */
export function installRoutes(factory: RouteFactory): void {
  routeFactory = factory;
}

function toParams(request: ScreenRequest): Params {
  const argsId = nextArgsId++;
  args.set(argsId, request.props);
  return { argsId, path: request.path };
}

// The stack (and the navigation library under it) is fetched apart from the sign-in page, which
// is drawn on its own until the first opening; AppNavigator then mounts the stack with it.
let stack: StackModule | null = null;
const LazyStack = lazyScreen('the screen stack', () =>
  import('./stack').then((module) => {
    stack = module;
    return module.StackNavigator;
  }),
);

/** Starts fetching the stack; a fetch that fails is forgotten, so the next call tries again. */
export function loadStack(): Promise<void> {
  return LazyStack.preload();
}

/** True once the stack's code is in. */
export function stackLoaded(): boolean {
  return LazyStack.loaded;
}

// Set while AppNavigator shows the sign-in page on its own: openings go to it.
let beforeStack: ((route: StackRoute, mode: 'push' | 'replace') => void) | null = null;

function dispatch(request: ScreenRequest, mode: 'push' | 'replace'): void {
  if (stack?.isReady()) stack.dispatch({ screen: request.screen, params: toParams(request) }, mode);
  else beforeStack?.({ screen: request.screen, params: toParams(request) }, mode);
}

function resolve(name: string, routeArgs?: JsonObject): ScreenRequest {
  if (!routeFactory) throw new Error('The route table is not installed');
  return routeFactory(name, routeArgs);
}

// The screens AppNavigator draws, for prefetchRoute.
let knownScreens: ScreenComponents | null = null;

export const navigator = {
  /**
   * Starts fetching the code of a route's screen, and of the stack, so that opening it later
   * does not wait for them. A fetch that fails is tried again at the opening.
   */
  prefetchRoute(name: string): void {
    const screen = knownScreens?.[resolve(name).screen] as { preload?: () => Promise<void> };
    void loadStack().catch(() => undefined);
    void screen?.preload?.().catch(() => undefined);
  },
  /** Opens a route by name through the route table, on top of the current screen. */
  pushRoute(name: string, routeArgs?: JsonObject): void {
    dispatch(resolve(name, routeArgs), 'push');
  },
  /** Opens a route by name through the route table in place of the current screen. */
  replaceRoute(name: string, routeArgs?: JsonObject): void {
    dispatch(resolve(name, routeArgs), 'replace');
  },
  /** Opens a screen directly, created with the values given. */
  push<N extends ScreenName>(screen: N, props: ScreenPropsMap[N], path: string): void {
    dispatch({ screen, props, path } as ScreenRequest, 'push');
  },
  goBack(): void {
    stack?.goBack();
  },
  canGoBack(): boolean {
    return stack?.canGoBack() ?? false;
  },
};

/**
 * Ties an open dialog to the system's back action (the browser's back button on the web).
 * `onBack` null keeps the dialog open through it.
 */
export function useBackAction(open: boolean, onBack: (() => void) | null): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const dismissable = onBack !== null;
  useEffect(() => {
    if (!open) return;
    return registerDialog(dismissable ? () => onBackRef.current?.() : null);
  }, [open, dismissable]);
}

// Whether the screen drawing it is the one on top. The stack provides it; the sign-in page drawn
// on its own is always on top. Shared code reads it here rather than from the navigation library,
// which the sign-in page does not load.
export const ScreenFocusContext = createContext(true);

/** True while the screen that calls it is the one shown. */
export function useScreenFocused(): boolean {
  return useContext(ScreenFocusContext);
}

export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenPropsMap[N]> };

interface AppNavigatorProps {
  screens: ScreenComponents;
  /** the light theme when absent */
  theme?: AppTheme;
  /** told the screen on top once it is shown and after every change */
  onScreen?: (screen: ScreenName) => void;
}

export function AppNavigator({ screens, theme, onScreen }: AppNavigatorProps) {
  const [first] = useState<StackRoute>(() => ({
    screen: 'LoginScreen',
    params: toParams(resolve('/')),
  }));
  // The stack to mount, once something has been opened; until then the sign-in page alone.
  const [initial, setInitial] = useState<StackRoute[] | null>(null);
  const onScreenRef = useRef(onScreen);
  useEffect(() => {
    onScreenRef.current = onScreen;
    knownScreens = screens;
  });

  useEffect(() => {
    attachHistory({ goBack: () => navigator.goBack(), canGoBack: () => navigator.canGoBack() });
    // On the phone the stack is in the one bundle: its modules run at the first idle moment
    // after the sign-in page is drawn, so that the first opening does not wait for them.
    if (Platform.OS !== 'web') void idle().then(() => loadStack().catch(() => undefined));
    onScreenRef.current?.('LoginScreen');
    beforeStack = (route, mode) =>
      setInitial((current) => {
        const below = current ?? [first];
        return mode === 'push' ? [...below, route] : [...below.slice(0, -1), route];
      });
    return () => {
      beforeStack = null;
    };
  }, [first]);

  if (initial) {
    return <LazyStack screens={screens} theme={theme} initial={initial} onScreen={onScreen} />;
  }
  const props = routeArgs(first.params.argsId) ?? {};
  const SignIn = screens.LoginScreen as ComponentType<object>;
  return (
    <ErrorBoundary where="LoginScreen" secrets={tokensIn(props)} fallback={signInFailed}>
      <SignIn {...props} />
    </ErrorBoundary>
  );
}

// Nothing is below the sign-in page: the way out of a failure is to draw it afresh.
const signInFailed = (reset: () => void) => (
  <ScreenFailed canGoBack={false} onBack={reset} onRestart={reset} />
);
