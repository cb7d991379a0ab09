// The demo school server's own rules, over real loopback HTTP: each family sees only its own
// school, the test-only state never shows a secret, failed sign-ins are limited, tokens expire,
// and the bearer scheme is read without regard to case.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../../server/app';

const PARENT = { email: 'parent@demo.school', password: 'demo1234' };
const EMPTY = { email: 'empty@demo.school', password: 'demo1234' };

/**
 * text keeps the answer exactly as it came, so two refusals can be compared word for word; body is
 * the same text parsed, or an empty object when it is not JSON.
 */
type Answer = { status: number; headers: Headers; body: Record<string, unknown>; text: string };

/**
 * Sends one request over the network and reads the whole answer. It is a POST unless init.method
 * says otherwise, and a Content-Type goes out only when there is a body. The path parameter is a
 * URL path and hides the imported path module inside this function.
 */
async function call(
  server: RunningServer,
  path: string,
  init: { method?: string; token?: string; authorization?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  // A given authorization is sent exactly as written and wins over token, which lets the bearer
  // scheme test send malformed headers. With neither, no Authorization header goes out.
  const authorization = init.authorization ?? (init.token && `Bearer ${init.token}`);
  if (authorization) headers.Authorization = authorization;
  const res = await fetch(server.url + path, {
    method: init.method ?? 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A response body can be read only once, so it is read as text first and parsed from that. For
  // an HTML page or a picture the parse throws and body stays empty, while status, headers and
  // text are still returned.
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // pages and pictures
  }
  return { status: res.status, headers: res.headers, body, text };
}

const signIn = (server: RunningServer, account: { email: string; password: string }) =>
  call(server, '/api/login', { body: account });

/**
 * Checks the 200 here, so that a refused sign-in fails at this point and not later as a puzzling
 * 401 from a request sent with an undefined token.
 */
async function tokenOf(
  server: RunningServer,
  account: { email: string; password: string },
): Promise<string> {
  const answer = await signIn(server, account);
  expect(answer.status).toBe(200);
  return answer.body.token as string;
}

/**
 * Servers started by the current test. serve adds to the list and afterEach empties it, so a test
 * needs no clean-up of its own even when it fails halfway.
 */
const running: RunningServer[] = [];
async function serve(options: ServerOptions = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so servers do not collide; the real address is read
  // from server.url or server.port. The options come last and therefore override these defaults.
  const server = await startServer({ port: 0, quiet: true, faults: true, ...options });
  running.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so the next test starts with no servers
  // and none is closed twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

describe('the gallery', () => {
  test("answers the parent's own school only; another school is refused like an unknown one", async () => {
    const server = await serve();
    const parent = await tokenOf(server, PARENT); // school 1
    const empty = await tokenOf(server, EMPTY); // school 2

    const own = await call(server, '/api/parent/gallery', {
      token: parent,
      body: { school_id: 1 },
    });
    expect(own.status).toBe(200);
    expect((own.body.gallery as unknown[]).length).toBeGreaterThan(0);

    // A school that does not exist gives the reference answer for the loop below.
    const unknown = await call(server, '/api/parent/gallery', {
      token: parent,
      body: { school_id: 999 },
    });
    expect(unknown.status).toBe(404);
    // Tried in both directions, each family asking for the other's school. The const assertion
    // keeps each pair a tuple, so token stays a string and schoolId a number.
    for (const [token, schoolId] of [
      [parent, 2],
      [empty, 1],
    ] as const) {
      const other = await call(server, '/api/parent/gallery', {
        token,
        body: { school_id: schoolId },
      });
      // The text must equal the one for school 999, not just the status: a different message would
      // tell a family that the other school exists. Comparing one object shows both values when
      // the test fails.
      expect({ status: other.status, text: other.text }).toEqual({
        status: 404,
        text: unknown.text,
      });
    }
  });
});

describe('the test-only state', () => {
  test('holds neither the password nor a token, wherever a client sent them', async () => {
    const server = await serve();
    const token = await tokenOf(server, PARENT);
    await call(server, '/api/parent/child_list', { token, body: { search: '' } });
    // A careless client putting the token in the address or the body.
    await call(server, `/api/parent/events?token=${token}`, { method: 'GET', token });
    await call(server, '/api/save-player-id', { token, body: { player_id: 'p1', token } });
    // A failed sign-in is logged too, and its guess may be close to the real password, so it has
    // to be hidden just like the right one.
    await signIn(server, { email: PARENT.email, password: 'wrong-guess' });

    const state = await call(server, '/__state', { method: 'GET' });
    expect(state.status).toBe(200);
    // The search runs over the raw text of the whole state, so a secret in any field fails the
    // test, whether it came in an address, a header or a body.
    for (const secret of [PARENT.password, 'wrong-guess', token]) {
      expect(state.text).not.toContain(secret);
    }
    const requests = state.body.requests as { path: string; body: string }[];
    const signIns = requests.filter((r) => r.path === '/api/login').map((r) => r.body);
    // Two entries are expected, in order: the sign-in made by tokenOf and the wrong guess. The
    // e-mail stays readable; only the password's value is replaced.
    expect(signIns).toEqual([
      '{"email":"parent@demo.school","password":"(hidden)"}',
      '{"email":"parent@demo.school","password":"(hidden)"}',
    ]);
    // The rest of the log is kept as sent.
    expect(requests.find((r) => r.path === '/api/parent/child_list')?.body).toBe('{"search":""}');
  });
});

describe('the request log', () => {
  // Each row gives a name, a content type, the body sent and the body expected in the log. JSON
  // holding a password is parsed, masked and written out again, which is why 1.0 turns into 1 in
  // the nested case, while JSON without one keeps its spaces and its 1.0. The escaped key decodes
  // to "password", so a search of the raw text would miss it. What does not parse is replaced by
  // its size in bytes: the last such row has 17 characters, two of them taking two bytes, hence
  // 19.
  test.each<[string, string, string, string]>([
    [
      'a JSON password',
      'application/json',
      '{"email":"a@x.school","password":"demo1234"}',
      '{"email":"a@x.school","password":"(hidden)"}',
    ],
    [
      'a password key written with a JSON escape',
      'application/json',
      '{"email":"a@x.school","pass\\u0077ord":"demo1234"}',
      '{"email":"a@x.school","password":"(hidden)"}',
    ],
    [
      'a password further in',
      'application/json',
      '{"user":{"password":"demo1234"},"n":1.0}',
      '{"user":{"password":"(hidden)"},"n":1}',
    ],
    [
      'a body cut off',
      'application/json',
      '{"email":"a@x.school","password":"demo1234"',
      '(43 bytes, not JSON)',
    ],
    [
      'a form',
      'application/x-www-form-urlencoded',
      'email=a%40x.school&password=demo1234',
      '(36 bytes, not JSON)',
    ],
    ['UTF-8 counted in bytes', 'text/plain', 'pässwörd demo1234', '(19 bytes, not JSON)'],
    ['JSON without a password, as sent', 'application/json', '{ "n": 1.0 }', '{ "n": 1.0 }'],
    ['no body', 'application/json', '', ''],
  ])('keeps %s as the decoded body allows', async (_name, type, sent, logged) => {
    const server = await serve();
    // Plain fetch instead of call, because call would run the body through JSON.stringify and set
    // its own content type, and these rows need exact bytes, some of them not JSON at all.
    await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: sent,
    });
    const state = await call(server, '/__state', { method: 'GET' });
    expect(state.text).not.toContain('demo1234');
    const requests = state.body.requests as { path: string; body: string }[];
    // The list must hold exactly one entry, so this also shows that reading the state does not add
    // itself to the log it returns.
    expect(requests.map((r) => r.body)).toEqual([logged]);
  });
});

describe('the request log, under long bodies', () => {
  test('keeps the start of a long body and its length, never part of a token', async () => {
    const server = await serve();
    const token = await tokenOf(server, PARENT);
    // The token straddles where the excerpt ends, and the body goes on for a megabyte.
    const search = `${'x'.repeat(1980)}${token}${'y'.repeat(1_000_000)}`;
    await call(server, '/api/parent/child_list', { token, body: { search } });
    const state = await call(server, '/__state', { method: 'GET' });
    const logged = (state.body.requests as { path: string; body: string }[]).find(
      (r) => r.path === '/api/parent/child_list',
    )?.body;
    const sent = Buffer.byteLength(JSON.stringify({ search }));
    // The excerpt is 2000 characters long, counted after the token has been replaced: 11 for the
    // opening {"search":", then 1980 x, 7 for (token) and 2 y. Cutting first and replacing
    // afterwards would leave the first 9 characters of the token at the end, where a search for
    // the whole token no longer finds them. The length in the note is that of the body as sent, in
    // bytes.
    expect(logged).toBe(
      `{"search":"${'x'.repeat(1980)}(token)${'y'.repeat(2)}… (${sent} bytes sent)`,
    );
    // Looks for the first 8 characters, since a cut token would pass a check for the whole one.
    expect(state.text).not.toContain(token.slice(0, 8));
  });
});

describe('sign-in attempts', () => {
  // The three allowances rise from pair to address to account so that a test can reach one without
  // touching the others. One address failing on one account stops at 3, one address spread over
  // accounts at 5, and one account tried from several addresses at 8.
  const limits = { perPair: 3, perAddress: 5, perAccount: 8, windowMs: 60_000 };

  /** A sign-in sent from the given loopback address (all of 127/8 reaches the server). */
  function signInFrom(
    server: { port: number },
    from: string,
    account: { email: string; password: string },
  ): Promise<{ status: number; retryAfter: string | undefined; body: string }> {
    const payload = JSON.stringify(account);
    // Uses http.request because it can bind the local end of the connection, which fetch has no
    // option for. The server then sees from as the client's address, so one machine can play many.
    // Only the port is needed, which lets the same helper reach a server in a child process.
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          localAddress: from,
          method: 'POST',
          path: '/api/login',
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(payload),
          },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], body }),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }
  const wrong = (i: number) => ({ ...PARENT, password: `guess-${i}` });

  test('a burst of wrong guesses sent at once is checked no further than the allowance', async () => {
    const server = await serve();
    // The requests are started without waiting for each other, so many are under way before the
    // first is answered. A server that counted a failure only after its password check, and let
    // others pass meanwhile, would check more than ten.
    const guesses = Array.from({ length: 300 }, (_, i) => signIn(server, wrong(i)));
    const right = signIn(server, PARENT);
    const statuses = (await Promise.all(guesses)).map((a) => a.status);
    const checked = statuses.filter((status) => status === 401).length;
    // These requests run under the default limits: 10 guesses are checked and the other 290 of 300
    // are refused.
    expect(checked).toBe(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(290);
    // The right password sent last finds the pair used up like any other guess.
    expect((await right).status).toBe(429);
  });

  test('one account from one address: past the allowance refused with 429 until the window has passed; other addresses and accounts go on', async () => {
    // The server reads the time through this variable, so the test moves the clock by assignment
    // and does not have to wait a real minute.
    let now = 1_000_000;
    const server = await serve({ signInLimits: limits, now: () => now });
    for (let i = 0; i < limits.perPair; i++) {
      expect((await signInFrom(server, '127.0.0.2', wrong(i))).status).toBe(401);
    }
    now += 10_000;
    // Refused before the password is looked at: the right one too.
    const refused = await signInFrom(server, '127.0.0.2', PARENT);
    expect(refused.status).toBe(429);
    // The failures happened at 1,000,000 and the clock is now 10 seconds on, so 50 of the window's
    // 60 seconds remain. The header gives seconds; the message rounds them up to a whole minute.
    expect(refused.retryAfter).toBe('50');
    expect(JSON.parse(refused.body)).toEqual({
      message: 'Too many failed sign-ins. Try again in 1 minute.',
    });
    // The parent on an address that has not failed, and another parent on this one.
    expect((await signInFrom(server, '127.0.0.3', PARENT)).status).toBe(200);
    expect((await signInFrom(server, '127.0.0.2', EMPTY)).status).toBe(200);

    // Exactly 60,000 ms after the failures. The window's end is exclusive: an attempt as old as
    // windowMs no longer counts.
    now += 50_000;
    expect((await signInFrom(server, '127.0.0.2', PARENT)).status).toBe(200);
  });

  test('one address is limited across accounts, known or not', async () => {
    const server = await serve({ signInLimits: limits });
    // Five e-mails, one failure each, use up perAddress while every pair and account stands at 1.
    // Unknown e-mails must count and answer 401 like the known ones.
    const emails = ['a@x.school', 'b@x.school', 'c@x.school', EMPTY.email, PARENT.email];
    for (const email of emails) {
      expect((await signInFrom(server, '127.0.0.4', { email, password: 'nope' })).status).toBe(401);
    }
    // The sixth attempt uses an e-mail not tried before, so only the address's count can be what
    // refuses it.
    const refused = await signInFrom(server, '127.0.0.4', {
      email: 'other@demo.school',
      password: 'demo1234',
    });
    expect(refused.status).toBe(429);
    // This server runs on the real clock, so the exact number of seconds left cannot be fixed
    // here.
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await signInFrom(server, '127.0.0.5', PARENT)).status).toBe(200);
  });

  test('an account guessed at from many addresses reaches its ceiling, for every address', async () => {
    const server = await serve({ signInLimits: limits });
    const from = ['127.0.0.6', '127.0.0.7', '127.0.0.8'];
    // Eight guesses taken in turn over three addresses make 3, 3 and 2, so no pair goes past its 3
    // and no address reaches 5. Each guess is still checked, and the account arrives at exactly 8.
    for (let i = 0; i < limits.perAccount; i++) {
      const status = (await signInFrom(server, from[i % 3], wrong(i))).status;
      expect(status).toBe(401);
    }
    // This address has failed nowhere, so the refusal comes from the account's count; the other
    // account getting in from the same address confirms it.
    expect((await signInFrom(server, '127.0.0.9', PARENT)).status).toBe(429);
    expect((await signInFrom(server, '127.0.0.9', EMPTY)).status).toBe(200);
  });

  // The two rows sit on either side of knownForMs: at 29,999 ms after its sign-in the address
  // still counts as known, at 30,000 it does not.
  test.each([
    ['still gets in', 29_999, 200],
    ['is held to the ceiling once it is no longer known', 30_000, 429],
  ])(
    'while strangers hold an account at its ceiling, an address it has signed in from %s',
    async (_case, elapsed, status) => {
      let now = 0;
      const server = await serve({
        signInLimits: { ...limits, knownForMs: 30_000 },
        now: () => now,
      });
      // This right sign-in at time 0 is what makes the address known to the account. It has to
      // come before the strangers' guesses, since a first sign-in at the ceiling would be refused.
      expect((await signInFrom(server, '127.0.0.20', PARENT)).status).toBe(200);
      now = elapsed;
      for (let i = 0; i < limits.perAccount; i++) {
        // Moves to a new address after every three guesses: 21 and 22 send three each and 23 sends
        // two. That fills the account's 8 without any pair being refused early.
        const from = `127.0.0.${21 + Math.floor(i / limits.perPair)}`;
        expect((await signInFrom(server, from, wrong(i))).status).toBe(401);
      }
      // An address the account has not used is refused in both rows; only the answer to the known
      // one depends on the time passed.
      expect((await signInFrom(server, '127.0.0.30', PARENT)).status).toBe(429);
      expect((await signInFrom(server, '127.0.0.20', PARENT)).status).toBe(status);
    },
  );

  test('an address the account has signed in from keeps its own pair count', async () => {
    const server = await serve({ signInLimits: limits });
    expect((await signInFrom(server, '127.0.0.20', PARENT)).status).toBe(200);
    // Being known lifts the account's ceiling, not the pair's. Without that, someone sharing the
    // parent's address could guess without end.
    for (let i = 0; i < limits.perPair; i++) {
      expect((await signInFrom(server, '127.0.0.20', wrong(i))).status).toBe(401);
    }
    expect((await signInFrom(server, '127.0.0.20', PARENT)).status).toBe(429);
  });

  test('right passwords sent at once from one address all get in, past every allowance', async () => {
    const server = await serve({ signInLimits: limits });
    // Twenty sign-ins for each of two accounts from one address, far beyond the limits of 3, 5 and
    // 8. Taken with the burst test, this means that an attempt still being checked may not slip
    // past the count, but may not be refused as if it had already failed either.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(server, i % 2 === 0 ? PARENT : EMPTY)),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  });

  test('an e-mail longer than any address is refused before it is counted', async () => {
    const server = await serve({ signInLimits: limits });
    // signInKeys is the number of counters the server holds, so it shows whether an attempt left
    // anything in memory.
    const keys = async () => (await call(server, '/__state', { method: 'GET' })).body.signInKeys;
    const address = (length: number) => `${'a'.repeat(length - 9)}@x.school`;
    // One more attempt than the address is allowed, with lengths from 255 to 5255. If they were
    // counted, the sixth would get 429 instead of 422.
    for (let i = 0; i < limits.perAddress + 1; i++) {
      const refused = await signInFrom(server, '127.0.0.10', {
        email: address(255 + i * 1000),
        password: 'nope',
      });
      expect(refused.status).toBe(422);
      expect(JSON.parse(refused.body)).toEqual({
        message: 'The email field must not be greater than 254 characters.',
      });
    }
    expect(await keys()).toBe(0);
    // The longest address there is still counts, and the address's allowance is untouched.
    const longest = { email: address(254), password: 'nope' };
    expect((await signInFrom(server, '127.0.0.10', longest)).status).toBe(401);
    // One failed attempt creates three counters: its pair, its address and its account.
    expect(await keys()).toBe(3);
    expect((await signInFrom(server, '127.0.0.10', PARENT)).status).toBe(200);
  });

  test('counts are dropped once their attempts have left the window, whoever never comes back', async () => {
    let now = 0;
    const server = await serve({ signInLimits: limits, now: () => now });
    const keys = async () => (await call(server, '/__state', { method: 'GET' })).body.signInKeys;
    for (const email of ['a@x.school', 'b@x.school', 'c@x.school']) {
      await signInFrom(server, '127.0.0.11', { email, password: 'nope' });
    }
    // Three pairs, one address, three accounts.
    expect(await keys()).toBe(7);
    now += limits.windowMs;
    // A different address and a different account, so this attempt touches none of the seven old
    // counters. They go only if the server clears outdated counters in general and not just those
    // it is looking up. The three left belong to this attempt.
    await signInFrom(server, '127.0.0.12', { email: 'd@x.school', password: 'nope' });
    expect(await keys()).toBe(3);
  });

  test('a flood of wrong sign-ins with e-mails of a megabyte leaves a server with a small heap standing', async () => {
    // In a child of its own, with its request log on, so that running out of memory shows; a
    // hundred megabytes of e-mails against a heap of 64 MB.
    const child = spawn(
      process.execPath,
      [
        '--max-old-space-size=64',
        path.join(__dirname, '..', '..', 'server', 'main.ts'),
        ...['--port', '0', '--quiet', '--faults'],
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    try {
      // The child picks its own port and prints it. The output is collected because a line may
      // arrive split over several chunks, and an early exit rejects at once instead of leaving the
      // test to time out. Once the port is known, a later exit changes nothing in this promise.
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (match) resolve(Number(match[1]));
        });
        child.on('exit', () => reject(new Error('the server did not start')));
      });
      const padding = 'x'.repeat(1_000_000);
      const statuses = await Promise.all(
        Array.from({ length: 10 }, async (_, k) => {
          const seen = [];
          for (let i = 0; i < 10; i++) {
            const email = `${k}-${i}${padding}@flood.test`;
            seen.push(
              (await signInFrom({ port }, `127.0.0.${k + 2}`, { email, password: 'x' })).status,
            );
          }
          return seen;
        }),
      );
      // Every one of the hundred is refused for its length. Had they been counted, an address
      // would have started to get 429.
      expect(new Set(statuses.flat())).toEqual(new Set([422]));
      // A normal sign-in after the flood shows that the process is still alive and working; a
      // child that had run out of memory would refuse the connection and fail the test.
      expect((await signInFrom({ port }, '127.0.0.1', PARENT)).status).toBe(200);
    } finally {
      child.kill();
    }
    // A process to start and a hundred megabytes to send: several times a screen test's work.
  }, 90_000);

  test('a right password is not counted and clears nothing', async () => {
    const server = await serve({ signInLimits: limits });
    expect((await signIn(server, wrong(1))).status).toBe(401);
    expect((await signIn(server, wrong(2))).status).toBe(401);
    // With two failures on the books, four right sign-ins all pass. If they were counted, the
    // second of them would already find the allowance of 3 used up.
    for (let i = 0; i < 4; i++) expect((await signIn(server, PARENT)).status).toBe(200);
    // The third failure, still checked. If a right password had reset the count, this would be the
    // first, and the sign-in below would pass instead of getting 429.
    expect((await signIn(server, wrong(3))).status).toBe(401);
    // Three guesses from here: the right one is refused now, as the next guess would be.
    expect((await signIn(server, PARENT)).status).toBe(429);
  });
});

