import { startServer, type RunningServer } from '../../server/app.ts';
import {
  decodeJson,
  encodeJson,
  isInteger,
  isJsonObject,
  jsonInt,
  jsonObject,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { operationFor, operations, requestProblems } from '../../contract/contract.ts';
import { reportPlayerId, requestSignIn } from '../screens/login/sign_in';
import { ApiService } from './api_service';
import { decodeAnswer, readKey, sendRequest } from './http';
import {
  JSON_UTF8,
  chosenHeaders,
  startRawServer,
  type RawAnswer,
  type RawServer,
} from './testing/raw_server';

let mockBaseUrl = '';
let mockDeadlineMs = 30_000;
jest.mock('../config', () => ({
  get baseUrl() {
    return mockBaseUrl;
  },
  get requestDeadlineMs() {
    return mockDeadlineMs;
  },
  answerLimitBytes: jest.requireActual('../config').answerLimitBytes,
}));

// ---------------------------------------------------------------------------------------------
// Debug lines: every console.log call must carry exactly one argument, the line.

let lines: string[] = [];
let secrets: string[] = [];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    expect(args).toHaveLength(1);
    expect(typeof args[0]).toBe('string');
    lines.push(args[0] as string);
  });
});

afterEach(() => {
  for (const secret of secrets) {
    for (const line of lines) expect(line).not.toContain(secret);
  }
  jest.restoreAllMocks();
});

/** null, a list or an object as compact JSON, so results compare as exact text. */
function shown(result: JsonValue | JsonObject[] | null): string {
  return encodeJson(result);
}

/** The text form of whatever the call raised. */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String(error);
  }
  throw new Error('no failure');
}

function syncFailure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  throw new Error('no failure');
}

const BAD_UTF8 = 'TypeError: The encoded data was not valid for encoding utf-8';
const NOT_JSON = '<html>oops</html>';
const NOT_JSON_FAILURE = syncFailure(() => decodeJson(NOT_JSON));

// ---------------------------------------------------------------------------------------------

