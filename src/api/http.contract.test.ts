import { JsonDecodeError, decodeJson, jsonInt, jsonObject, type JsonNumber } from '../utils/json';
import { AnswerTooLarge, ApiException, JsonKindError, RequestTimeout } from './failures';
import { decodeAnswer, idDecimal, idValue, sendRequest, succeeded, type ApiRequest } from './http';
import {
  JSON_UTF8,
  chosenHeaders,
  startRawServer,
  type RawAnswer,
  type RawServer,
} from './testing/raw_server';

let mockBaseUrl = '';
let mockDeadlineMs = 30_000;
let mockAnswerLimit = 32 * 1024 * 1024;
jest.mock('../config', () => ({
  get baseUrl() {
    return mockBaseUrl;
  },
  get requestDeadlineMs() {
    return mockDeadlineMs;
  },
  get answerLimitBytes() {
    return mockAnswerLimit;
  },
}));

let server: RawServer;

// Node's own failures come from another realm than the test's, so instanceof TypeError fails on
// them: compare text forms instead.
async function failureOf(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String(error);
  }
  throw new Error('no failure');
}

beforeAll(async () => {
  server = await startRawServer();
  mockBaseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answer({ status: 200, headers: [JSON_UTF8], body: '{}' });
});

describe('requests on the wire', () => {
  const token = 'tok-123';
  test.each<[string, ApiRequest, [string, string][], string]>([
    [
      'Authorization, Accept, Content-Type',
      {
        method: 'POST',
        path: '/api/parent/child_list',
        headers: ['Authorization', 'Accept', 'Content-Type'],
        token,
        body: jsonObject({ search: '' }),
      },
      [
        ['Authorization', 'Bearer tok-123'],
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      '{"search":""}',
    ],
    [
      'Authorization, Content-Type, Accept',
      {
        method: 'POST',
        path: '/api/parent/subject-performance',
        headers: ['Authorization', 'Content-Type', 'Accept'],
        token,
        body: jsonObject({ student_id: jsonInt(7), subject_id: jsonInt(3) }),
      },
      [
        ['Authorization', 'Bearer tok-123'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Accept', 'application/json'],
      ],
      '{"student_id":7,"subject_id":3}',
    ],
    [
      'sign-in shape: Accept and Content-Type, no Authorization',
      {
        method: 'POST',
        path: '/api/login',
        headers: ['Accept', 'Content-Type'],
        body: jsonObject({ email: 'zoë@demo.school', password: ' pässwörd ✓' }),
      },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      '{"email":"zoë@demo.school","password":" pässwörd ✓"}',
    ],
    [
      'no body: no Content-Type',
      {
        method: 'POST',
        path: '/api/parent/exam_list?student_id=7',
        headers: ['Authorization'],
        token,
      },
      [['Authorization', 'Bearer tok-123']],
      '',
    ],
    ['no headers at all', { method: 'GET', path: '/api/app-version', headers: [] }, [], ''],
  ])('%s', async (_name, request, headers, body) => {
    await sendRequest(request);
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect(received.method).toBe(request.method);
    expect(received.url).toBe(request.path);
    expect(chosenHeaders(received)).toEqual(headers);
    // Exact bytes: compact, keys in order, UTF-8.
    expect(received.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  test('a POST without a body sends an empty one', async () => {
    await sendRequest({ method: 'POST', path: '/api/x', headers: ['Authorization'], token });
    const length = server.requests[0].headers.find(([n]) => n.toLowerCase() === 'content-length');
    expect(length?.[1]).toBe('0');
  });

  test('the token goes out unchanged, even when empty', async () => {
    await sendRequest({ method: 'GET', path: '/api/x', headers: ['Authorization'], token: '' });
    expect(chosenHeaders(server.requests[0])).toEqual([['Authorization', 'Bearer']]);
  });

  test.each<[string, ApiRequest]>([
    [
      'Authorization without a token',
      { method: 'GET', path: '/api/x', headers: ['Authorization'] },
    ],
    ['a token without Authorization', { method: 'GET', path: '/api/x', headers: [], token }],
    ['Content-Type without a body', { method: 'POST', path: '/api/x', headers: ['Content-Type'] }],
    [
      'a body without Content-Type',
      { method: 'POST', path: '/api/x', headers: [], body: jsonObject({}) },
    ],
  ])('refuses %s before sending', async (_name, request) => {
    await expect(sendRequest(request)).rejects.toThrow(/must come together/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('ids', () => {
  test.each<[string, number | JsonNumber, string]>([
    ['a plain number', 42, '42'],
    ['a JSON integer', jsonInt(7), '7'],
    ['a decoded integer', decodeJson('101') as JsonNumber, '101'],
    ['a negative zero', decodeJson('-0') as JsonNumber, '0'],
    [
      'an integer past 2^53',
      decodeJson('12345678901234567890') as JsonNumber,
      '12345678901234567890',
    ],
  ])('%s is written as a JSON integer', (_name, id, text) => {
    expect(idValue(id).isInteger).toBe(true);
    expect(idDecimal(id)).toBe(text);
  });

  test('a JSON real is refused as an id', () => {
    expect(() => idValue(decodeJson('7.0') as JsonNumber)).toThrow(JsonKindError);
    expect(() => idValue(decodeJson('7.0') as JsonNumber)).toThrow(
      'Expected an int but got double',
    );
  });

  test('a fractional number is refused as an id', () => {
    expect(() => idValue(1.5)).toThrow(RangeError);
  });
});

describe('answers', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf8 = (text: string) => Buffer.from(text, 'utf8');

  async function answerText(contentType: string | null, body: Buffer): Promise<string> {
    server.answer({ headers: contentType === null ? [] : [['Content-Type', contentType]], body });
    const answer = await sendRequest({ method: 'GET', path: '/api/x', headers: [] });
    return answer.text;
  }

  test.each<[string, string | null, Buffer, string]>([
    ['charset utf-8', 'application/json; charset=utf-8', utf8('"é€"'), '"é€"'],
    ['application/json without charset is UTF-8', 'application/json', utf8('"é"'), '"é"'],
    ['media type in capitals', 'Application/JSON', utf8('"é"'), '"é"'],
    ['quoted, capitalised charset', 'text/plain; charset="UTF-8"', utf8('"é"'), '"é"'],
    ['charset iso-8859-1', 'application/json; charset=iso-8859-1', latin1('"é"'), '"é"'],
    // windows-1252 would read 0x80 as "€"; ISO-8859-1 keeps it as U+0080.
    ['latin1 is not windows-1252', 'application/json; charset=latin1', latin1('\x80'), '\x80'],
    ['another type without charset', 'text/plain', latin1('"é"'), '"é"'],
    ['no Content-Type at all', null, latin1('\x80\xff'), '\x80\xff'],
    ['an unknown charset', 'application/json; charset=x-martian', latin1('"é"'), '"é"'],
    ['an empty charset', 'application/json; charset=', latin1('"é"'), '"é"'],
    ['plain ASCII', 'text/plain; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['a byte-order mark is kept', 'application/json', utf8('\ufeff{}'), '\ufeff{}'],
    [
      'UTF-16 named by the server',
      'application/json; charset=utf-16le',
      Buffer.from('"é"', 'utf16le'),
      '"é"',
    ],
  ])('%s', async (_name, contentType, body, text) => {
    expect(await answerText(contentType, body)).toBe(text);
  });

  test.each<[string, string, Buffer]>([
    ['an invalid UTF-8 byte', 'application/json', Buffer.from([0x22, 0xff, 0x22])],
    ['a cut-off UTF-8 sequence', 'application/json; charset=utf-8', Buffer.from([0x22, 0xc3])],
    ['a high byte in ASCII', 'application/json; charset=us-ascii', latin1('"é"')],
  ])('%s is a decoding failure', async (_name, contentType, body) => {
    expect(await failureOf(() => answerText(contentType, body))).toMatch(
      /^TypeError: The encoded data was not valid for encoding (utf-8|us-ascii)$/,
    );
  });

  test('the body is decoded only when read, so an unread bad body does no harm', async () => {
    server.answer({ status: 500, headers: [JSON_UTF8], body: Buffer.from([0xff]) });
    const answer = await sendRequest({ method: 'GET', path: '/api/x', headers: [] });
    expect(answer.status).toBe(500);
    expect(await failureOf(() => answer.text)).toBe(
      'TypeError: The encoded data was not valid for encoding utf-8',
    );
  });

  test('a body that is not JSON is a FormatException', async () => {
    server.answer({ headers: [['Content-Type', 'text/html']], body: '<html></html>' });
    const answer = await sendRequest({ method: 'GET', path: '/api/x', headers: [] });
    expect(() => decodeAnswer(answer)).toThrow(JsonDecodeError);
    expect(await failureOf(() => decodeAnswer(answer))).toMatch(/^FormatException: /);
  });

  test('a dropped connection passes through as the platform raises it', async () => {
    server.answer({ drop: true });
    expect(await failureOf(() => sendRequest({ method: 'GET', path: '/api/x', headers: [] }))).toBe(
      'TypeError: fetch failed',
    );
  });

  test.each<[number, boolean, boolean]>([
    [200, true, true],
    [201, false, true],
    [204, false, false],
    [202, false, false],
    [401, false, false],
    [500, false, false],
  ])('status %i: success %s, and %s where 201 counts', async (status, plain, created) => {
    server.answer({ status, headers: [JSON_UTF8], body: '{}' });
    const answer = await sendRequest({ method: 'GET', path: '/api/x', headers: [] });
    expect(succeeded(answer)).toBe(plain);
    expect(succeeded(answer, true)).toBe(created);
  });
});

describe('the request deadline', () => {
  const request: ApiRequest = { method: 'GET', path: '/api/x', headers: [] };

  // Long enough for the request to reach the server first even on a busy machine (client and
  // server share this process), so that giving it up shows there.
  beforeEach(() => {
    mockDeadlineMs = 1000;
  });
  afterEach(() => {
    mockDeadlineMs = 30_000;
  });

  test.each<[string, 'answer' | 'body']>([
    ['a server that accepts the request and never answers', 'answer'],
    ['a server that sends its headers, then stalls the body', 'body'],
  ])('%s: the request fails as timed out and its connection is closed', async (_name, stall) => {
    server.answer({ headers: [JSON_UTF8], body: '{"a":1}', stall });
    const started = Date.now();
    const failure = await sendRequest(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeout);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toBe('TypeError: Network request timed out');
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    // Given up, not left to run: the server sees the connection go.
    await server.requests[0].abandoned;
  });

  test('an answer that is slow but whole within the deadline is read', async () => {
    // Far past the delay, which a busy machine may stretch.
    mockDeadlineMs = 10_000;
    server.answer({ headers: [JSON_UTF8], body: '{"a":1}', delayMs: 200 });
    expect((await sendRequest(request)).text).toBe('{"a":1}');
  });

  test("a caller's abort gives the request up at once with the signal's reason", async () => {
    mockDeadlineMs = 30_000;
    server.answer({ stall: 'answer' });
    const controller = new AbortController();
    const pending = sendRequest({ ...request, signal: controller.signal }).catch(
      (error: unknown) => error,
    );
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const reason = new Error('the screen has gone');
    controller.abort(reason);
    expect(await pending).toBe(reason);
    await server.requests[0].abandoned;
  });

  test('a signal already aborted sends nothing', async () => {
    const controller = new AbortController();
    controller.abort(new Error('gone'));
    await expect(sendRequest({ ...request, signal: controller.signal })).rejects.toThrow('gone');
    expect(server.requests).toHaveLength(0);
  });
});

describe('the answer limit', () => {
  const request: ApiRequest = { method: 'GET', path: '/api/x', headers: [] };
  const LIMIT = 256 * 1024;

  beforeEach(() => {
    mockAnswerLimit = LIMIT;
  });
  afterEach(() => {
    mockAnswerLimit = 32 * 1024 * 1024;
  });

  test.each<[string, RawAnswer]>([
    // A child list of 1.5 GB, as a server streams it: read only up to the limit.
    ['an answer that never ends', { headers: [JSON_UTF8], endless: true }],
    [
      'a declared length past the limit',
      { headers: [JSON_UTF8, ['Content-Length', String(LIMIT + 1)]], stall: 'body' },
    ],
    ['a whole answer one byte past it', { headers: [JSON_UTF8], body: 'x'.repeat(LIMIT + 1) }],
  ])('%s fails as a transport failure, and its connection is closed', async (_name, answer) => {
    server.answer(answer);
    const failure = await sendRequest(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnswerTooLarge);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toBe(
      'TypeError: Network request failed: the answer is larger than 262144 bytes',
    );
    if (answer.body === undefined) await server.requests[0].abandoned;
    if (answer.endless) {
      // What was written before the close: the limit and what the sockets' buffers held.
      expect(server.requests[0].sent()).toBeLessThan(LIMIT + 16 * 1024 * 1024);
    }
  });

  test('an answer of exactly the limit is read whole', async () => {
    const body = Buffer.alloc(LIMIT, 'a');
    server.answer({ headers: [JSON_UTF8], body });
    const answer = await sendRequest(request);
    expect(answer.bytes).toHaveLength(LIMIT);
    expect(Buffer.from(answer.bytes).equals(body)).toBe(true);
  });
});

describe('failure texts', () => {
  test('a raised failure reads "Exception: " and its message', () => {
    const failure = new ApiException('Failed to load subjects');
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toBe('Exception: Failed to load subjects');
  });

  test('a failure of kind is a TypeError naming both kinds', () => {
    const failure = JsonKindError.expected('List', jsonObject({}), 'children');
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toBe("TypeError: Expected a List but got Map for key 'children'");
    expect(String(JsonKindError.keyRead('children', []))).toBe(
      "TypeError: Cannot read key 'children' of a List",
    );
  });
});
