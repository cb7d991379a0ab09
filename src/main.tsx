import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFailed, ErrorBoundary } from './components/error_boundary';
import { OverlayHost } from './components/overlay_host';
import { paperSettings } from './components/paper_icon';
import { pushAppId } from './config';
import { lazyScreen } from './navigation/lazy_screen';
import {
  AppNavigator,
  installRoutes,
  loadStack,
  navigator,
  stackLoaded,
  type ScreenComponents,
} from './navigation/navigator';
import type { RouteFactory, ScreenName, ScreenRequest } from './navigation/screen_types';
import { debugLog, writesDebugLines } from './platform/debug_log';
import { idle } from './platform/idle';
import { keepLeftToRight } from './platform/layout_direction';
import { push as defaultPush, type PushLayer } from './platform/push';
import { LoginScreen } from './screens/login_screen';
import { AppThemes } from './theme/theme';
import { ThemeHolder, ThemeProvider, useThemeMode } from './theme/theme_provider';
import { useThemeTransition } from './theme/use_theme_transition';
import { isInteger, isJsonObject, isText, JsonObject } from './utils/json';

// Only the sign-in page is in the first download; every other screen is fetched when it is first
// opened (a chunk of its own on the web; on Android everything stays in the one bundle).
// Screens that draw charts bring the chart library in their own chunks.
const later = {
  NavigationBarScreen: lazyScreen('NavigationBarScreen', () =>
    import('./screens/navigation_bar_screen').then((m) => m.NavigationBarScreen),
  ),
  ParentDashboard: lazyScreen('ParentDashboard', () =>
    import('./screens/parent_dashboard').then((m) => m.ParentDashboard),
  ),
  ChildListScreen: lazyScreen('ChildListScreen', () =>
    import('./screens/child_list_screen').then((m) => m.ChildListScreen),
  ),
  TransactionsScreen: lazyScreen('TransactionsScreen', () =>
    import('./screens/transactions_screen').then((m) => m.TransactionsScreen),
  ),
  GalleryScreen: lazyScreen('GalleryScreen', () =>
    import('./screens/gallery_screen').then((m) => m.GalleryScreen),
  ),
  FeeDetailScreen: lazyScreen('FeeDetailScreen', () =>
    import('./screens/fee_detail_screen').then((m) => m.FeeDetailScreen),
  ),
  StudentDetailScreen: lazyScreen('StudentDetailScreen', () =>
    import('./screens/student_detail_screen').then((m) => m.StudentDetailScreen),
  ),
  SubjectListScreen: lazyScreen('SubjectListScreen', () =>
    import('./screens/subject_list_screen').then((m) => m.SubjectListScreen),
  ),
  SyllabusScreen: lazyScreen('SyllabusScreen', () =>
    import('./screens/syllabus_screen').then((m) => m.SyllabusScreen),
  ),
  ExamScheduleScreen: lazyScreen('ExamScheduleScreen', () =>
    import('./screens/exam_schedule_screen').then((m) => m.ExamScheduleScreen),
  ),
  AttendancePerformanceScreen: lazyScreen('AttendancePerformanceScreen', () =>
    import('./screens/attendance_performance_screen').then((m) => m.AttendancePerformanceScreen),
  ),
  StudentProfileScreen: lazyScreen('StudentProfileScreen', () =>
    import('./screens/student_profile/student_profile_screen').then((m) => m.StudentProfileScreen),
  ),
  SubjectComparisonScreen: lazyScreen('SubjectComparisonScreen', () =>
    import('./screens/subject_comparison_screen').then((m) => m.SubjectComparisonScreen),
  ),
  MarksScreen: lazyScreen('MarksScreen', () =>
    import('./screens/marks_screen').then((m) => m.MarksScreen),
  ),
  TestingStatisticsPage: lazyScreen('TestingStatisticsPage', () =>
    import('./screens/student_profile/testing_statistics_page').then(
      (m) => m.TestingStatisticsPage,
    ),
  ),
  ExamListScreen: lazyScreen('ExamListScreen', () =>
    import('./screens/exam_list_screen').then((m) => m.ExamListScreen),
  ),
  NotFoundPage: lazyScreen('NotFoundPage', () =>
    import('./screens/not_found_page').then((m) => m.NotFoundPage),
  ),
};

const screens: ScreenComponents = { LoginScreen, ...later };

/**
 * Fetches every screen's code ahead, one after another, so that later taps do not wait: once
 * the parent is signed in, while they look at the dashboard (on the phone, where nothing is
 * downloaded, this is when each screen's modules first run). Each one waits for an idle moment,
 * so that what the parent is looking at (the dashboard's answers arriving) is drawn first.
 */
export async function preloadScreens(): Promise<void> {
  await loadStack().catch(() => undefined);
  for (const screen of Object.values(later)) {
    await idle();
    // A chunk that cannot be fetched now is fetched again when its screen is opened.
    await screen.preload().catch(() => undefined);
  }
}

let preloading = false;

// Not before: on the sign-in page the parent is waiting for the page itself, then typing.
function onScreen(screen: ScreenName): void {
  if (preloading || screen !== 'NavigationBarScreen') return;
  preloading = true;
  void preloadScreens();
}

/**
 * The parent's first touch on the sign-in page starts fetching the stack and the home shell (as
 * pressing Login does), so that the dashboard does not wait for them after the sign-in answer.
 * Nothing is fetched before that: the sign-in page is ready sooner without it.
 */
function warmHomeShell(): boolean {
  // Every touch passes here; once both are in there is nothing left to do.
  if (!stackLoaded() || !later.NavigationBarScreen.loaded) navigator.prefetchRoute('/home');
  return false;
}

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

export function MyApp() {
  const mode = useThemeMode();
  const target = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
  const theme = useThemeTransition(target, 200);
  // The window's insets as the phone had them at start, so the first frame is the page rather
  // than an empty one waiting for the native side to send them (null in the browser).
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <OverlayHost>
          <View style={styles.root} onStartShouldSetResponderCapture={warmHomeShell}>
            <AppNavigator screens={screens} theme={theme} onScreen={onScreen} />
          </View>
        </OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// The push SDK's own log follows the app's debug lines: verbose wherever those are written, and
// nothing in a normal release, whose device log other apps and tools can read.
const PUSH_LOG_VERBOSE = 6;
const PUSH_LOG_NONE = 0;

/** Start-up: the push service first, then the theme holder, then the app. */
export function startApp(pushLayer: PushLayer = defaultPush, appId: string = pushAppId) {
  keepLeftToRight();
  pushLayer.setLogLevel(writesDebugLines ? PUSH_LOG_VERBOSE : PUSH_LOG_NONE);
  pushLayer.initialize(appId);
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

const styles = StyleSheet.create({
  root: { flex: 1 },
});
