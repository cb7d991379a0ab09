import type { JsonObject, JsonValue } from '../utils/json';

/** Every screen that can be on the stack, with the values it is created with. */
export interface ScreenPropsMap {
  LoginScreen: Record<string, never>;
  NavigationBarScreen: { user: JsonObject };
  ParentDashboard: { user: JsonObject };
  ChildListScreen: { user: JsonObject };
  TransactionsScreen: { children: JsonValue[] };
  GalleryScreen: { gallery: JsonValue[] };
  FeeDetailScreen: { student: JsonObject; token: string };
  StudentDetailScreen: { student: JsonObject; userInfo: JsonObject };
  SubjectListScreen: { user: JsonObject; student: JsonObject; userInfo: JsonObject };
  SyllabusScreen: { id: JsonValue; token: JsonValue };
  ExamScheduleScreen: { id: JsonValue; token: JsonValue };
  AttendancePerformanceScreen: { id: JsonValue; token: JsonValue };
  StudentProfileScreen: { id: JsonValue; token: JsonValue };
  SubjectComparisonScreen: { subjectName: string; performances: JsonValue[] };
  /** `category` is the exam category to choose at once; absent when opened through "/marks" */
  MarksScreen: { token: JsonValue; studentId: JsonValue; category?: JsonValue };
  TestingStatisticsPage: { statistics: JsonObject };
  ExamListScreen: { user: JsonObject; student: JsonObject };
  NotFoundPage: { name: string };
}

export type ScreenName = keyof ScreenPropsMap;

export interface ScreenRequest<N extends ScreenName = ScreenName> {
  screen: N;
  props: ScreenPropsMap[N];
  /** the address shown in the browser: the screen's name only, never its arguments */
  path: string;
}

/** Turns a route name and its arguments into the screen to build. */
export type RouteFactory = (name: string, args: JsonObject | undefined) => ScreenRequest;
