// `npm run check-server` as a school runs it, against the demo school server: it passes there,
// each fault of the server shows as a finding that names the field, and it never hangs, never
// writes on the server unless asked, and never prints the password.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app.ts';
import type { Fault } from '../server/faults.ts';
import { runTool, selfSigned } from './check_server_run.ts';

const PARENT = { SCHOOL_EMAIL: 'parent@demo.school', SCHOOL_PASSWORD: 'demo1234' };

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, faults: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__faults`, { method: 'DELETE' });
  await fetch(`${server.url}/__state`, { method: 'DELETE' });
});

async function fault(f: Fault): Promise<void> {
  const answer = await fetch(`${server.url}/__faults`, { method: 'POST', body: JSON.stringify(f) });
  expect(answer.status).toBe(200);
}

// Each request's deadline, where a case is not about deadlines: the sign-in hashes its password
// on a worker thread that may still be starting, and on a busy machine that alone can take
// seconds; a loopback answer that misses this has hung.
const DEADLINE = ['--timeout-ms', '10000'];

const check = (...extra: string[]) =>
  runTool(['--base-url', server.url, ...DEADLINE, ...extra], PARENT);

async function state(): Promise<{
  lastPlayerId: string | null;
  requests: { method: string; path: string }[];
}> {
  return (await fetch(`${server.url}/__state`)).json();
}

test('passes against the demo server, asking only what the app reads, and writes nothing there', async () => {
  const run = await check();
  expect(run.code).toBe(0);
  expect(run.lastLine).toMatch(/^\d+ passed, 0 failed$/);
  const asked = (await state()).requests;
  // A progress line per request, and a table row for each.
  expect(run.stderr.trimEnd().split('\n')).toHaveLength(asked.length);
  expect(run.stdout).toMatch(/^student_profile \(Kabir Sharma, 103\) +200 /m);
  expect(run.stdout).toContain(
    'exam_list (Aarav Sharma, 101): 200 where the app expects 200 or 201: fine',
  );
  expect(new Set(asked.map((r) => r.path))).not.toContain('/api/save-player-id');
  expect((await state()).lastPlayerId).toBeNull();
  expect(run.stdout + run.stderr).not.toContain(PARENT.SCHOOL_PASSWORD);
});

describe('each fault of the server is a finding that names its field', () => {
  test.each<{ name: string; faults: Fault[]; findings: string[]; code: number; args?: string[] }>([
    {
      name: 'wrong kinds',
      faults: [
        {
          path: '/api/parent/child_list',
          body: '{"children":[{"id":"101","name":"Aarav"},{"id":102,"name":"Diya","class":5.0}]}',
        },
      ],
      findings: [
        'children[0].id: a text where the app sends an integer: every screen of this child fails',
        'children[1].class: a number where the app shows text: shown as 5.0',
      ],
      code: 1,
    },
    {
      name: 'missing keys',
      faults: [
        { path: '/api/parent/gallery', body: '{"pictures":[]}' },
        { path: '/api/parent/student_profile', body: '{"student_details":{"name":"A"}}' },
      ],
      findings: [
        "gallery: missing where the app expects a list: the dashboard's gallery does not load",
        'fee_vouchers: missing where the app expects an object: the fee table\'s row "F-V" shows "-" in every month',
        'student_details.class_name: missing where the app expects text: shows "-"',
      ],
      code: 1,
    },
    {
      name: 'a 500',
      faults: [{ path: '/api/parent/subjects', status: 500, body: '{"message":"Server Error"}' }],
      findings: [
        'subjects (Aarav Sharma, 101): 500 where the app expects 200: the subject list shows "No subjects found."',
      ],
      code: 1,
    },
    {
      name: 'a dropped connection',
      faults: [{ path: '/api/parent/gallery', drop: true }],
      findings: [
        "gallery: no answer: the server closed the connection without answering (UND_ERR_SOCKET): the dashboard's gallery shows no pictures",
      ],
      code: 1,
    },
    {
      name: 'a slow answer past its deadline',
      // The deadline leaves room for the sign-in's password hash on a busy machine; the one
      // slow answer is held until the check gives it up.
      faults: [{ path: '/api/parent/attendance-performance', delayMs: 60000, times: 1 }],
      findings: [
        'attendance-performance (Aarav Sharma, 101): no answer within 5000 ms: the attendance screen shows "No attendance data found."',
      ],
      code: 1,
      args: ['--timeout-ms', '5000'],
    },
    {
      name: 'a body that is not JSON',
      faults: [
        {
          path: '/api/parent/syllabusListByStudent',
          body: '<html>Server Error</html>',
          contentType: 'text/html; charset=utf-8',
        },
      ],
      findings: [
        'answer: not JSON (text/html; charset=utf-8): "<html>Server Error</html>": the syllabus screen shows',
      ],
      code: 1,
    },
    {
      name: 'an answer nested too deeply, which is JSON',
      faults: [{ path: '/api/parent/gallery', body: '['.repeat(600) + ']'.repeat(600) }],
      findings: ['answer: too deep (', '): nesting deeper than 512 levels at position 512: '],
      code: 1,
    },
    {
      name: 'text beyond ASCII in an answer that names no charset',
      faults: [
        {
          path: '/api/parent/parent_diaries',
          body: '{"diaries":[{"student_name":"Zoë"}]}',
          contentType: 'text/plain',
        },
      ],
      findings: [
        'answer: Content-Type text/plain where the app expects application/json; charset=utf-8: the app reads the text as ISO-8859-1',
      ],
      code: 0,
    },
    {
      name: 'a refused sign-in',
      faults: [
        { path: '/api/login', status: 401, body: '{"message":"Invalid email or password"}' },
      ],
      findings: [
        `sign-in: 401 where the app expects 200: the sign-in screen shows the refusal's message, or "Login failed"; the server's message: "Invalid email or password"`,
      ],
      code: 1,
    },
    {
      name: 'a whole real where the app sends an integer, which it cannot send back',
      faults: [
        {
          path: '/api/login',
          body: '{"user":{"name":"M","school_id":1.0,"school_name":"S"},"token":"t"}',
        },
      ],
      findings: [
        "user.school_id: a number with a fraction or exponent (1.0) where the app expects an integer: the dashboard's gallery does not load",
      ],
      code: 1,
    },
  ])('$name', async ({ faults, findings, code, args }) => {
    for (const f of faults) await fault(f);
    const run = await runTool(['--base-url', server.url, ...DEADLINE, ...(args ?? [])], PARENT);
    for (const finding of findings) expect(run.stdout).toContain(finding);
    expect(run.code).toBe(code);
    expect(run.lastLine).toMatch(
      code === 0 ? /^\d+ passed, 0 failed$/ : /^\d+ passed, [1-9]\d* failed$/,
    );
  });
});

test("--json writes the same report for a school's own tooling", async () => {
  await fault({ path: '/api/parent/subjects', status: 500, body: '{}', times: 1 });
  const run = await check('--json');
  expect(run.code).toBe(1);
  const report = JSON.parse(run.stdout) as {
    passed: number;
    failed: number;
    rows: {
      endpoint: string;
      status: number | null;
      passed: boolean;
      findings: { where: string; severity: string }[];
    }[];
  };
  expect(run.lastLine).toBe(`${report.passed} passed, ${report.failed} failed`);
  expect(report.failed).toBe(1);
  const failed = report.rows.filter((r) => !r.passed);
  expect(failed.map((r) => [r.endpoint, r.status])).toEqual([
    ['subjects (Aarav Sharma, 101)', 500],
  ]);
  expect(failed[0].findings[0].severity).toBe('fail');
});

test('sends the push-id report only when asked', async () => {
  const run = await check('--report-push-id', 'it-test-device');
  expect(run.code).toBe(0);
  expect((await state()).lastPlayerId).toBe('it-test-device');
});

test('never prints the password, even when the server echoes it', async () => {
  await fault({
    path: '/api/login',
    status: 401,
    body: `{"message":"no account with the password ${PARENT.SCHOOL_PASSWORD}"}`,
  });
  const run = await check('--json');
  expect(run.code).toBe(1);
  expect(run.stdout + run.stderr).not.toContain(PARENT.SCHOOL_PASSWORD);
  expect(run.stdout).toContain('no account with the password (hidden)');
});

test.each([
  ['no credentials and no terminal', ['--base-url', 'https://school.example'], {}, 'SCHOOL_EMAIL'],
  ['plain http to another machine', ['--base-url', 'http://school.example'], PARENT, 'https'],
  [
    'a password on the command line',
    ['--base-url', 'https://school.example', '--password', 'x'],
    PARENT,
    'never taken from the command line',
  ],
  ['a base address with a path', ['--base-url', 'https://school.example/api'], PARENT, 'no path'],
  [
    'a user in the base address',
    ['--base-url', 'https://me:pw@school.example'],
    PARENT,
    'must not carry a user',
  ],
  ['no base address', [], PARENT, '--base-url is required'],
  [
    "a deadline longer than the app's",
    ['--base-url', 'https://school.example', '--timeout-ms', '45000'],
    PARENT,
    "--timeout-ms 45000 is longer than the app's own deadline: the app gives a request up after 30000 ms",
  ],
])('refuses %s without asking anything', async (_name, args, env, message) => {
  const run = await runTool(args, env);
  expect(run.code).toBe(2);
  expect(run.stderr).toContain(message);
  expect(run.stdout).toBe('');
});

test('over https, a certificate the phone would refuse is a finding, not a crash', async () => {
  // A self-signed certificate made for this test only, as a school's misconfigured server has.
  const dir = mkdtempSync(path.join(tmpdir(), 'check-tls-'));
  const { key, cert } = selfSigned(dir);
  const tls = https.createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (_request, response) => response.end('{}'),
  );
  await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = tls.address() as AddressInfo;
    const run = await runTool(['--base-url', `https://127.0.0.1:${port}`], PARENT);
    expect(run.code).toBe(1);
    expect(run.stdout).toContain(
      "sign-in: no answer: the server's TLS certificate is not accepted (the phone refuses it too) (DEPTH_ZERO_SELF_SIGNED_CERT)",
    );
    expect(run.lastLine).toBe('0 passed, 2 failed');
  } finally {
    tls.closeAllConnections();
    await new Promise((resolve) => tls.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  }
});
