// What a hostile or broken school server costs the app's reader and the readiness check: memory
// for an endless answer, requests for a family far larger than any real one. Each figure is
// measured in a child process of its own against a server in this one, on loopback.
//
//   node bench/hostile_answers.ts [--answer-mb 1536] [--sign-in-mb 400]
//
// Prints, per case, the outcome, the child's peak resident memory and, for the readiness check,
// how many requests the server received.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * Also the working directory of each child, so relative script paths such as tools/check_server.ts
 * resolve wherever the bench was started from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const MiB = 1024 * 1024;

/**
 * `read` has no default: it is set only when this file starts itself as the child, and its
 * presence selects the child's branch below. The sizes arrive as strings and are converted where
 * they are used.
 */
const { values } = parseArgs({
  options: {
    read: { type: 'string' },
    'answer-mb': { type: 'string', default: '1536' },
    'sign-in-mb': { type: 'string', default: '400' },
  },
});

// In the child: one request through the app's reader, then its outcome and peak memory.
if (values.read !== undefined) {
  // Set before the app's modules load. They are imported dynamically because static imports would
  // be evaluated before this assignment.
  process.env.EXPO_PUBLIC_BASE_URL = values.read;
  await import('../tools/app_sources.ts');
  const { sendRequest } = await import('../src/api/http.ts');
  const { JsonObject } = await import('../src/utils/json.ts');
  const started = performance.now();
  let outcome: string;
  try {
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/child_list',
      headers: ['Authorization', 'Accept', 'Content-Type'],
      token: 'bench-token',
      body: new JsonObject([['search', '']]),
    });
    outcome = `status ${answer.status}, ${(answer.bytes.length / MiB).toFixed(0)} MiB read`;
  } catch (error) {
    // A refusal is a result too, so the error's text becomes the outcome and the time and peak are
    // still reported.
    outcome = String(error);
  }
  const seconds = (performance.now() - started) / 1000;
  // maxRSS is in kilobytes, so 204800 becomes 200 MB.
  const peakMb = process.resourceUsage().maxRSS / 1024;
  process.stdout.write(JSON.stringify({ outcome, seconds, peakMb }));
  // Ends the child here. Falling through would run the parent's cases below and start further
  // children.
  process.exit(0);
}

/**
 * A field left out gives a small or empty answer. The byte fields count the padding alone, without
 * the JSON around it.
 */
type Plan = { signInBytes?: number; children?: number; subjects?: number; answerBytes?: number };

/** Streams `bytes` of a JSON text that opens with `head` and pads a string, minding backpressure. */
function stream(response: http.ServerResponse, head: string, bytes: number): void {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  response.write(`${head}"pad":"`);
  // One shared chunk is written again and again, so the answer's size does not become this
  // process's memory. For 2.5 MiB the pieces are 1, 1 and 0.5 MiB.
  const chunk = Buffer.alloc(MiB, 'x');
  let left = bytes;
  const more = (): void => {
    while (left > 0) {
      const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
      // Counted before the write, because a write that returns false has still taken its piece.
      // When drain calls `more` again, it goes on with the remainder, or closes the JSON if
      // nothing is left.
      left -= piece.length;
      if (!response.write(piece)) {
        response.once('drain', more);
        return;
      }
    }
    response.end('"}');
  };
  // A reader may hang up in the middle of the answer. Without a listener, an error event on the
  // response would be thrown and end the whole bench.
  response.on('error', () => undefined);
  more();
}

/**
 * Members without outer braces, so the same text fits both the padded and the short sign-in
 * answer.
 */
const USER = '"user":{"name":"Bench","school_id":1,"school_name":"Bench School"}';

