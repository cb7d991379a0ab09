// `npm run check-server` against a hostile school server, in this process: the password and the
// token never leave the school's address and never show in what the check prints, however the
// server changes them; an answer is read only up to the limit, and a run asks a bounded number
// of questions however large the family.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runTool, selfSigned, type Run } from './check_server_run.ts';

/**
 * Its length matters: the base64 case below cuts at an offset counted from these 21 characters.
 */
const EMAIL = 'parent@school.example';
// Letters that the report's own words never hold four of in a row.
const PASSWORD = 'Zq"Vx\\Jk7  Wp#Yg';
/**
 * At 64 characters it is long enough for an excerpt to cut it short, and for one case to echo it
 * in two pieces, of 20 and 25 characters.
 */
const TOKEN = 'tkZQxVbWnJqYgFmKpLrDsHcTvXzQwErTyUiOpAsDfGhJkLzXcVbNmQwErTyUiOpA';
const USER = { name: 'Parent', school_id: 1, school_name: 'School' };

type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * Fields left out fall back in the handler to status 200, the JSON content type and an empty body.
 */
type Answer = { status?: number; type?: string; body?: string; headers?: Record<string, string> };
/**
 * Called for a request once its body has arrived; "endless" asks for a body that goes on until the
 * client leaves.
 */
type Route = (request: Received) => Answer | 'endless';

type Hostile = {
  url: string;
  received: Received[];
  /** Body bytes written to endless answers until the client went away. */
  endlessSent: () => number;
  close: () => Promise<void>;
};

const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });

/** A family with one child and nothing else wrong, unless a route says otherwise. */
const FAMILY: Record<string, Route> = {
  '/api/login': () => json({ token: TOKEN, user: USER }),
  '/api/parent/child_list': () => json({ children: [{ id: 101, name: 'Child' }] }),
};

/**
 * Starts a server on a free loopback port and resolves once it listens. The given routes are laid
 * over FAMILY, so a case names just what it changes; a path found in neither is answered with {}.
 * With a key and certificate it speaks https.
 */
