import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFailed, ErrorBoundary } from './components/error_boundary';
import { pushAppId } from './config';
import { AppNavigator, installRoutes, type ScreenComponents } from './navigation/navigator';
import type { RouteFactory, ScreenRequest } from './navigation/screen_types';
import { debugLog } from './platform/debug_log';
import { push as defaultPush, type PushLayer } from './platform/push';
import { AttendancePerformanceScreen } from './screens/attendance_performance_screen';
import { ChildListScreen } from './screens/child_list_screen';
import { ExamListScreen } from './screens/exam_list_screen';
import { ExamScheduleScreen } from './screens/exam_schedule_screen';
import { FeeDetailScreen } from './screens/fee_detail_screen';
import { GalleryScreen } from './screens/gallery_screen';
import { LoginScreen } from './screens/login_screen';
import { MarksScreen } from './screens/marks_screen';
import { NavigationBarScreen } from './screens/navigation_bar_screen';
import { NotFoundPage } from './screens/not_found_page';
import { ParentDashboard } from './screens/parent_dashboard';
import { StudentDetailScreen } from './screens/student_detail_screen';
import { StudentProfileScreen } from './screens/student_profile/student_profile_screen';
import { TestingStatisticsPage } from './screens/student_profile/testing_statistics_page';
import { SubjectComparisonScreen } from './screens/subject_comparison_screen';
import { SubjectListScreen } from './screens/subject_list_screen';
import { SyllabusScreen } from './screens/syllabus_screen';
import { TransactionsScreen } from './screens/transactions_screen';
import { AppThemes, type AppTheme } from './theme/theme';
import { ThemeHolder, ThemeProvider, useThemeMode } from './theme/theme_provider';
import { useThemeTransition } from './theme/use_theme_transition';
import { isInteger, isJsonObject, isText, JsonObject } from './utils/json';

const screens: ScreenComponents = {
  LoginScreen,
  NavigationBarScreen,
  ParentDashboard,
  ChildListScreen,
  TransactionsScreen,
  GalleryScreen,
  FeeDetailScreen,
  StudentDetailScreen,
  SubjectListScreen,
  SyllabusScreen,
  ExamScheduleScreen,
  AttendancePerformanceScreen,
  StudentProfileScreen,
  SubjectComparisonScreen,
  MarksScreen,
  TestingStatisticsPage,
  ExamListScreen,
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
    case '/subjects': {
      const user = args?.get('user');
      const student = args?.get('student');
      const userInfo = args?.get('userInfo');
      if (!isJsonObject(user) || !isJsonObject(student) || !isJsonObject(userInfo)) {
        return notFound(name);
      }
      return { screen: 'SubjectListScreen', props: { user, student, userInfo }, path: '/subjects' };
    }
    case '/marks': {
      const token = args?.get('token');
      const studentId = args?.get('studentId');
      if (!isText(token) || !isInteger(studentId)) return notFound(name);
      return { screen: 'MarksScreen', props: { token, studentId }, path: '/marks' };
    }
    case '/examList': {
      // The menu also passes "userInfo"; this screen does not read it.
      const user = args?.get('user');
      const student = args?.get('student');
      if (!isJsonObject(user) || !isJsonObject(student)) return notFound(name);
      return { screen: 'ExamListScreen', props: { user, student }, path: '/examList' };
    }
    case '/fee': {
      // The menu always passes both; anything else is a caller's mistake shown as not found.
      const student = args?.get('student');
      const token = args?.get('token');
      if (!isJsonObject(student) || !isText(token)) return notFound(name);
      return { screen: 'FeeDetailScreen', props: { student, token }, path: '/fee' };
    }
    default:
      // "/feedback" among them: the menu opens it, and it has no screen.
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
        <ErrorBoundary where="The app" fallback={(restart) => <AppFailed onRestart={restart} />}>
          <MyApp />
        </ErrorBoundary>
      </ThemeHolder>
    );
  };
}
