// The demo server's memory under a flood of wrong sign-ins with e-mail addresses of a megabyte,
// on loopback only: the server runs in a child process with a heap of HEAP_MB (as a small
// machine would give it) and its fault switches on, so the test-mode request log is filled too.
// ATTEMPTS wrong sign-ins, each with its own made-up address, are sent from ADDRESSES loopback
// source addresses at once (one connection each). Printed: the child's resident memory before,
// at its peak and after, and whether it still answers a right sign-in. Bounded by the attempt
// count and by FLOOD_LIMIT_MS.
//
//   node bench/sign_in_flood_bench.ts [--attempts N] [--email-bytes N] [--heap-mb N]
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { memoryOf, startChildServer } from './load_bench.ts';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const ADDRESSES = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
const FLOOD_LIMIT_MS = 120_000;
/** The server's resident memory at the flood's peak, heap, code, buffers and workers together. */
export const FLOOD_RSS_BUDGET_MB = 400;

export interface FloodFigures {
  attempts: number;
  emailBytes: number;
  heapMB: number;
  statuses: Record<string, number>;
  rssBeforeMB: number;
  rssPeakMB: number;
  rssAfterMB: number;
  /** The server still signs a parent in after the flood. */
  survived: boolean;
  seconds: number;
}

function signIn(
  port: number,
  from: string,
  agent: http.Agent,
  body: string,
): Promise<number | string> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/api/login',
        agent,
        timeout: 60_000,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve('error'));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    req.end(body);
  });
}

export async function benchSignInFlood(
  options: { attempts?: number; emailBytes?: number; heapMB?: number } = {},
): Promise<FloodFigures> {
  const attempts = options.attempts ?? 300;
  const emailBytes = options.emailBytes ?? 1_000_000;
  const heapMB = options.heapMB ?? 300;
  const { child, port } = await startChildServer(['--faults'], [`--max-old-space-size=${heapMB}`]);
  let exited = false;
  child.on('exit', () => (exited = true));
  const pid = child.pid ?? 0;
  const agents = ADDRESSES.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  try {
    const rssBefore = memoryOf(pid).rss;
    const padding = 'x'.repeat(emailBytes);
    const statuses: Record<string, number> = {};
    let sent = 0;
    const t0 = performance.now();
    const ends = t0 + FLOOD_LIMIT_MS;
    await Promise.all(
      ADDRESSES.map(async (from, k) => {
        while (sent < attempts && performance.now() < ends && !exited) {
          const i = sent++;
          const body = JSON.stringify({ email: `${i}${padding}@flood.test`, password: 'wrong' });
          const status = String(await signIn(port, from, agents[k], body));
          statuses[status] = (statuses[status] ?? 0) + 1;
        }
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    let survived = false;
    let rssAfter = Number.NaN;
    let rssPeak = Number.NaN;
    if (!exited) {
      const right = JSON.stringify({ email: 'parent@demo.school', password: PASSWORD });
      survived = (await signIn(port, '127.0.0.1', agents[0], right)) === 200;
      ({ rss: rssAfter, peak: rssPeak } = memoryOf(pid));
    }
    const round = (mb: number) => Math.round(mb);
    return {
      attempts: sent,
      emailBytes,
      heapMB,
      statuses,
      rssBeforeMB: round(rssBefore),
      rssPeakMB: round(rssPeak),
      rssAfterMB: round(rssAfter),
      survived,
      seconds: Math.round(seconds * 10) / 10,
    };
  } finally {
    for (const agent of agents) agent.destroy();
    child.kill('SIGTERM');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      attempts: { type: 'string', default: '300' },
      'email-bytes': { type: 'string', default: '1000000' },
      'heap-mb': { type: 'string', default: '300' },
    },
  });
  const figures = await benchSignInFlood({
    attempts: Number(values.attempts),
    emailBytes: Number(values['email-bytes']),
    heapMB: Number(values['heap-mb']),
  });
  console.log(JSON.stringify(figures, null, 2));
}
