// Every screen that loads data loads once per opening: no pull to refresh on its list and no
// "Try again" under a failed load; opening the screen again is the way to load again.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { ApiService } from '../api/api_service';
import { renderInApp } from '../testing/render_in_app';
import { decodeJson, jsonInt, type JsonObject, type JsonValue } from '../utils/json';
import { AttendancePerformanceScreen } from './attendance_performance_screen';
import { ChildListScreen } from './child_list_screen';
import { ExamListScreen } from './exam_list_screen';
import { ExamScheduleScreen } from './exam_schedule_screen';
import { FeeDetailScreen } from './fee_detail_screen';
import { MarksScreen } from './marks_screen';
import { StudentProfileScreen } from './student_profile/student_profile_screen';
import { SubjectListScreen } from './subject_list_screen';
import { SyllabusScreen } from './syllabus_screen';

const json = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonValue;
const object = (value: unknown) => json(value) as JsonObject;
const TOKEN = 'BEARER';
const WORD = 'Geography';

interface Case {
  name: string;
  screen: ReactElement;
  operation: Exclude<keyof typeof ApiService, 'prototype'>;
  /** the load's failure as the operation gives it: raised, or nothing */
  failure: () => Promise<unknown>;
  /** finds what the screen shows for that failure */
  failed: () => Promise<unknown>;
  /** the answers, in the order asked, that end with WORD in a scrolling list */
  answers: JsonValue[];
  /** what the parent does before that list shows */
  reach?: () => Promise<void>;
}

async function pick(field: string, option: string) {
  fireEvent.press(await screen.findByRole('combobox', { name: field }));
  fireEvent.press(screen.getByRole('option', { name: option }));
}

const networkDown = () => Promise.reject(new TypeError('Failed to fetch'));

const CASES: Case[] = [
  {
    name: 'the child list',
    screen: <ChildListScreen user={object({ token: TOKEN })} />,
    operation: 'getChildren',
    failure: networkDown,
    failed: () => screen.findByText('Could not load your children. Please try again later.'),
    answers: [json([{ id: 3, name: WORD }])],
  },
  {
    name: 'attendance',
    screen: <AttendancePerformanceScreen id={jsonInt(7)} token={TOKEN} />,
    operation: 'postAttendancePerformance',
    failure: networkDown,
    failed: () => screen.findByText('Could not load attendance. Please try again later.'),
    answers: [json({ performances: [{ month: '3-2024', presents: WORD }] })],
  },
  {
    name: 'the fee detail',
    screen: <FeeDetailScreen student={object({ id: 7, name: 'Ali' })} token={TOKEN} />,
    operation: 'getFeeManagerList',
    failure: () => Promise.resolve(null),
    failed: () => screen.findByText('No data available'),
    answers: [
      json({ children: [{ student_id: 7, transactions: [{ transaction_id: WORD, credit: 5 }] }] }),
    ],
  },
  {
    name: 'the marks',
    screen: <MarksScreen token={TOKEN} studentId={jsonInt(7)} category={json('Mid Term')} />,
    operation: 'fetchExamData',
    failure: networkDown,
    failed: () => screen.findByText('TypeError: Failed to fetch'),
    answers: [
      json({
        class_name: '5',
        section_name: 'B',
        exams: [{ exam_category: 'Mid Term', subject_name: WORD, total_marks: 50 }],
      }),
    ],
  },
  {
    name: 'the exam list',
    screen: <ExamListScreen user={object({ token: TOKEN })} student={object({ id: 7 })} />,
    operation: 'fetchExamData',
    failure: networkDown,
    failed: () => screen.findByText('No data to display.'),
    answers: [json({ exams: [{ name: 'Mid Term', subject_name: WORD }] })],
    reach: () => pick('Exam', 'Mid Term'),
  },
  {
    name: 'the exam schedule',
    screen: <ExamScheduleScreen id={jsonInt(7)} token={TOKEN} />,
    operation: 'getExamListWithDetails',
    failure: () => Promise.resolve(null),
    // The drop-down list with nothing to choose.
    failed: () => screen.findByRole('combobox', { name: 'Select Exam' }),
    answers: [
      json({ status: true, exam_list: [{ category_id: 12, category_name: 'Mid Term' }] }),
      json({ status: true, exam_details: [{ subject_name: WORD, total_marks: 50 }] }),
    ],
    reach: () => pick('Select Exam', 'Mid Term'),
  },
  {
    name: 'the profile',
    screen: <StudentProfileScreen id={jsonInt(7)} token={TOKEN} />,
    operation: 'getStudentProfile',
    failure: networkDown,
    failed: () => screen.findByText('Failed to load profile.'),
    answers: [json({ student_details: { name: WORD } })],
  },
  {
    name: 'the subjects',
    screen: (
      <SubjectListScreen
        user={object({ token: TOKEN })}
        student={object({ id: 12 })}
        userInfo={object({ name: 'Sara' })}
      />
    ),
    operation: 'getSubjects',
    failure: networkDown,
    failed: () => screen.findByText('No subjects found.'),
    answers: [json([{ name: WORD }])],
  },
  {
    name: 'the syllabus',
    screen: <SyllabusScreen id={jsonInt(7)} token={TOKEN} />,
    operation: 'getSyllabusByStudent',
    failure: () => Promise.resolve(null),
    failed: () => screen.findByText('No syllabus found'),
    answers: [json({ class: { name: '5' }, syllabus: [{ title: WORD, file: 'm.pdf' }] })],
  },
];

/** Each call of the operation takes the next outcome. */
function stub(operation: Case['operation'], ...outcomes: (() => Promise<unknown>)[]) {
  const calls = jest.fn();
  jest.spyOn(ApiService, operation).mockImplementation(((...args: unknown[]) => {
    calls(...args);
    const next = outcomes.shift();
    if (!next) throw new Error('asked once too often');
    return next();
  }) as never);
  return calls;
}

const noRefresh = () => expect(screen.UNSAFE_queryAllByType(RefreshControl).length).toBe(0);

afterEach(() => jest.restoreAllMocks());

test.each(CASES)('$name: a failed load offers no "Try again" and no refresh', async (c) => {
  const calls = stub(c.operation, c.failure);
  renderInApp(c.screen);
  await c.failed();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  noRefresh();
  expect(calls).toHaveBeenCalledTimes(1);
});

test.each(CASES)('$name: its list shown, there is no pull to refresh', async (c) => {
  const calls = stub(c.operation, ...c.answers.map((answer) => async () => answer));
  renderInApp(c.screen);
  await c.reach?.();
  // A word may show twice (the profile's title and its card).
  expect((await screen.findAllByText(new RegExp(WORD))).length).toBeGreaterThan(0);
  noRefresh();
  expect(calls).toHaveBeenCalledTimes(c.answers.length);
});
