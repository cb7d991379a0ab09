import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { ErrorBoundary, ScreenFailed, tokensIn } from '../components/error_boundary';
import type { JsonObject } from '../utils/json';
import type { RouteFactory, ScreenName, ScreenPropsMap, ScreenRequest } from './screen_types';
import { attachHistory, registerDialog, syncStack } from './web_history';

// Route arguments are handed to screens as the very objects the caller passed. They are kept
// here, in memory, and the navigation state holds only a number that points at them: the state
// is what ends up in browser history, and the arguments carry the bearer token.
type Params = { argsId: number; path: string };
type StackParams = { [N in ScreenName]: Params };

const args = new Map<number, unknown>();
let nextArgsId = 1;

const navigationRef = createNavigationContainerRef<StackParams>();
const Stack = createNativeStackNavigator<StackParams>();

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

function dispatch(request: ScreenRequest, mode: 'push' | 'replace'): void {
  if (!navigationRef.isReady()) return;
  const params = toParams(request);
  navigationRef.dispatch(
    mode === 'push'
      ? StackActions.push(request.screen, params)
      : StackActions.replace(request.screen, params),
  );
}

function resolve(name: string, routeArgs?: JsonObject): ScreenRequest {
  if (!routeFactory) throw new Error('The route table is not installed');
  return routeFactory(name, routeArgs);
}

export const navigator = {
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
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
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

function pathsOf(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map((route) => (route.params as Params | undefined)?.path ?? '/');
}

function forgetClosedScreens(state: NavigationState | undefined): void {
  const live = new Set((state?.routes ?? []).map((r) => (r.params as Params | undefined)?.argsId));
  for (const id of args.keys()) if (!live.has(id)) args.delete(id);
}

export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenPropsMap[N]> };

const screenFailed = () => (
  <ScreenFailed
    canGoBack={navigator.canGoBack()}
    onBack={() => navigator.goBack()}
    onRestart={() => navigator.replaceRoute('/')}
  />
);

// One wrapper per screen component for the whole run: a new wrapper would remount the screen.
const routed = new Map<ComponentType<never>, ComponentType<object>>();

function withArgs(Component: ComponentType<never>): ComponentType<object> {
  const known = routed.get(Component);
  if (known) return known;
  function Routed({ route }: { route: { name: string; params: Params } }) {
    const props = args.get(route.params.argsId) as object | undefined;
    if (!props) return null;
    const Screen = Component as ComponentType<object>;
    // Outside the screen's own loading of its code, so a chunk that fails is caught here too.
    return (
      <ErrorBoundary where={route.name} secrets={tokensIn(props)} fallback={screenFailed}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Routed.displayName = `Routed(${Component.displayName ?? Component.name})`;
  const component = Routed as ComponentType<object>;
  routed.set(Component, component);
  return component;
}

interface AppNavigatorProps {
  screens: ScreenComponents;
  theme: Parameters<typeof NavigationContainer>[0]['theme'];
  /** told the screen on top once the stack is ready and after every change */
  onScreen?: (screen: ScreenName) => void;
}

function topScreen(state: NavigationState | undefined): ScreenName | undefined {
  return state?.routes[state.index]?.name as ScreenName | undefined;
}

export function AppNavigator({ screens, theme, onScreen }: AppNavigatorProps) {
  const [first] = useState(() => toParams(resolve('/')));
  const names = Object.keys(screens) as ScreenName[];
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => 'brelvora' }}
      onReady={() => {
        attachHistory({ goBack: () => navigator.goBack(), canGoBack: () => navigator.canGoBack() });
        const top = topScreen(navigationRef.getRootState());
        if (top) onScreen?.(top);
      }}
      onStateChange={(state) => {
        forgetClosedScreens(state);
        syncStack(pathsOf(state));
        const top = topScreen(state);
        if (top) onScreen?.(top);
      }}
    >
      <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={withArgs(screens[name] as ComponentType<never>)}
            initialParams={name === 'LoginScreen' ? first : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
