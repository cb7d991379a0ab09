// The screen stack proper. The navigation library is the largest thing the sign-in page does not
// draw, so this module is loaded apart (see AppNavigator) and mounted at the first opening.
import {
  createNavigationContainerRef,
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  StackActions,
  useIsFocused,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { ErrorBoundary, ScreenFailed, tokensIn } from '../components/error_boundary';
import { AppThemes, type AppTheme } from '../theme/theme';
import {
  forgetClosedScreens,
  navigator,
  routeArgs,
  ScreenFocusContext,
  type Params,
  type ScreenComponents,
  type StackRoute,
} from './navigator';
import type { ScreenName } from './screen_types';
import { syncStack } from './web_history';

type StackParams = { [N in ScreenName]: Params };

const navigationRef = createNavigationContainerRef<StackParams>();
const Stack = createNativeStackNavigator<StackParams>();

export function isReady(): boolean {
  return navigationRef.isReady();
}

export function dispatch(route: StackRoute, mode: 'push' | 'replace'): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    mode === 'push'
      ? StackActions.push(route.screen, route.params)
      : StackActions.replace(route.screen, route.params),
  );
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

function pathsOf(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map((route) => (route.params as Params | undefined)?.path ?? '/');
}

function liveIds(state: NavigationState | undefined): Set<number | undefined> {
  return new Set((state?.routes ?? []).map((r) => (r.params as Params | undefined)?.argsId));
}

function topScreen(state: NavigationState | undefined): ScreenName | undefined {
  return state?.routes[state.index]?.name as ScreenName | undefined;
}

function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.app.titleBar.background,
      text: theme.colors.onBackground,
      border: theme.app.divider,
    },
  };
}

const screenFailed = () => (
  <ScreenFailed
    canGoBack={navigator.canGoBack()}
    onBack={() => navigator.goBack()}
    onRestart={() => navigator.replaceRoute('/')}
  />
);

function ScreenFocus({ children }: { children: ReactNode }) {
  return (
    <ScreenFocusContext.Provider value={useIsFocused()}>{children}</ScreenFocusContext.Provider>
  );
}

// One wrapper per screen component for the whole run: a new wrapper would remount the screen.
const routed = new Map<ComponentType<never>, ComponentType<object>>();

function withArgs(Component: ComponentType<never>): ComponentType<object> {
  const known = routed.get(Component);
  if (known) return known;
  function Routed({ route }: { route: { name: string; params: Params } }) {
    const props = routeArgs(route.params.argsId);
    if (!props) return null;
    const Screen = Component as ComponentType<object>;
    // Outside the screen's own loading of its code, so a chunk that fails is caught here too.
    return (
      <ScreenFocus>
        <ErrorBoundary where={route.name} secrets={tokensIn(props)} fallback={screenFailed}>
          <Screen {...props} />
        </ErrorBoundary>
      </ScreenFocus>
    );
  }
  Routed.displayName = `Routed(${Component.displayName ?? Component.name})`;
  const component = Routed as ComponentType<object>;
  routed.set(Component, component);
  return component;
}

interface StackNavigatorProps {
  screens: ScreenComponents;
  theme?: AppTheme;
  /** the stack to start from: the openings asked for before it was mounted */
  initial: StackRoute[];
  onScreen?: (screen: ScreenName) => void;
}

export function StackNavigator({ screens, theme, initial, onScreen }: StackNavigatorProps) {
  const navTheme = useMemo(() => navigationTheme(theme ?? AppThemes.lightTheme), [theme]);
  // The first state only: later openings go through the stack itself.
  const [initialState] = useState(() => ({
    index: initial.length - 1,
    routes: initial.map((route) => ({ name: route.screen, params: route.params })),
  }));
  const names = Object.keys(screens) as ScreenName[];
  const changed = (state: NavigationState | undefined) => {
    forgetClosedScreens(liveIds(state));
    syncStack(pathsOf(state));
    const top = topScreen(state);
    if (top) onScreen?.(top);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      documentTitle={{ formatter: () => 'brelvora' }}
      initialState={initialState}
      onReady={() => changed(navigationRef.getRootState())}
      onStateChange={changed}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={withArgs(screens[name] as ComponentType<never>)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