describe('against the demo school server', () => {
  let demo: RunningServer;
  let token = '';

  type Received = {
    method: string;
    url: string;
    headers: Record<string, string>;
    authorization: string;
    body: string;
  };

  async function received(): Promise<Received[]> {
    const state = (await (await fetch(`${demo.url}/__state`)).json()) as { requests: Received[] };
    return state.requests;
  }

  beforeAll(async () => {
    demo = await startServer({ port: 0, faults: true, quiet: true });
    mockBaseUrl = demo.url;
    // Signed in through the same request builder the sign-in screen uses.
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/login',
      headers: ['Accept', 'Content-Type'],
      body: jsonObject({ email: 'parent@demo.school', password: 'demo1234' }),
    });
    expect(answer.status).toBe(200);
    token = textForm(readKey(decodeAnswer(answer), 'token'));
    expect(token).toMatch(/^[0-9a-f]{64}$/);
  });

  afterAll(() => demo.close());

  beforeEach(async () => {
    mockBaseUrl = demo.url;
    secrets = [token, 'demo1234'];
    await fetch(`${demo.url}/__state`, { method: 'DELETE' });
    await fetch(`${demo.url}/__faults`, { method: 'DELETE' });
  });

  type Row = {
    name: string;
    run: () => Promise<JsonValue | JsonObject[] | null>;
    method: 'GET' | 'POST';
    url: string;
    /** What arrived as Accept: ours, or the platform's own when the row sends none. */
    accept: 'application/json' | '*/*';
    body: string | null;
    check: (result: JsonValue | JsonObject[] | null) => void;
  };

  const ids = (list: JsonValue | JsonObject[] | null): string[] =>
    (list as JsonValue[]).map((entry) => textForm(readKey(entry, 'id')));

  const rows: Row[] = [
    {
      name: 'getChildren',
      run: () => ApiService.getChildren(token),
      method: 'POST',
      url: '/api/parent/child_list',
      accept: 'application/json',
      body: '{"search":""}',
      check: (result) => {
        expect(ids(result)).toEqual(['101', '102', '103']);
        expect(lines).toEqual([
          'Children response: 200',
          encodeJson(jsonObject({ children: result as JsonValue[] })),
        ]);
      },
    },
    {
      name: 'getStudentProfile',
      run: () => ApiService.getStudentProfile(token, 101),
      method: 'POST',
      url: '/api/parent/student_profile',
      accept: 'application/json',
      body: '{"student_id":101}',
      check: (result) => {
        expect(isJsonObject(result)).toBe(true);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'getSubjects',
      run: () => ApiService.getSubjects(token, 101),
      method: 'POST',
      url: '/api/parent/subjects',
      accept: '*/*',
      body: '{"user_id":101}',
      check: (result) => {
        expect(ids(result)).toContain('9');
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'postSubjectPerformance',
      run: () => ApiService.postSubjectPerformance(101, 1, token),
      method: 'POST',
      url: '/api/parent/subject-performance',
      accept: 'application/json',
      body: '{"student_id":101,"subject_id":1}',
      check: (result) => {
        expect(textForm(readKey(result, 'subject_name'))).toBe('English');
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'fetchExamData',
      run: () => ApiService.fetchExamData(token, 101),
      method: 'POST',
      url: '/api/parent/exam_list?student_id=101',
      accept: '*/*',
      body: null,
      check: (result) => {
        expect(isJsonObject(result)).toBe(true);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'getExamListWithDetails without an exam',
      run: () => ApiService.getExamListWithDetails(101, token),
      method: 'POST',
      url: '/api/parent/examListWithDetails',
      accept: 'application/json',
      body: '{"student_id":101}',
      check: (result) => {
        expect(Array.isArray(readKey(result, 'exam_list'))).toBe(true);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'getExamListWithDetails with an exam',
      run: () => ApiService.getExamListWithDetails(101, token, jsonInt(1)),
      method: 'POST',
      url: '/api/parent/examListWithDetails',
      accept: 'application/json',
      body: '{"student_id":101,"exam_id":1}',
      check: (result) => {
        expect(Array.isArray(readKey(result, 'exam_details'))).toBe(true);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'postAttendancePerformance',
      run: () => ApiService.postAttendancePerformance(101, token),
      method: 'POST',
      url: '/api/parent/attendance-performance',
      accept: 'application/json',
      body: '{"student_id":101}',
      check: (result) => {
        expect(isJsonObject(result)).toBe(true);
        expect(lines).toEqual(['200', shown(result)]);
      },
    },
    {
      name: 'getSyllabusByStudent',
      run: () => ApiService.getSyllabusByStudent(101, token),
      method: 'POST',
      url: '/api/parent/syllabusListByStudent',
      accept: 'application/json',
      body: '{"user_id":101}',
      check: (result) => {
        expect(isJsonObject(result)).toBe(true);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'getFeeManagerList',
      run: () => ApiService.getFeeManagerList(token),
      method: 'POST',
      url: '/api/parent/getFeeManagerList',
      accept: 'application/json',
      body: null,
      check: (result) => {
        expect(isJsonObject(readKey(result, 'summary'))).toBe(true);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'getGallery',
      run: () => ApiService.getGallery(token, 1),
      method: 'POST',
      url: '/api/parent/gallery',
      accept: 'application/json',
      body: '{"school_id":1}',
      check: (result) => {
        const photos = (result as JsonObject[]).map((item) => textForm(item.get('photo_url')));
        expect(photos[0]).toBe(`${demo.url}/uploads/gallery/g1.png`);
        expect(photos).toHaveLength(6);
        expect(lines).toEqual([]);
      },
    },
    {
      name: 'getEvents',
      run: () => ApiService.getEvents(token),
      method: 'GET',
      url: '/api/parent/events',
      accept: 'application/json',
      body: null,
      check: (result) => {
        expect(ids(result)).toEqual(['1', '2']);
        expect(lines).toEqual([
          'Events response: ' + textForm(jsonObject({ data: result as JsonValue[] })),
        ]);
      },
    },
    {
      name: 'getDiaries',
      run: () => ApiService.getDiaries(token),
      method: 'GET',
      url: '/api/parent/parent_diaries',
      accept: 'application/json',
      body: null,
      check: (result) => {
        expect((result as JsonValue[]).length).toBeGreaterThan(0);
        expect(lines).toEqual([
          'Diaries response: 200',
          encodeJson(jsonObject({ diaries: result as JsonValue[] })),
        ]);
      },
    },
    {
      name: 'getPopupMessage',
      run: () => ApiService.getPopupMessage(token),
      method: 'GET',
      url: '/api/parent/popup-message',
      accept: '*/*',
      body: null,
      check: (result) => {
        expect(readKey(result, 'show')).toBe(true);
        expect(lines).toEqual([]);
      },
    },
  ];

  test.each(rows)('$name: request as it arrived, result and lines', async (row) => {
    const result = await row.run();
    const [request, ...others] = await received();
    expect(others).toHaveLength(0);
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(row.url);
    expect(request.authorization).toBe('valid');
    expect(request.headers.accept).toBe(row.accept);
    if (row.body === null) {
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.body).toBe('');
    } else {
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.body).toBe(row.body);
    }
    row.check(result);
  });

  test('getLatestAppVersion asks without sign-in and gets the announced version', async () => {
    const version = await ApiService.getLatestAppVersion();
    expect(textForm(readKey(version, 'latest_version'))).toBe('1.1.0');
    const [request] = await received();
    expect(request).toMatchObject({ method: 'GET', url: '/api/app-version', body: '' });
    expect(request.authorization).toBe('absent');
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers['content-type']).toBeUndefined();
    expect(lines).toEqual([]);
  });

  test('ids read from the server go back as the same JSON integers', async () => {
    const [first] = await ApiService.getChildren(token);
    const id = readKey(first, 'id');
    if (!isInteger(id)) throw new Error('child without an integer id');
    await ApiService.getStudentProfile(token, id);
    const requests = await received();
    expect(requests[1].body).toBe(`{"student_id":${textForm(id)}}`);
  });

  describe('refusals the server really gives', () => {
    const stranger = 201; // another family's child
    const unauthenticated = '{"message":"Unauthenticated."}';
    const notFound = '{"message":"Student not found."}';

    test.each<{
      name: string;
      run: () => Promise<JsonValue | JsonObject[] | null>;
      result: string;
      lines: string[];
    }>([
      {
        name: 'getChildren with a wrong token',
        run: () => ApiService.getChildren('not-a-token'),
        result: '[]',
        lines: ['Children response: 401', unauthenticated, 'Failed to fetch children'],
      },
      {
        name: "getStudentProfile of another family's child",
        run: () => ApiService.getStudentProfile(token, stranger),
        result: 'null',
        lines: [`Profile failed: 404, ${notFound}`],
      },
      {
        name: 'postSubjectPerformance of an unknown subject',
        run: () => ApiService.postSubjectPerformance(101, 999, token),
        result: 'null',
        lines: ['Failed subject performance: 404 {"message":"Subject not found."}'],
      },
      {
        name: 'getExamListWithDetails of an unknown exam',
        run: () => ApiService.getExamListWithDetails(101, token, 99),
        result: 'null',
        lines: ['Failed to load exam list: 404 {"status":false,"message":"Exam not found."}'],
      },
      {
        name: "postAttendancePerformance of another family's child",
        run: () => ApiService.postAttendancePerformance(stranger, token),
        result: 'null',
        lines: [`Failed attendance performance: 404 ${notFound}`],
      },
      {
        name: "getSyllabusByStudent of another family's child",
        run: () => ApiService.getSyllabusByStudent(stranger, token),
        result: 'null',
        lines: [`Failed to load syllabus: 404 ${notFound}`],
      },
      {
        name: 'getFeeManagerList with a wrong token',
        run: () => ApiService.getFeeManagerList('not-a-token'),
        result: 'null',
        lines: ['Failed to load fee data: 401'],
      },
      {
        name: 'getGallery with a wrong token',
        run: () => ApiService.getGallery('not-a-token', 1),
        result: 'null',
        lines: [`Gallery fetch failed: 401, ${unauthenticated}`],
      },
      {
        name: 'getEvents with a wrong token',
        run: () => ApiService.getEvents('not-a-token'),
        result: '[]',
        lines: ['Failed to fetch events: 401'],
      },
      {
        name: 'getDiaries with a wrong token',
        run: () => ApiService.getDiaries('not-a-token'),
        result: '[]',
        lines: ['Diaries response: 401', unauthenticated],
      },
      {
        name: 'getPopupMessage with a wrong token',
        run: () => ApiService.getPopupMessage('not-a-token'),
        result: 'null',
        lines: [],
      },
    ])('$name', async ({ run, result, lines: expected }) => {
      expect(shown(await run())).toBe(result);
      expect(lines).toEqual(expected);
    });

    test.each<[string, () => Promise<unknown>, string]>([
      [
        'getSubjects',
        () => ApiService.getSubjects(token, stranger),
        'Exception: Failed to load subjects',
      ],
      [
        'fetchExamData (the answer names the reason)',
        () => ApiService.fetchExamData(token, stranger),
        'Exception: Student not found.',
      ],
    ])('%s raises', async (_name, run, failure) => {
      expect(await failureOf(run)).toBe(failure);
      expect(lines).toEqual([]);
    });

    test('getLatestAppVersion raises when the server fails', async () => {
      await fetch(`${demo.url}/__faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/app-version', status: 500, body: '{}' }),
      });
      expect(await failureOf(() => ApiService.getLatestAppVersion())).toBe(
        'Exception: Failed fetching version',
      );
    });

    test('a connection the server drops passes through, or is logged where caught', async () => {
      await fetch(`${demo.url}/__faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '*', drop: true }),
      });
      expect(await failureOf(() => ApiService.getChildren(token))).toBe('TypeError: fetch failed');
      expect(await ApiService.getFeeManagerList(token)).toBeNull();
      expect(lines).toEqual(['Error fetching fee data: TypeError: fetch failed']);
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('against a raw server', () => {
  let raw: RawServer;
  const token = 'raw-token-5f2c';

  beforeAll(async () => {
    raw = await startRawServer();
  });

  afterAll(() => raw.close());

  beforeEach(() => {
    mockBaseUrl = raw.url;
    secrets = [token];
    raw.requests.length = 0;
  });

  // The operations of contract/openapi.json whose requests the table below has checked.
  const contracted = new Set<string>();

  const A: [string, string] = ['Authorization', `Bearer ${token}`];
  const J: [string, string] = ['Accept', 'application/json'];
  const C: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];

  test.each<[string, () => Promise<unknown>, string, string, [string, string][], string]>([
    [
      'getChildren',
      () => ApiService.getChildren(token),
      'POST',
      '/api/parent/child_list',
      [A, J, C],
      '{"search":""}',
    ],
    [
      'getStudentProfile',
      () => ApiService.getStudentProfile(token, 42),
      'POST',
      '/api/parent/student_profile',
      [A, J, C],
      '{"student_id":42}',
    ],
    [
      'getSubjects',
      () => ApiService.getSubjects(token, 7),
      'POST',
      '/api/parent/subjects',
      [A, C],
      '{"user_id":7}',
    ],
    [
      'postSubjectPerformance',
      () => ApiService.postSubjectPerformance(7, 3, token),
      'POST',
      '/api/parent/subject-performance',
      [A, C, J],
      '{"student_id":7,"subject_id":3}',
    ],
    [
      'fetchExamData',
      () => ApiService.fetchExamData(token, 7),
      'POST',
      '/api/parent/exam_list?student_id=7',
      [A],
      '',
    ],
    [
      'getExamListWithDetails',
      () => ApiService.getExamListWithDetails(7, token),
      'POST',
      '/api/parent/examListWithDetails',
      [A, C, J],
      '{"student_id":7}',
    ],
    [
      'getExamListWithDetails with exam 3',
      () => ApiService.getExamListWithDetails(7, token, 3),
      'POST',
      '/api/parent/examListWithDetails',
      [A, C, J],
      '{"student_id":7,"exam_id":3}',
    ],
    [
      'postAttendancePerformance',
      () => ApiService.postAttendancePerformance(7, token),
      'POST',
      '/api/parent/attendance-performance',
      [A, C, J],
      '{"student_id":7}',
    ],
    [
      'getSyllabusByStudent',
      () => ApiService.getSyllabusByStudent(7, token),
      'POST',
      '/api/parent/syllabusListByStudent',
      [A, C, J],
      '{"user_id":7}',
    ],
    [
      'getFeeManagerList',
      () => ApiService.getFeeManagerList(token),
      'POST',
      '/api/parent/getFeeManagerList',
      [A, J],
      '',
    ],
    [
      'getGallery',
      () => ApiService.getGallery(token, 1),
      'POST',
      '/api/parent/gallery',
      [A, J, C],
      '{"school_id":1}',
    ],
    ['getEvents', () => ApiService.getEvents(token), 'GET', '/api/parent/events', [A, J], ''],
    [
      'getDiaries',
      () => ApiService.getDiaries(token),
      'GET',
      '/api/parent/parent_diaries',
      [A, J],
      '',
    ],
    [
      'getPopupMessage',
      () => ApiService.getPopupMessage(token),
      'GET',
      '/api/parent/popup-message',
      [A],
      '',
    ],
    [
      'getLatestAppVersion',
      () => ApiService.getLatestAppVersion(),
      'GET',
      '/api/app-version',
      [],
      '',
    ],
    [
      "the sign-in screen's sign-in",
      () => requestSignIn('parent@demo.school', ' pässwörd'),
      'POST',
      '/api/login',
      [J, C],
      '{"email":"parent@demo.school","password":" pässwörd"}',
    ],
    [
      "the sign-in screen's push-id report",
      () => reportPlayerId(token, 'player-7'),
      'POST',
      '/api/save-player-id',
      [A, C],
      '{"player_id":"player-7"}',
    ],
  ])(
    '%s sends its headers in order and its exact body, as the contract describes it',
    async (_name, run, method, url, headers, body) => {
      raw.answer({ status: 200, headers: [JSON_UTF8], body: '{}' });
      await run().catch(() => undefined);
      expect(raw.requests).toHaveLength(1);
      const [request] = raw.requests;
      expect(request.method).toBe(method);
      expect(request.url).toBe(url);
      expect(chosenHeaders(request)).toEqual(headers);
      expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
      const sent = {
        method: request.method,
        url: request.url,
        headers: chosenHeaders(request),
        body: request.body.toString('utf8'),
      };
      expect(requestProblems(sent)).toEqual([]);
      contracted.add(operationFor(request.method, request.url)?.id ?? request.url);
    },
  );

  test('those are all the requests in the contract', () => {
    expect([...contracted].sort()).toEqual(operations.map((o) => o.id).sort());
  });

  const json = (body: string | Buffer, status = 200): RawAnswer => ({
    status,
    headers: [JSON_UTF8],
    body,
  });
  const text = (body: string, status = 200): RawAnswer => ({
    status,
    headers: [['Content-Type', 'text/plain']],
    body,
  });
  const badBytes = (status = 200): RawAnswer => json(Buffer.from([0x7b, 0xff, 0x7d]), status);
  const drop: RawAnswer = { drop: true };

  type Case = {
    name: string;
    answer: RawAnswer;
    run: () => Promise<JsonValue | JsonObject[] | null>;
    /** Compact JSON of the result ($BASE stands for baseUrl), or the failure's text form. */
    result?: string;
    failure?: string | RegExp;
    lines: string[];
  };

  const cases: Case[] = [
    // getChildren
    {
      name: 'getChildren: "children" null is an empty list',
      answer: json('{"children":null}'),
      run: () => ApiService.getChildren(token),
      result: '[]',
      lines: ['Children response: 200', '{"children":null}'],
    },
    {
      name: 'getChildren: no "children" is an empty list',
      answer: json('{}'),
      run: () => ApiService.getChildren(token),
      result: '[]',
      lines: ['Children response: 200', '{}'],
    },
    {
      name: 'getChildren: status 500 is an empty list',
      answer: text('Server Error', 500),
      run: () => ApiService.getChildren(token),
      result: '[]',
      lines: ['Children response: 500', 'Server Error', 'Failed to fetch children'],
    },
    {
      name: 'getChildren: an array answer fails on its kind',
      answer: json('[]'),
      run: () => ApiService.getChildren(token),
      failure: "TypeError: Cannot read key 'children' of a List",
      lines: ['Children response: 200', '[]'],
    },
    {
      name: 'getChildren: a text under "children" fails on its kind',
      answer: json('{"children":"none"}'),
      run: () => ApiService.getChildren(token),
      failure: "TypeError: Expected a List but got String for key 'children'",
      lines: ['Children response: 200', '{"children":"none"}'],
    },
    {
      name: 'getChildren: invalid bytes pass through after the status line',
      answer: badBytes(),
      run: () => ApiService.getChildren(token),
      failure: BAD_UTF8,
      lines: ['Children response: 200'],
    },
    {
      name: 'getChildren: an ISO-8859-1 answer is read in its charset',
      answer: {
        headers: [['Content-Type', 'application/json; charset=iso-8859-1']],
        body: Buffer.from('{"children":[{"name":"Zoë"}]}', 'latin1'),
      },
      run: () => ApiService.getChildren(token),
      result: '[{"name":"Zoë"}]',
      lines: ['Children response: 200', '{"children":[{"name":"Zoë"}]}'],
    },
    // getStudentProfile
    {
      name: 'getStudentProfile: a null answer is null',
      answer: json('null'),
      run: () => ApiService.getStudentProfile(token, 42),
      result: 'null',
      lines: [],
    },
    {
      name: 'getStudentProfile: an array answer fails on its kind',
      answer: json('[]'),
      run: () => ApiService.getStudentProfile(token, 42),
      failure: 'TypeError: Expected a Map or null but got List',
      lines: [],
    },
    {
      name: 'getStudentProfile: a page that is not JSON passes through',
      answer: { headers: [['Content-Type', 'text/html']], body: NOT_JSON },
      run: () => ApiService.getStudentProfile(token, 42),
      failure: NOT_JSON_FAILURE,
      lines: [],
    },
    {
      name: 'getStudentProfile: 201 is not success',
      answer: json('{"a":1}', 201),
      run: () => ApiService.getStudentProfile(token, 42),
      result: 'null',
      lines: ['Profile failed: 201, {"a":1}'],
    },
    // getSubjects
    {
      name: 'getSubjects: status 404 raises',
      answer: json('{"message":"Not Found."}', 404),
      run: () => ApiService.getSubjects(token, 7),
      failure: 'Exception: Failed to load subjects',
      lines: [],
    },
    {
      name: 'getSubjects: a 500 with invalid bytes still raises its own failure',
      answer: badBytes(500),
      run: () => ApiService.getSubjects(token, 7),
      failure: 'Exception: Failed to load subjects',
      lines: [],
    },
    {
      name: 'getSubjects: "subjects" null is an empty list',
      answer: json('{"subjects":null}'),
      run: () => ApiService.getSubjects(token, 7),
      result: '[]',
      lines: [],
    },
    {
      name: 'getSubjects: a null answer fails on its kind',
      answer: json('null'),
      run: () => ApiService.getSubjects(token, 7),
      failure: "TypeError: Cannot read key 'subjects' of a Null",
      lines: [],
    },
    // fetchExamData
    {
      name: 'fetchExamData: 201 is success',
      answer: json('{"exams":[]}', 201),
      run: () => ApiService.fetchExamData(token, 7),
      result: '{"exams":[]}',
      lines: [],
    },
    {
      name: 'fetchExamData: a null answer fails on its kind',
      answer: json('null'),
      run: () => ApiService.fetchExamData(token, 7),
      failure: 'TypeError: Expected a Map but got Null',
      lines: [],
    },
    {
      name: 'fetchExamData: 422 raises the answer\'s "message"',
      answer: json('{"message":"The student id field is required."}', 422),
      run: () => ApiService.fetchExamData(token, 7),
      failure: 'Exception: The student id field is required.',
      lines: [],
    },
    {
      name: 'fetchExamData: a null "message" gives the fixed text',
      answer: json('{"message":null}', 500),
      run: () => ApiService.fetchExamData(token, 7),
      failure: 'Exception: Failed to load exam data',
      lines: [],
    },
    {
      name: 'fetchExamData: no "message" gives the fixed text',
      answer: json('{}', 403),
      run: () => ApiService.fetchExamData(token, 7),
      failure: 'Exception: Failed to load exam data',
      lines: [],
    },
    {
      name: 'fetchExamData: a "message" that is not a text shows in its text form',
      answer: json('{"message":12.0}', 500),
      run: () => ApiService.fetchExamData(token, 7),
      failure: 'Exception: 12.0',
      lines: [],
    },
    {
      name: 'fetchExamData: a refusal that is not JSON passes through',
      answer: text(NOT_JSON, 500),
      run: () => ApiService.fetchExamData(token, 7),
      failure: NOT_JSON_FAILURE,
      lines: [],
    },
    {
      name: 'fetchExamData: a refusal that is an array fails on its kind',
      answer: json('[]', 500),
      run: () => ApiService.fetchExamData(token, 7),
      failure: 'TypeError: Expected a Map but got List',
      lines: [],
    },
    // getExamListWithDetails
    {
      name: 'getExamListWithDetails: an array answer is null, logged',
      answer: json('[]'),
      run: () => ApiService.getExamListWithDetails(7, token),
      result: 'null',
      lines: ['Unexpected API response format.'],
    },
    {
      name: 'getExamListWithDetails: a null answer is null, logged',
      answer: json('null'),
      run: () => ApiService.getExamListWithDetails(7, token, 3),
      result: 'null',
      lines: ['Unexpected API response format.'],
    },
    {
      name: 'getExamListWithDetails: status 500',
      answer: text('boom', 500),
      run: () => ApiService.getExamListWithDetails(7, token),
      result: 'null',
      lines: ['Failed to load exam list: 500 boom'],
    },
    {
      name: 'getExamListWithDetails: not JSON is caught',
      answer: text(NOT_JSON),
      run: () => ApiService.getExamListWithDetails(7, token),
      result: 'null',
      lines: [`Error fetching exam list with details: ${NOT_JSON_FAILURE}`],
    },
    {
      name: 'getExamListWithDetails: a dropped connection is caught',
      answer: drop,
      run: () => ApiService.getExamListWithDetails(7, token),
      result: 'null',
      lines: ['Error fetching exam list with details: TypeError: fetch failed'],
    },
    // postAttendancePerformance
    {
      name: 'postAttendancePerformance: success logs the status, then the body',
      answer: json('{"performances":[]}'),
      run: () => ApiService.postAttendancePerformance(7, token),
      result: '{"performances":[]}',
      lines: ['200', '{"performances":[]}'],
    },
    {
      name: 'postAttendancePerformance: a null answer is null',
      answer: json('null'),
      run: () => ApiService.postAttendancePerformance(7, token),
      result: 'null',
      lines: ['200', 'null'],
    },
    {
      name: 'postAttendancePerformance: a text answer fails on its kind',
      answer: json('"x"'),
      run: () => ApiService.postAttendancePerformance(7, token),
      failure: 'TypeError: Expected a Map or null but got String',
      lines: ['200', '"x"'],
    },
    {
      name: 'postAttendancePerformance: status 403',
      answer: text('no', 403),
      run: () => ApiService.postAttendancePerformance(7, token),
      result: 'null',
      lines: ['Failed attendance performance: 403 no'],
    },
    // getSyllabusByStudent
    {
      name: 'getSyllabusByStudent: a null answer is a failure, caught',
      answer: json('null'),
      run: () => ApiService.getSyllabusByStudent(7, token),
      result: 'null',
      lines: ['Error fetching syllabus: TypeError: Expected a Map but got Null'],
    },
    {
      name: 'getSyllabusByStudent: status 500',
      answer: text('x', 500),
      run: () => ApiService.getSyllabusByStudent(7, token),
      result: 'null',
      lines: ['Failed to load syllabus: 500 x'],
    },
    {
      name: 'getSyllabusByStudent: a 500 whose body cannot be decoded is caught',
      answer: badBytes(500),
      run: () => ApiService.getSyllabusByStudent(7, token),
      result: 'null',
      lines: [`Error fetching syllabus: ${BAD_UTF8}`],
    },
    // getFeeManagerList
    {
      name: 'getFeeManagerList: a null answer is null',
      answer: json('null'),
      run: () => ApiService.getFeeManagerList(token),
      result: 'null',
      lines: [],
    },
    {
      name: 'getFeeManagerList: an array answer is caught',
      answer: json('[]'),
      run: () => ApiService.getFeeManagerList(token),
      result: 'null',
      lines: ['Error fetching fee data: TypeError: Expected a Map or null but got List'],
    },
    {
      name: 'getFeeManagerList: a 500 body is never read',
      answer: badBytes(500),
      run: () => ApiService.getFeeManagerList(token),
      result: 'null',
      lines: ['Failed to load fee data: 500'],
    },
    // getGallery
    {
      name: 'getGallery: photo addresses completed, in place or appended',
      answer: json(
        '{"gallery":[{"id":1,"photo_url":"uploads/g1.png"},{"photo_url":null,"id":2},{"id":3},{"photo_url":7}]}',
      ),
      run: () => ApiService.getGallery(token, 1),
      result:
        '[{"id":1,"photo_url":"$BASE/uploads/g1.png"},{"photo_url":"$BASE/null","id":2},' +
        '{"id":3,"photo_url":"$BASE/null"},{"photo_url":"$BASE/7"}]',
      lines: [],
    },
    {
      name: 'getGallery: "gallery" null fails on its kind',
      answer: json('{"gallery":null}'),
      run: () => ApiService.getGallery(token, 1),
      failure: "TypeError: Expected a List but got Null for key 'gallery'",
      lines: [],
    },
    {
      name: 'getGallery: an element that is not an object fails on its kind',
      answer: json('{"gallery":[{"photo_url":"a.png"},1]}'),
      run: () => ApiService.getGallery(token, 1),
      failure: "TypeError: Expected a Map but got int for key 'gallery'",
      lines: [],
    },
    {
      name: 'getGallery: status 500',
      answer: text('x', 500),
      run: () => ApiService.getGallery(token, 1),
      result: 'null',
      lines: ['Gallery fetch failed: 500, x'],
    },
    // getEvents
    {
      name: 'getEvents: logs the answer in its text form; "data" null is null',
      answer: json('{"data":null,"n":12.0,"m":12}'),
      run: () => ApiService.getEvents(token),
      result: 'null',
      lines: ['Events response: {data: null, n: 12.0, m: 12}'],
    },
    {
      name: 'getEvents: an object under "data" fails on its kind',
      answer: json('{"data":{}}'),
      run: () => ApiService.getEvents(token),
      failure: "TypeError: Expected a List or null but got Map for key 'data'",
      lines: ['Events response: {data: {}}'],
    },
    {
      name: 'getEvents: status 404 is an empty list',
      answer: text('x', 404),
      run: () => ApiService.getEvents(token),
      result: '[]',
      lines: ['Failed to fetch events: 404'],
    },
    // getDiaries
    {
      name: 'getDiaries: "diaries" null is null, not an empty list',
      answer: json('{"diaries":null}'),
      run: () => ApiService.getDiaries(token),
      result: 'null',
      lines: ['Diaries response: 200', '{"diaries":null}'],
    },
    {
      name: 'getDiaries: status 500 is an empty list',
      answer: text('x', 500),
      run: () => ApiService.getDiaries(token),
      result: '[]',
      lines: ['Diaries response: 500', 'x'],
    },
    {
      name: 'getDiaries: an array answer fails on its kind',
      answer: json('[]'),
      run: () => ApiService.getDiaries(token),
      failure: "TypeError: Cannot read key 'diaries' of a List",
      lines: ['Diaries response: 200', '[]'],
    },
    // getPopupMessage
    {
      name: 'getPopupMessage: 204 is null without a line',
      answer: { status: 204 },
      run: () => ApiService.getPopupMessage(token),
      result: 'null',
      lines: [],
    },
    {
      name: 'getPopupMessage: an array answer is caught',
      answer: json('[]'),
      run: () => ApiService.getPopupMessage(token),
      result: 'null',
      lines: ['Popup fetch error: TypeError: Expected a Map or null but got List'],
    },
    {
      name: 'getPopupMessage: invalid bytes are caught',
      answer: badBytes(),
      run: () => ApiService.getPopupMessage(token),
      result: 'null',
      lines: [`Popup fetch error: ${BAD_UTF8}`],
    },
    {
      name: 'getPopupMessage: not JSON is caught',
      answer: text(NOT_JSON),
      run: () => ApiService.getPopupMessage(token),
      result: 'null',
      lines: [`Popup fetch error: ${NOT_JSON_FAILURE}`],
    },
    // getLatestAppVersion
    {
      name: 'getLatestAppVersion: the first of an array',
      answer: json('[{"latest_version":"2.0.0"},{"latest_version":"1.0.0"}]'),
      run: () => ApiService.getLatestAppVersion(),
      result: '{"latest_version":"2.0.0"}',
      lines: [],
    },
    {
      name: 'getLatestAppVersion: an empty array',
      answer: json('[]'),
      run: () => ApiService.getLatestAppVersion(),
      failure: 'Exception: Unexpected response format: List',
      lines: [],
    },
    {
      name: 'getLatestAppVersion: an array whose first element is not an object',
      answer: json('[5]'),
      run: () => ApiService.getLatestAppVersion(),
      failure: 'TypeError: Expected a Map but got int',
      lines: [],
    },
    {
      name: 'getLatestAppVersion: a text answer',
      answer: json('"1.2.0"'),
      run: () => ApiService.getLatestAppVersion(),
      failure: 'Exception: Unexpected response format: String',
      lines: [],
    },
    {
      name: 'getLatestAppVersion: a null answer',
      answer: json('null'),
      run: () => ApiService.getLatestAppVersion(),
      failure: 'Exception: Unexpected response format: Null',
      lines: [],
    },
    {
      name: 'getLatestAppVersion: 201 is not success',
      answer: json('{}', 201),
      run: () => ApiService.getLatestAppVersion(),
      failure: 'Exception: Failed fetching version',
      lines: [],
    },
  ];

  test.each(cases)('$name', async ({ answer, run, result, failure, lines: expected }) => {
    raw.answer(answer);
    if (failure === undefined) {
      expect(shown(await run())).toBe((result ?? '').split('$BASE').join(raw.url));
    } else {
      const caught = await failureOf(run);
      if (typeof failure === 'string') expect(caught).toBe(failure);
      else expect(caught).toMatch(failure);
    }
    expect(lines).toEqual(expected);
  });

  test("getGallery leaves the answer's own objects alone and gives new ones", async () => {
    raw.answer(json('{"gallery":[{"photo_url":"p.png"}]}'));
    const first = await ApiService.getGallery(token, 1);
    const second = await ApiService.getGallery(token, 1);
    expect(first?.[0]).not.toBe(second?.[0]);
    expect(textForm(first?.[0].get('photo_url') ?? null)).toBe(`${raw.url}/p.png`);
  });

  describe('a server that never answers', () => {
    const TIMED_OUT = 'TypeError: Network request timed out';
    type Call = (signal?: AbortSignal) => Promise<unknown>;
    // Each operation on a request that never gets an answer: it fails the way a lost
    // connection does (passed through, or caught with its line where the operation catches).
    const operations: [string, Call, string[] | null][] = [
      ['getChildren', (s) => ApiService.getChildren(token, s), null],
      ['getStudentProfile', (s) => ApiService.getStudentProfile(token, 7, s), null],
      ['getSubjects', (s) => ApiService.getSubjects(token, 7, s), null],
      ['postSubjectPerformance', (s) => ApiService.postSubjectPerformance(7, 3, token, s), null],
      ['fetchExamData', (s) => ApiService.fetchExamData(token, 7, s), null],
      [
        'getExamListWithDetails',
        (s) => ApiService.getExamListWithDetails(7, token, 12, s),
        [`Error fetching exam list with details: ${TIMED_OUT}`],
      ],
      ['postAttendancePerformance', (s) => ApiService.postAttendancePerformance(7, token, s), null],
      [
        'getSyllabusByStudent',
        (s) => ApiService.getSyllabusByStudent(7, token, s),
        [`Error fetching syllabus: ${TIMED_OUT}`],
      ],
      [
        'getFeeManagerList',
        (s) => ApiService.getFeeManagerList(token, s),
        [`Error fetching fee data: ${TIMED_OUT}`],
      ],
      ['getGallery', (s) => ApiService.getGallery(token, 1, s), null],
      ['getEvents', (s) => ApiService.getEvents(token, s), null],
      ['getDiaries', (s) => ApiService.getDiaries(token, s), null],
      [
        'getPopupMessage',
        (s) => ApiService.getPopupMessage(token, s),
        [`Popup fetch error: ${TIMED_OUT}`],
      ],
      ['getLatestAppVersion', (s) => ApiService.getLatestAppVersion(s), null],
    ];

    beforeEach(() => {
      raw.answer({ stall: 'answer' });
    });
    afterEach(() => {
      mockDeadlineMs = 30_000;
    });

    test.each(operations)('%s ends at the deadline', async (_name, call, caught) => {
      // Long enough for the request to reach the server first even on a busy machine (client
      // and server share this process), so that giving it up shows there.
      mockDeadlineMs = 1000;
      if (caught === null) {
        expect(await failureOf(() => call())).toBe(TIMED_OUT);
        expect(lines).toEqual([]);
      } else {
        expect(await call()).toBeNull();
        expect(lines).toEqual(caught);
      }
      await raw.requests[0].abandoned;
    });

    test.each(operations)(
      '%s given up by its caller fails with the reason and writes no line',
      async (_name, call) => {
        const controller = new AbortController();
        const pending = failureOf(() => call(controller.signal));
        while (raw.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
        controller.abort(new Error('the screen has gone'));
        expect(await pending).toBe('Error: the screen has gone');
        expect(lines).toEqual([]);
        await raw.requests[0].abandoned;
      },
    );
  });

  describe('the token never reaches a line', () => {
    test('not when the server echoes it in a refusal', async () => {
      raw.answer(text(`bad header: Bearer ${token}`, 400));
      expect(await ApiService.getStudentProfile(token, 42)).toBeNull();
      expect(lines).toEqual(['Profile failed: 400, bad header: Bearer <token>']);
    });

    test("not when the platform quotes it in a failure's text", async () => {
      // fetch refuses a header value with a line break and quotes the value in its message.
      const broken = 'raw-token\nsecond-line';
      secrets = [broken, 'second-line'];
      expect(await ApiService.getFeeManagerList(broken)).toBeNull();
      expect(raw.requests).toHaveLength(0);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Error fetching fee data: TypeError: /);
      expect(lines[0]).toContain('<token>');
    });
  });
});
