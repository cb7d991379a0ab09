import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushAppId } from './config';
import { AppNavigator, installRoutes, type ScreenComponents } from './navigation/navigator';
import type { RouteFactory, ScreenRequest } from './navigation/screen_types';
import { debugLog } from './platform/debug_log';
import { push as defaultPush, type PushLayer } from './platform/push';
import { ChildListScreen } from './screens/child_list_screen';
import { FeeDetailScreen } from './screens/fee_detail_screen';
import { GalleryScreen } from './screens/gallery_screen';
import { LoginScreen } from './screens/login_screen';
import { NavigationBarScreen } from './screens/navigation_bar_screen';
import { NotFoundPage } from './screens/not_found_page';
import { ParentDashboard } from './screens/parent_dashboard';
import { StudentDetailScreen } from './screens/student_detail_screen';
import { TransactionsScreen } from './screens/transactions_screen';
import { AppThemes, type AppTheme } from './theme/theme';
import { ThemeHolder, ThemeProvider, useThemeMode } from './theme/theme_provider';
import { useThemeTransition } from './theme/use_theme_transition';
import { isJsonObject, isText, JsonObject } from './utils/json';

const screens: ScreenComponents = {
  LoginScreen,
  NavigationBarScreen,
  ParentDashboard,
  ChildListScreen,
  TransactionsScreen,
  GalleryScreen,
  FeeDetailScreen,
  StudentDetailScreen,
  NotFoundPage,
};

function notFound(name: string): ScreenRequest {
  return {
    screen: 'NotFoundPage',
    props: { name },
    path: name.startsWith('/') ? name : `/${name}`,
  };
}

/** The route table: exact, case-sensitive names; the first equal entry builds the screen. */
export const buildRoute: RouteFactory = (name, args) => {
  switch (name) {
    case '/':
      return { screen: 'LoginScreen', props: {}, path: '/' };
    case '/home':
      return {
        screen: 'NavigationBarScreen',
        props: { user: args ?? new JsonObject() },
        path: '/home',
      };
    case '/parentDashboard':
      return {
        screen: 'ParentDashboard',
        props: { user: args ?? new JsonObject() },
        path: '/parentDashboard',
      };
    case '/childList':
      return {
        screen: 'ChildListScreen',
        props: { user: args ?? new JsonObject() },
        path: '/childList',
      };
    case '/fee': {
      // The menu always passes both; anything else is a caller's mistake shown as not found.
      const student = args?.get('student');
      const token = args?.get('token');
      if (!isJsonObject(student) || !isText(token)) return notFound(name);
      return { screen: 'FeeDetailScreen', props: { student, token }, path: '/fee' };
    }
    default:
      // "/subjects", "/marks" and "/examList" show this page until their screens exist.
      return notFound(name);
  }
};

installRoutes(buildRoute);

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

export function MyApp() {
  const mode = useThemeMode();
  const target = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
  const theme = useThemeTransition(target, 200);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <AppNavigator screens={screens} theme={navTheme} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Start-up: the push service first, then the theme holder, then the app. */
export function startApp(pushLayer: PushLayer = defaultPush) {
  pushLayer.setLogLevel(6);
  pushLayer.initialize(pushAppId);
  void pushLayer.requestPermission(true).catch(() => undefined);
  pushLayer.addSubscriptionObserver((current) => {
    debugLog(`📱 OneSignal Player ID: ${current.id ?? 'null'}`);
  });
  const themeProvider = new ThemeProvider();
  return function Root() {
    return (
      <ThemeHolder provider={themeProvider}>
        <MyApp />
      </ThemeHolder>
    );
  };
}