describe('tokens', () => {
  test('last while they are used: expire the setting after their last use, then get 401 like an unknown token', async () => {
    let now = 5_000_000;
    const server = await serve({ tokenTtlMs: 60_000, now: () => now });
    const token = await tokenOf(server, PARENT);
    const read = (t: string) =>
      call(server, '/api/parent/child_list', { token: t, body: { search: '' } });

    // Each read comes 1 ms before the token would lapse and starts its time afresh. After three
    // rounds it is 179,997 ms old, almost three times the setting, and still works.
    for (let i = 0; i < 3; i++) {
      now += 59_999;
      expect((await read(token)).status).toBe(200);
    }
    // Exactly the setting after the last read: the token's end is exclusive, so it is refused at
    // 60,000 ms and accepted at 59,999.
    now += 60_000;
    const expired = await read(token);
    const unknown = await read('0'.repeat(64));
    expect(expired.status).toBe(401);
    // The same text for both, so an answer does not reveal that a token was once real.
    expect(expired.text).toBe(unknown.text);
    expect(expired.body).toEqual({ message: 'Unauthenticated.' });
  });

  test.each([
    ['by default', {}, 20],
    ['as set', { tokensPerAccount: 3 }, 3],
  ])(
    "an account keeps its devices' tokens %s: a sign-in past them ends the one unused longest",
    async (_case, options, kept) => {
      let now = 0;
      const server = await serve({ ...options, now: () => now });
      const events = async (token: string) =>
        (await call(server, '/api/parent/events', { method: 'GET', token })).status;
      const issued: string[] = [];
      for (let i = 0; i < kept; i++) {
        // The clock moves on before each sign-in, so the tokens have different times of last use
        // and it is clear which was unused longest.
        now += 1000;
        issued.push(await tokenOf(server, PARENT));
      }
      // The first device is still in use; the second was left behind.
      now += 1000;
      expect(await events(issued[0])).toBe(200);
      // Belongs to the other account and must survive, as the limit is per account and not for the
      // server as a whole.
      const other = await tokenOf(server, EMPTY);
      issued.push(await tokenOf(server, PARENT));
      const statuses = [];
      for (const token of [...issued, other]) statuses.push(await events(token));
      // With a limit of 3, four parent tokens were issued: the first was used recently and stays,
      // the second goes, the third and fourth stay, and the other account's still works. Dropping
      // the oldest by issue date would end the first instead.
      expect(statuses).toEqual([200, 401, ...issued.slice(2).map(() => 200), 200]);
      const state = await call(server, '/__state', { method: 'GET' });
      expect(state.body.tokens).toBe(kept + 1);
    },
  );

  test('expired tokens are dropped from memory, not only refused', async () => {
    let now = 0;
    const server = await serve({ tokenTtlMs: 60_000, now: () => now });
    await tokenOf(server, PARENT);
    await tokenOf(server, PARENT);
    await tokenOf(server, EMPTY);
    const live = async () => (await call(server, '/__state', { method: 'GET' })).body.tokens;
    expect(await live()).toBe(3);
    now = 60_000;
    // Nobody uses them again; the next sign-in sweeps them out.
    await tokenOf(server, EMPTY);
    // The two parent tokens are gone although it was the other account that signed in, so the
    // sweep covers all accounts. What remains is the token just issued.
    expect(await live()).toBe(1);
  });

  test('a token lasts 30 days after its last use by default', async () => {
    let now = 0;
    const server = await serve({ now: () => now });
    const token = await tokenOf(server, PARENT);
    const days = 24 * 60 * 60_000;
    // One millisecond short of 30 days, so the read succeeds and renews the token; the next step
    // lands exactly 30 days after that read.
    now = 30 * days - 1;
    expect((await call(server, '/api/parent/events', { method: 'GET', token })).status).toBe(200);
    now += 30 * days;
    expect((await call(server, '/api/parent/events', { method: 'GET', token })).status).toBe(401);
  });

  // The scheme's case does not matter and more than one space may follow it, but a missing space,
  // another scheme, a missing token or a further word is refused. In the row without %s the
  // replacement changes nothing, so the bare word is sent.
  test.each([
    ['Bearer %s', 200],
    ['bearer %s', 200],
    ['BEARER %s', 200],
    ['bEaReR  %s', 200],
    ['Bearer%s', 401],
    ['Basic %s', 401],
    ['Bearer', 401],
    ['Bearer %s extra', 401],
  ])('the Authorization header "%s" gets %i', async (shape, status) => {
    const server = await serve();
    const token = await tokenOf(server, PARENT);
    const answer = await call(server, '/api/parent/events', {
      method: 'GET',
      authorization: shape.replace('%s', token),
    });
    expect(answer.status).toBe(status);
  });
});

