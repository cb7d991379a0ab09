// The answer limit on the phone: Expo's own fetch, the one the Android build uses, with its native
// half over real HTTP (src/testing/expo_fetch_native.ts), reads an answer only up to the limit.
import { screen } from '@testing-library/react-native';

import { ChildListScreen, LOAD_FAILED_TEXT } from '../screens/child_list_screen';
import { useExpoFetchOverNodeHttp } from '../testing/expo_fetch_native';
import { renderInApp } from '../testing/render_in_app';
import { jsonObject } from '../utils/json';
import { sendRequest, type ApiRequest } from './http';
import { JSON_UTF8, startRawServer, type RawAnswer, type RawServer } from './testing/raw_server';

/**
 * The mock factory below repeats 256 * 1024 because Jest hoists it above this constant. The
 * expected failure text spells out the same 262144, so all three change together.
 */
const LIMIT = 256 * 1024;
/**
 * Jest lets a hoisted factory use outer variables only if their names start with "mock". The
 * getter reads this one at each access, so the port chosen in beforeAll still reaches the config.
 */
let mockBaseUrl = '';
jest.mock('../config', () =>
  Object.defineProperty(
    { ...jest.requireActual('../config'), answerLimitBytes: 256 * 1024 },
    'baseUrl',
    { get: () => mockBaseUrl },
  ),
);

let server: RawServer;

beforeAll(async () => {
  useExpoFetchOverNodeHttp();
  server = await startRawServer();
  mockBaseUrl = server.url;
});
afterAll(() => server.close());
// Emptied in place because the server keeps pushing to this same array; afterwards requests[0]
// belongs to the current test.
beforeEach(() => {
  server.requests.length = 0;
});

const request: ApiRequest = { method: 'GET', path: '/api/x', headers: [] };

test("the reader under test is Expo's", async () => {
  server.answer({ headers: [JSON_UTF8], body: '{"a":1}' });
  const response = await fetch(`${server.url}/api/x`);
  expect(Object.prototype.toString.call(response)).toBe('[object Response]');
  expect(response.constructor.name).toBe('FetchResponse');
  expect((await sendRequest(request)).text).toBe('{"a":1}');
});

// The endless answer carries no Content-Length, so only counting the bytes read can stop it. The
// other one declares 262145.
test.each<[string, RawAnswer]>([
  ['an answer that never ends', { headers: [JSON_UTF8], endless: true }],
  ['a whole answer one byte past the limit', { headers: [JSON_UTF8], body: 'x'.repeat(LIMIT + 1) }],
])('%s is given up past the limit, as in the browser', async (_name, answer) => {
  server.answer(answer);
  // Turns the rejection into a value; an answer that wrongly succeeded would fail the text
  // comparison.
  const failure = await sendRequest(request).catch((error: unknown) => error);
  expect(String(failure)).toBe(
    'TypeError: Network request failed: the answer is larger than 262144 bytes',
  );
  if (answer.endless) {
    // Settles only when the connection closes early, so a client that stopped reading but kept it
    // open would hang here.
    await server.requests[0].abandoned;
    // The server counts bytes it has handed to its socket, including buffered ones the client
    // never read, hence the 16 MiB allowance.
    expect(server.requests[0].sent()).toBeLessThan(LIMIT + 16 * 1024 * 1024);
  }
});

test('an answer of exactly the limit is read whole', async () => {
  server.answer({ headers: [JSON_UTF8], body: 'a'.repeat(LIMIT) });
  expect((await sendRequest(request)).bytes).toHaveLength(LIMIT);
});

test("an endless child list ends in the screen's failure text, not a spinner", async () => {
  server.answer({ headers: [JSON_UTF8], endless: true });
  renderInApp(<ChildListScreen user={jsonObject({ token: 'BEARER', name: 'Parent' })} />);
  expect(await screen.findByText(LOAD_FAILED_TEXT, {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await server.requests[0].abandoned;
});
