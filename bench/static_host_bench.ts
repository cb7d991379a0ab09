// The demo server's static host when many browsers open the app at once, on loopback only: the
// server runs in a child process with a web root holding one main script of some 700 KB, and
// CLIENTS first requests for it are sent at once (as Chromium sends them, brotli accepted),
// while one client reads a picture one request after another. Printed: the server's CPU time for
// the CLIENTS requests against its CPU time for one first request on a fresh server (side by
// side in one run), and the picture's latency meanwhile against the idle server's.
//
//   node bench/static_host_bench.ts [--clients N] [--script FILE]
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startChildServer } from './load_bench.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/uploads/gallery/g1.png';
const IDLE_SAMPLES = 100;
/** CPU of many first requests at once, as a multiple of one: compressed once, sent many times. */
export const FIRST_REQUESTS_CPU_BUDGET = 5;

export interface StaticHostFigures {
  clients: number;
  scriptBytes: number;
  /** Server CPU seconds for one first request, and for CLIENTS at once. */
  cpuOne: number;
  cpuMany: number;
  picture: { idleP50: number; idleMax: number; p50: number; max: number; samples: number };
}

/** User and system CPU seconds of a process so far (Linux). */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime are the 14th and 15th fields, counted from the pid.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function get(port: number, address: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: address,
        agent,
        timeout: 60_000,
        headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - t0)
            : reject(new Error(`${address}: ${res.statusCode}`)),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

const quantile = (xs: number[], q: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};
const ms = (x: number) => Math.round(x * 10) / 10;

/** A fresh server's CPU for `clients` first requests of the script sent at once. */
async function firstRequests(webRoot: string, clients: number, withPicture: boolean) {
  const { child, port } = await startChildServer(['--web-root', webRoot]);
  const pid = child.pid ?? 0;
  const pictureAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const agent = new http.Agent({ keepAlive: false, maxSockets: clients });
  try {
    const idle: number[] = [];
    for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await get(port, PICTURE, pictureAgent));
    const before = cpuSeconds(pid);
    let done = false;
    const during: number[] = [];
    const reader = async () => {
      while (withPicture && !done) during.push(await get(port, PICTURE, pictureAgent));
    };
    const requests = Promise.all(
      Array.from({ length: clients }, () => get(port, SCRIPT, agent)),
    ).finally(() => (done = true));
    await Promise.all([requests, reader()]);
    return { cpu: cpuSeconds(pid) - before, idle, during };
  } finally {
    pictureAgent.destroy();
    agent.destroy();
    child.kill('SIGTERM');
  }
}

export async function benchStaticHost(
  options: { clients?: number; script?: string } = {},
): Promise<StaticHostFigures> {
  const clients = options.clients ?? 100;
  // A library's build of about the main script's size stands in for it.
  const script =
    options.script ??
    path.join(root, 'node_modules', 'react-dom', 'cjs', 'react-dom-profiling.profiling.js');
  const webRoot = mkdtempSync(path.join(tmpdir(), 'static-host-'));
  try {
    mkdirSync(path.join(webRoot, path.dirname(SCRIPT)), { recursive: true });
    copyFileSync(script, path.join(webRoot, SCRIPT));
    const one = await firstRequests(webRoot, 1, false);
    const many = await firstRequests(webRoot, clients, true);
    return {
      clients,
      scriptBytes: readFileSync(script).length,
      cpuOne: one.cpu,
      cpuMany: many.cpu,
      picture: {
        idleP50: ms(quantile(many.idle, 0.5)),
        idleMax: ms(Math.max(...many.idle)),
        p50: ms(quantile(many.during, 0.5)),
        max: ms(Math.max(...many.during)),
        samples: many.during.length,
      },
    };
  } finally {
    rmSync(webRoot, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { clients: { type: 'string', default: '100' }, script: { type: 'string' } },
  });
  console.log(
    JSON.stringify(
      await benchStaticHost({ clients: Number(values.clients), script: values.script }),
      null,
      2,
    ),
  );
}