describe('answers', () => {
  test('carry the script and request policy, nosniff and no referrer', async () => {
    const server = await serve();
    // A page, a picture and an API answer, so that the headers are checked on three kinds of
    // response.
    for (const [method, path] of [
      ['GET', '/'],
      ['GET', '/uploads/gallery/g1.png'],
      ['GET', '/api/app-version'],
    ]) {
      const answer = await call(server, path, { method });
      expect(answer.status).toBe(200);
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      // The semicolon is part of the check: it ends the directive, so no second origin can follow
      // the server's own.
      expect(policy).toContain(`connect-src ${server.url};`);
      expect(policy).not.toContain('unsafe-eval');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  test("allow the web page's own inline script by its hash and no other", async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'web-'));
    const inline = "document.documentElement.className = 'dark';";
    writeFileSync(
      path.join(webRoot, 'index.html'),
      `<html><head><script>${inline}</script><script src="/app.js" defer></script></head></html>`,
    );
    try {
      const server = await serve({ webRoot });
      // There is no file named home, so the server falls back to index.html, and the policy has to
      // fit the page that is actually sent.
      const answer = await call(server, '/home', { method: 'GET' });
      const scripts = /script-src ([^;]*)/.exec(
        answer.headers.get('content-security-policy') ?? '',
      );
      // A browser hashes the exact text between the script tags, so a single changed space would
      // give another hash and block the script.
      const hash = createHash('sha256').update(inline).digest('base64');
      // Compares the complete list of sources, so the script loaded by src must not add an entry:
      // 'self' already covers it.
      expect(scripts?.[1]).toBe(`'self' 'sha256-${hash}'`);
    } finally {
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
