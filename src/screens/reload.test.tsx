// Every screen that loads data loads again in the same way when asked: "Try again" under a failed
// load's text, and the pull to refresh of its scrolling list.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { ApiService } from '../api/api_service';
import { renderInApp } from '../testing/render_in_app';
import { decodeJson, jsonInt, type JsonObject, type JsonValue } from '../utils/json';
import { AttendancePerformanceScreen } from './attendance_performance_screen';
import { ChildListScreen } from './child_list_screen';
import { FeeDetailScreen } from './fee_detail_screen';
import { MarksScreen } from './marks_screen';
import { StudentProfileScreen } from './student_profile/student_profile_screen';
import { SubjectListScreen } from './subject_list_screen';
import { SyllabusScreen } from './syllabus_screen';

const json = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonValue;
const object = (value: unknown) => json(value) as JsonObject;
const TOKEN = 'BEARER';

interface Case {
  name: string;
  screen: ReactElement;
  operation: Exclude<keyof typeof ApiService, 'prototype'>;
  /** the first load's failure as the operation gives it: raised, or nothing */
  failure: () => Promise<unknown>;
  /** an answer that shows `word` somewhere on the screen */
  answer: (word: string) => JsonValue;
}

const CASES: Case[] = [
  {
    name: 'the child list',
    screen: <ChildListScreen user={object({ token: TOKEN })} />,
    operation: 'getChildren',
    failure: () => Promise.reject(new TypeError('Failed to fetch')),
    answer: (word) => json([{ id: 3, name: word }]),
  },
  {
    name: 'attendance',
    screen: <AttendancePerformanceScreen id={jsonInt(7)} token={TOKEN} />,
    operation: 'postAttendancePerformance',
    failure: () => Promise.reject(new TypeError('Failed to fetch')),
    answer: (word) => json({ performances: [{ month: '3-2024', presents: word }] }),
  },
  {
    name: 'the fee detail',
    screen: <FeeDetailScreen student={object({ id: 7, name: 'Ali' })} token={TOKEN} />,
    operation: 'getFeeManagerList',
    failure: () => Promise.resolve(null),
    answer: (word) =>
      json({ children: [{ student_id: 7, transactions: [{ transaction_id: word, credit: 5 }] }] }),
  },
  {
    name: 'the marks',
    screen: <MarksScreen token={TOKEN} studentId={jsonInt(7)} category={json('Mid Term')} />,
    operation: 'fetchExamData',
    failure: () => Promise.reject(new TypeError('Failed to fetch')),
    answer: (word) =>
      json({
        class_name: '5',
        section_name: 'B',
        exams: [{ exam_category: 'Mid Term', subject_name: word, total_marks: 50 }],
      }),
  },
  {
    name: 'the profile',
    screen: <StudentProfileScreen id={jsonInt(7)} token={TOKEN} />,
    operation: 'getStudentProfile',
    failure: () => Promise.reject(new TypeError('Failed to fetch')),
    answer: (word) => json({ student_details: { name: word } }),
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
    failure: () => Promise.reject(new TypeError('Failed to fetch')),
    answer: (word) => json([{ name: word }]),
  },
  {
    name: 'the syllabus',
    screen: <SyllabusScreen id={jsonInt(7)} token={TOKEN} />,
    operation: 'getSyllabusByStudent',
    failure: () => Promise.resolve(null),
    answer: (word) =>
      json({ class: { name: word }, syllabus: [{ title: 'Maths', file: 'm.pdf' }] }),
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

// A word may show twice (the profile's title and its card).
const shows = async (word: string) => (await screen.findAllByText(new RegExp(word))).length > 0;

afterEach(() => jest.restoreAllMocks());

test.each(CASES)('$name: "Try again" after a failed load loads it again', async (c) => {
  const calls = stub(c.operation, c.failure, async () => c.answer('Geography'));
  renderInApp(c.screen);
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  // From the progress state, as when the screen opened.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await shows('Geography')).toBe(true);
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(calls).toHaveBeenCalledTimes(2);
  // The same request as the first.
  expect(calls.mock.calls[1].slice(0, -1)).toEqual(calls.mock.calls[0].slice(0, -1));
});

test.each(CASES)('$name: pulled down, its list loads again and shows the new answer', async (c) => {
  const calls = stub(
    c.operation,
    async () => c.answer('Geography'),
    async () => c.answer('Astronomy'),
  );
  renderInApp(c.screen);
  await shows('Geography');
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  act(() => control().props.onRefresh());
  expect(control().props.refreshing).toBe(true);
  expect(await shows('Astronomy')).toBe(true);
  expect(control().props.refreshing).toBe(false);
  expect(screen.queryAllByText(/Geography/)).toEqual([]);
  expect(calls).toHaveBeenCalledTimes(2);
});