async function hostile(
  plan: Plan,
): Promise<{ url: string; count: () => number; close: () => void }> {
  let count = 0;
  const server = http.createServer((request, response) => {
    count += 1;
    // The body is not looked at, but it has to be consumed or `end` would not fire and nothing
    // would be answered.
    request.resume();
    request.on('end', () => {
      const json = (body: unknown) => {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(body));
      };
      const url = request.url ?? '';
      if (url === '/api/login') {
        if (plan.signInBytes !== undefined) {
          stream(response, `{"token":"bench-token",${USER},`, plan.signInBytes);
        } else {
          response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          response.end(`{"token":"bench-token",${USER}}`);
        }
      } else if (url === '/api/parent/child_list' && plan.answerBytes !== undefined) {
        stream(response, '{"children":[],', plan.answerBytes);
      } else if (url === '/api/parent/child_list') {
        // Ids run from 1000, so 300 children get 1000 to 1299, with no duplicates.
        const children = Array.from({ length: plan.children ?? 0 }, (_, i) => ({
          id: 1000 + i,
          name: `Child ${i}`,
          class: '5',
          section: 'A',
        }));
        json({ children });
      } else if (url === '/api/parent/student_profile') {
        const subjects = Array.from({ length: plan.subjects ?? 0 }, (_, i) => ({
          subject_id: 1 + i,
          subject_name: `Subject ${i}`,
        }));
        json({ student_details: { name: 'Child' }, subjects });
      } else {
        // Any other path gets an empty object with status 200, and has already been counted.
        json({});
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // A function, so the caller reads the total at the time it asks.
    count: () => count,
    close: () => {
      // Drops connections that are idle or still being sent an answer, which `close` alone could
      // wait for.
      server.closeAllConnections();
      server.close();
    },
  };
}

function run(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // Asynchronous on purpose: the server the child talks to runs on this process's event loop,
    // which spawnSync would block. The child inherits only PATH from the environment, besides what
    // is passed here.
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    // Only the last 4000 characters are kept. The peak line is written at exit, so it falls within
    // them.
    child.stderr.on('data', (c: Buffer) => (stderr = (stderr + c.toString()).slice(-4000)));
    // `close` comes after both pipes have ended, so no output is cut off. The exit code is not
    // passed on.
    child.on('close', () => resolve({ stdout, stderr }));
  });
}

// The readiness check, with its peak memory written at exit (it ends with process.exit).
const PEAK = `data:text/javascript,import{writeSync}from"node:fs";process.on("exit",()=>writeSync(2,"\\npeak "+process.resourceUsage().maxRSS+"\\n"))`;

async function checkServer(
  plan: Plan,
): Promise<{ last: string; peakMb: number; requests: number }> {
  const server = await hostile(plan);
  try {
    const { stdout, stderr } = await run(
      [
        `--import=${PEAK}`,
        '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
        'tools/check_server.ts',
        '--base-url',
        server.url,
      ],
      { SCHOOL_EMAIL: 'bench@school.example', SCHOOL_PASSWORD: 'bench-password' },
    );
    // No match means the exit handler never ran, for instance after a kill by signal, and the peak
    // is then NaN.
    const peak = /\npeak (\d+)\n/.exec(stderr);
    const lines = stdout.trimEnd().split('\n');
    return {
      last: lines[lines.length - 1] ?? stderr.slice(-200),
      peakMb: peak === null ? NaN : Number(peak[1]) / 1024,
      requests: server.count(),
    };
  } finally {
    server.close();
  }
}

const answerBytes = Number(values['answer-mb']) * MiB;
{
  const server = await hostile({ answerBytes });
  try {
    const { stdout, stderr } = await run([
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
      'bench/hostile_answers.ts',
      '--read',
      server.url,
    ]);
    // A child that died before reporting leaves stdout empty. It is parsed as an empty object, and
    // the missing outcome makes its stderr print.
    const figure = JSON.parse(stdout || '{}') as {
      outcome?: string;
      seconds?: number;
      peakMb?: number;
    };
    if (figure.outcome === undefined) console.log(stderr);
    console.log(
      `app reader, a ${values['answer-mb']} MiB child list: ${figure.outcome}; ${figure.seconds?.toFixed(1)} s, peak ${figure.peakMb?.toFixed(0)} MB`,
    );
  } finally {
    server.close();
  }
}

const signIn = await checkServer({ signInBytes: Number(values['sign-in-mb']) * MiB });
console.log(
  `check-server, a ${values['sign-in-mb']} MiB sign-in answer: "${signIn.last}"; peak ${signIn.peakMb.toFixed(0)} MB`,
);
// Many children with few subjects, then the reverse: 900 and 6000 child and subject pairs.
for (const [children, subjects] of [
  [300, 3],
  [2, 3000],
]) {
  // Each case has its own server, so its request count starts from zero.
  const figure = await checkServer({ children, subjects });
  console.log(
    `check-server, ${children} children with ${subjects} subjects each: ${figure.requests} requests; "${figure.last}"`,
  );
}