async function hostile(
  routes: Record<string, Route>,
  tls?: { key: Buffer; cert: Buffer },
): Promise<Hostile> {
  const received: Received[] = [];
  let endlessSent = 0;
  const handler = (request: http.IncomingMessage, response: http.ServerResponse): void => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const r: Received = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the answer goes out, so whatever the tool got an answer to is already in
      // the list when its run ends.
      received.push(r);
      // The query is cut off for the lookup, while r.url keeps it for the route and the
      // assertions.
      const route = { ...FAMILY, ...routes }[r.url.split('?')[0]] ?? (() => json({}));
      const answer = route(r);
      // A client that gives up in the middle of an answer can raise an error on the response, and
      // an error event without a listener would be thrown in the test process.
      response.on('error', () => undefined);
      if (answer === 'endless') {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        // Blanks are legal before a JSON value, so it is the size and not the syntax that has to
        // stop the reader. The 32 MiB limit is 512 of these pieces.
        const piece = Buffer.alloc(64 * 1024, ' ');
        const more = (): void => {
          while (!response.destroyed) {
            // Counted when handed to write, so the total includes bytes still in buffers that the
            // client did not read.
            endlessSent += piece.length;
            // A false from write means the buffer is full; going on only after "drain" keeps
            // memory bounded and lets the client set the pace. Once the client is gone, destroyed
            // ends the loop.
            if (!response.write(piece)) return void response.once('drain', more);
          }
        };
        return more();
      }
      response.writeHead(answer.status ?? 200, {
        'Content-Type': answer.type ?? 'application/json; charset=utf-8',
        ...answer.headers,
      });
      response.end(answer.body ?? '');
    });
  };
  const server = tls === undefined ? http.createServer(handler) : https.createServer(tls, handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${port}`,
    received,
    // A function, because the count keeps growing after this object is returned; a plain property
    // would stay at 0.
    endlessSent: () => endlessSent,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const servers: Hostile[] = [];
async function start(routes: Record<string, Route>): Promise<Hostile> {
  const server = await hostile(routes);
  servers.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed again after the
  // next test. Closing here also covers tests that failed midway.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * The case's env is spread last, so it can add to the credentials or replace them.
 */
function check(server: Hostile, extra: string[] = [], env: Record<string, string> = {}) {
  // Far beyond a loopback answer, even one read up to the 32 MiB limit on a busy machine.
  return runTool(['--base-url', server.url, '--timeout-ms', '10000', ...extra], {
    SCHOOL_EMAIL: EMAIL,
    SCHOOL_PASSWORD: PASSWORD,
    ...env,
  });
}

const printed = (run: Run): string => run.stdout + run.stderr;

/**
 * Runs of 4 characters of `secret`, or of its escaped forms, that `text` holds; a run of escape
 * marks alone (the report's own quoting of "(hidden)" gives \\\") says nothing of a secret.
 */
function leaks(text: string, secret: string): string[] {
  // The secret as it stands, as JSON escapes it (without the outer quotes), and with its blanks
  // collapsed, as the report does to put a text on one line.
  const forms = [secret, JSON.stringify(secret).slice(1, -1), secret.replace(/\s+/g, ' ')];
  const found = new Set<string>();
  for (const form of forms) {
    // Windows overlap: the 16 characters of PASSWORD give 13 runs, starting at 0 to 12. A form
    // shorter than 4 characters gives none.
    for (let i = 0; i + 4 <= form.length; i++) {
      const run = form.slice(i, i + 4);
      if (/[a-z0-9]/i.test(run) && text.includes(run)) found.add(run);
    }
  }
  return [...found];
}

describe('the sign-in is never redirected', () => {
  // A client that follows by itself usually repeats a POST as a GET after 301, 302 or 303, but
  // sends the body again after 307 and 308, which would hand over the password.
  test.each([301, 302, 303, 307, 308])(
    'a %i elsewhere is a finding naming the target, and nothing is sent there',
    async (status) => {
      const elsewhere = await start({});
      const target = `${elsewhere.url.replace('https:', 'http:')}/collect?from=login`;
      const school = await start({
        '/api/login': () => ({ status, headers: { Location: target }, body: '' }),
      });
      const run = await check(school);
      // Not even a request without the credentials may arrive at the other server.
      expect(elsewhere.received).toEqual([]);
      expect(school.received.filter((r) => r.url === '/api/login')).toHaveLength(1);
      expect(run.stdout).toContain(
        `sign-in: ${status} redirect to "${target}", not followed: the e-mail and password go to ${school.url} only`,
      );
      expect(run.stdout).toMatch(/^sign-in +\d+ +\d+ ms +FAILED$/m);
      expect(run.code).toBe(1);
    },
  );

  // Stricter than for the other requests, which may follow a redirect inside the school's address.
  test('not even within its own address', async () => {
    const school = await start({
      '/api/login': (r) =>
        r.url === '/api/login'
          ? { status: 307, headers: { Location: '/api/login2' } }
          : json({ token: TOKEN, user: USER }),
    });
    const run = await check(school);
    expect(school.received.map((r) => r.url)).not.toContain('/api/login2');
    expect(run.stdout).toContain('sign-in: 307 redirect to "');
    expect(run.code).toBe(1);
  });
});

describe('other requests follow redirects only within the school address', () => {
  test('within it: followed with the token and the body, and noted', async () => {
    const school = await start({
      '/api/parent/subjects': () => ({ status: 307, headers: { Location: '/api/v2/subjects' } }),
      '/api/v2/subjects': () => json({ subjects: [] }),
    });
    const run = await check(school);
    const moved = school.received.find((r) => r.url === '/api/v2/subjects');
    // A 307 keeps the method and the body, so the moved request must still be a POST for child
    // 101, and it may carry the token because the address is the school's own.
    expect(moved).toMatchObject({
      method: 'POST',
      body: '{"user_id":101}',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(run.stdout).toMatch(/^subjects \(Child, 101\) +200 /m);
    expect(run.stdout).toContain(
      '· /api/parent/subjects: 307 redirect to "/api/v2/subjects": followed',
    );
  });

  test.each([
    ['another host', (elsewhere: string) => `${elsewhere}/steal`],
    ['a relative address to another host', (elsewhere: string) => elsewhere.replace('http:', '')],
  ])('to %s: not followed, and the token goes nowhere else', async (_name, target) => {
    const elsewhere = await start({});
    const location = target(elsewhere.url);
    const school = await start({
      '/api/parent/subjects': () => ({ status: 308, headers: { Location: location } }),
    });
    const run = await check(school);
    expect(elsewhere.received).toEqual([]);
    // The target is printed in its resolved form, with the scheme, even where the header left it
    // out.
    expect(run.stdout).toContain(`/api/parent/subjects: 308 redirect to "${elsewhere.url}`);
    expect(run.stdout).toContain(`outside ${school.url}: not followed`);
    expect(run.stdout).toMatch(/^subjects \(Child, 101\) +308 +\d+ ms +FAILED$/m);
  });

  test('from https to plain http on the same host: not followed', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'check-tls-'));
    try {
      // Made to be trusted, since the run has to get past the sign-in over https before it can
      // meet the redirect.
      const { key, cert } = selfSigned(dir, true);
      const plain = await start({});
      const school = await hostile(
        {
          '/api/parent/subjects': () => ({
            status: 301,
            headers: { Location: `${plain.url}/api/parent/subjects` },
          }),
        },
        { key: readFileSync(key), cert: readFileSync(cert) },
      );
      // start() takes no certificate, so this server is added by hand for afterEach to close it.
      servers.push(school);
      // Node reads NODE_EXTRA_CA_CERTS when a process starts, which works here because the tool
      // runs in its own.
      const run = await check(school, [], { NODE_EXTRA_CA_CERTS: cert });
      // Proves the redirect was reached; otherwise the empty list below would show nothing.
      expect(school.received.map((r) => r.url)).toContain('/api/parent/subjects');
      expect(plain.received).toEqual([]);
      expect(run.stdout).toContain(`(plain http), outside ${school.url}: not followed`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('secrets never show, however the server changes them', () => {
  // The e-mail and the colon are 22 bytes. The first 21 fill 28 base64 characters, the colon
  // starts the next one, and the character at index 29 is the first to hold bits of the password,
  // hence the slice below.
  const basic = Buffer.from(`${EMAIL}:${PASSWORD}`).toString('base64');
  // What the base64 gives of the password, after what it gives of the e-mail.
  const basicOfPassword = basic.slice(29);
  // The ampersand is replaced first, so that those of the new entities are not escaped again. Here
  // the quote is what changes: Zq&quot;Vx and so on.
  const html = PASSWORD.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  // The quote, the backslash, both blanks and the hash change: Zq%22Vx%5CJk7%20%20Wp%23Yg.
  const percent = encodeURIComponent(PASSWORD);
  // Each case: what the server answers, and the changed form it echoes the secret in.
  test.each<[string, Record<string, Route>, string]>([
    [
      'echoed in the refusal, escaped in its JSON',
      { '/api/login': () => json({ message: `wrong password ${PASSWORD}` }, 401) },
      PASSWORD,
    ],
    [
      'escaped in a JS string, in the excerpt of a page that is not JSON',
      {
        '/api/login': () => ({
          type: 'text/html; charset=utf-8',
          body: `<script>pw = ${JSON.stringify(PASSWORD)}</script>`,
        }),
      },
      JSON.stringify(PASSWORD).slice(1, -1),
    ],
    [
      'quoted in a JS string with its blanks collapsed',
      {
        '/api/login': () =>
          json({ message: `pw='${PASSWORD.replace(/\s+/g, ' ').replace(/\\/g, '\\\\')}'` }, 401),
      },
      PASSWORD.replace(/\s+/g, ' '),
    ],
    [
      'cut short by the server itself',
      { '/api/login': () => json({ message: `wrong password "${PASSWORD.slice(0, 9)}…"` }, 401) },
      PASSWORD.slice(0, 9),
    ],
    [
      'percent-encoded in an address',
      { '/api/login': () => json({ message: `reset at /reset?pw=${percent}` }, 401) },
      percent,
    ],
    [
      'in base64, as an Authorization header quoted back',
      { '/api/login': () => json({ message: `Authorization: Basic ${basic}` }, 401) },
      basicOfPassword,
    ],
    [
      'in HTML entities, in the excerpt of a page that is not JSON',
      {
        '/api/login': () => ({
          type: 'text/html; charset=utf-8',
          body: `<p>Your password: ${html} was wrong</p>`,
        }),
      },
      html,
    ],
    [
      'the token, cut short by the excerpt of a page that is not JSON',
      {
        '/api/parent/subjects': () => ({
          type: 'text/html; charset=utf-8',
          body: `<p>Bearer ${TOKEN}</p>`,
        }),
      },
      TOKEN,
    ],
    [
      'the token of a sign-in that fails, echoed in pieces by its next request',
      {
        '/api/login': () => json({ token: TOKEN, user: 5 }),
        '/api/app-version': () => ({
          type: 'text/plain',
          body: `${TOKEN.slice(0, 20)} ${TOKEN.slice(20, 45)}`,
        }),
      },
      TOKEN,
    ],
  ])('%s', async (_name, routes, form) => {
    const school = await start(routes);
    // Run in both output forms, because --json escapes the server's text once more and could bring
    // a secret out in another shape.
    for (const extra of [[], ['--json']]) {
      const run = await check(school, extra);
      // Perhaps cut short itself by an excerpt.
      expect(printed(run)).toContain('(hidden');
      // Compared in runs of 4 characters, so a piece left over from a partly hidden secret fails
      // the case too.
      for (const secret of [PASSWORD, TOKEN, form]) expect(leaks(printed(run), secret)).toEqual([]);
    }
  });
});

describe('bounds', () => {
  test('a sign-in answer that never ends is read up to the limit: a finding, not a pass', async () => {
    const school = await start({ '/api/login': () => 'endless' });
    const run = await check(school);
    expect(run.stdout).toContain(
      'sign-in: an answer larger than 32 MiB, given up there as the app gives it up',
    );
    expect(run.code).toBe(1);
    // The ceiling is twice the limit because endlessSent also counts bytes that were buffered but
    // not read.
    expect(school.endlessSent()).toBeLessThan(64 * 1024 * 1024);
  });

  // The samples are spread evenly from the first entry to the last. Six of 300 are 299 / 5 = 59.8
  // apart, which rounds to 0, 60, 120, 179, 239, 299; eight of 3000 are 2999 / 7, about 428.4,
  // apart.
  test.each([
    [
      300,
      3,
      'children: 300 entries, more than a run asks about: the menus of 6 were checked, children[0,60,120,179,239,299]',
    ],
    [
      2,
      3000,
      'subjects: 3000 entries, more than a run asks about: the performance of 8 were checked, subjects[0,428,857,1285,1714,2142,2571,2999]',
    ],
  ])(
    '%i children with %i subjects: a sample, said so, in a bounded number of requests',
    async (children, subjects, note) => {
      const school = await start({
        '/api/parent/child_list': () =>
          json({
            children: Array.from({ length: children }, (_, i) => ({ id: 1000 + i, name: `C${i}` })),
          }),
        '/api/parent/student_profile': () =>
          json({
            subjects: Array.from({ length: subjects }, (_, i) => ({ subject_id: i + 1 })),
          }),
      });
      const run = await check(school, ['--json']);
      // The family's 9 requests, and each sampled child's 6 and its sampled subjects.
      const perChild = 6 + Math.min(subjects, 8);
      // In the first row perChild is 6 + 3 = 9, giving 8 + 6 * 9 = 62 requests; in the second it
      // is 6 + 8 = 14, giving 8 + 2 * 14 = 36. This has to come before the second run below, which
      // adds to the same list.
      expect(school.received.length).toBe(8 + Math.min(children, 6) * perChild);
      type Finding = { where: string; problem: string; effect: string; severity: string };
      const report = JSON.parse(run.stdout) as { rows: { findings: Finding[] }[] };
      // A sample is reported as "fine", so it is put together here in the same "where: problem:
      // effect" form as the text report's line.
      const notes = report.rows
        .flatMap((r) => r.findings)
        .filter((f) => f.severity === 'fine')
        .map((f) => `${f.where}: ${f.problem}: ${f.effect}`);
      expect(notes).toContain(note);
      // The text form must carry the same note, so that a person reading the table also learns
      // that the run covered a part.
      const text = await check(school);
      expect(text.stdout).toContain(`· ${note}`);
    },
  );
});
