// Demo server under a sign-in flood, on loopback only: the server runs in a child process of its
// own (so the flood's client does not share its thread), 200 connections sign in with the right
// password for a few seconds, and meanwhile one client reads a static picture and another an
// authenticated record, one request after the other. Printed: sign-ins per second, and the 99th
// percentile of each read during the flood, beside the same read on the idle server.
// Bounded in count and time: the flood stops by itself after FLOOD_MS.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const EMAIL = 'parent@demo.school';
// The reader is another parent: an account keeps only so many tokens, so the flood's sign-ins
// could end a token of its own account between two reads.
const READER_EMAIL = 'other@demo.school';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const CONNECTIONS = 200;
const FLOOD_MS = 8000;
const IDLE_SAMPLES = 200;
/** Sign-ins more than this are not sent, whatever the speed. */
const MAX_SIGN_INS = 20_000;
export const LOAD_LATENCY_BUDGET_MS = 100;

export interface LoadFigures {
  signInsPerSecond: number;
  signInErrors: number;
  picture: { idleP99: number; floodP99: number; samples: number };
  read: { idleP99: number; floodP99: number; samples: number };
  /** The server's resident memory at its peak, in MB. */
  rssPeakMB: number;
}

/** Resident and peak resident memory of a process, in MB (Linux). */
export function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

interface Answer {
  status: number;
  body: string;
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  requestPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: requestPath, headers, agent, timeout: 60_000 },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

const p99 = (xs: number[]): number => {
  if (xs.length === 0) return Number.NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
};

/**
 * The demo server in a child process of its own, on a free port unless `--port` is among
 * `args`; `nodeFlags` go to node itself (a heap limit, say).
 */
export async function startChildServer(
  args: string[] = [],
  nodeFlags: string[] = [],
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [
      ...nodeFlags,
      path.join(root, 'server', 'main.ts'),
      '--port',
      '0',
      '--quiet',
      '--no-popup',
      ...args,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the demo server did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`the demo server exited (${code})`)));
  });
  child.stdout?.resume();
  return { child, port };
}

export async function benchLoad(): Promise<LoadFigures> {
  // The server's sign-in limits only count failures; this flood signs in with the right password.
  const { child, port } = await startChildServer();
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const readAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const pictureAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const signInBody = JSON.stringify({ email: EMAIL, password: PASSWORD });
  const signIn = () =>
    request(
      floodAgent,
      port,
      'POST',
      '/api/login',
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      signInBody,
    );

  try {
    const first = await request(
      readAgent,
      port,
      'POST',
      '/api/login',
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      JSON.stringify({ email: READER_EMAIL, password: PASSWORD }),
    );
    if (first.status !== 200) throw new Error(`sign-in refused: ${first.status} ${first.body}`);
    const token = (JSON.parse(first.body) as { token: string }).token;
    const readOnce = async (): Promise<number> => {
      const t0 = performance.now();
      const answer = await request(
        readAgent,
        port,
        'POST',
        '/api/parent/child_list',
        {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        '{"search":""}',
      );
      if (answer.status !== 200) throw new Error(`read refused: ${answer.status}`);
      return performance.now() - t0;
    };
    const pictureOnce = async (): Promise<number> => {
      const t0 = performance.now();
      const answer = await request(pictureAgent, port, 'GET', '/uploads/gallery/g1.png', {});
      if (answer.status !== 200) throw new Error(`picture refused: ${answer.status}`);
      return performance.now() - t0;
    };

    // The idle server first, warmed up.
    for (let i = 0; i < 20; i++) {
      await readOnce();
      await pictureOnce();
    }
    const idleRead: number[] = [];
    const idlePicture: number[] = [];
    for (let i = 0; i < IDLE_SAMPLES; i++) {
      idleRead.push(await readOnce());
      idlePicture.push(await pictureOnce());
    }

    // The flood, with both readers going one request after another until it ends.
    let signIns = 0;
    let sent = 0;
    let errors = 0;
    const t0 = performance.now();
    const floodEnds = t0 + FLOOD_MS;
    const connection = async () => {
      while (performance.now() < floodEnds && sent < MAX_SIGN_INS) {
        sent += 1;
        try {
          const answer = await signIn();
          if (answer.status === 200) signIns += 1;
          else errors += 1;
        } catch {
          errors += 1;
        }
      }
    };
    const floodRead: number[] = [];
    const floodPicture: number[] = [];
    const reader = async (once: () => Promise<number>, into: number[]) => {
      // Let the flood fill the server's queue before sampling.
      await new Promise((resolve) => setTimeout(resolve, 500));
      while (performance.now() < floodEnds) into.push(await once());
    };
    await Promise.all([
      ...Array.from({ length: CONNECTIONS }, connection),
      reader(readOnce, floodRead),
      reader(pictureOnce, floodPicture),
    ]);
    const seconds = (performance.now() - t0) / 1000;

    return {
      signInsPerSecond: signIns / seconds,
      signInErrors: errors,
      picture: {
        idleP99: p99(idlePicture),
        floodP99: p99(floodPicture),
        samples: floodPicture.length,
      },
      read: { idleP99: p99(idleRead), floodP99: p99(floodRead), samples: floodRead.length },
      rssPeakMB: Math.round(memoryOf(child.pid ?? 0).peak),
    };
  } finally {
    floodAgent.destroy();
    readAgent.destroy();
    pictureAgent.destroy();
    child.kill('SIGTERM');
  }
}

// `node bench/load_bench.ts` runs this one alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(await benchLoad(), null, 2));
}
