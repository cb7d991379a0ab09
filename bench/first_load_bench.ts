// First load of the web export against a blank Expo app of the same SDK, built from the tiny
// fixture in bench/blank_app in this same run and served the same way (gzipped, as any host
// would): the JavaScript index.html loads, gzipped, as a ratio; and Lighthouse's mobile
// performance score and time to interactive under its default simulated throttling, median of
// 3, in the journeys' Chromium. Runs alternate between the two apps so both see the same machine.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import lighthouse from 'lighthouse';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support.ts';
import { measureBundle } from './bundle_size.ts';

export interface FirstLoadFigure {
  name: string;
  value: string;
  budget: string;
  ok: boolean;
  detail: string;
}

export const FIRST_LOAD_JS_BUDGET = 2.0;
export const SCORE_BUDGET = 90;
export const TTI_BUDGET = 1.6;
const ROUNDS = 3;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** Exports the blank fixture for the web into a fresh folder and returns it. */
export function buildBlankApp(): string {
  const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'brelvora-bench-blank-')), 'dist');
  const build = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    { cwd: path.join(here, 'blank_app'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) throw new Error('blank app web build failed');
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A static server for one export, gzipping what compresses; unknown paths get index.html. */
async function serveExport(webRoot: string): Promise<{ url: string; server: Server }> {
  const cache = new Map<string, { body: Buffer; gzipped: Buffer }>();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(webRoot, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(webRoot) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = path.join(webRoot, 'index.html');
    }
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = { body, gzipped: gzipSync(body) };
      cache.set(file, entry);
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const gzip =
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && !type.startsWith('image/');
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? entry.gzipped : entry.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** Chromium with a DevTools port for Lighthouse to drive. */
async function startChromium(): Promise<{ port: number; process: ChildProcess; dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brelvora-bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // Chromium refuses to start as root with its sandbox on; anyone else keeps it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_FLAGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium did not open its DevTools port')),
      30_000,
    );
    child.stderr?.on('data', (data: Buffer) => {
      seen += data.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', () => reject(new Error('Chromium exited before opening its DevTools port')));
  });
  return { port, process: child, dir };
}

interface LighthouseRun {
  score: number;
  tti: number;
  /** fonts the page downloaded, by file name and bytes on the wire */
  fonts: { url: string; bytes: number }[];
}

interface NetworkItem {
  url?: string;
  resourceType?: string;
  transferSize?: number;
}

async function runLighthouse(url: string, port: number): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  const tti = lhr?.audits.interactive?.numericValue;
  if (typeof score !== 'number' || typeof tti !== 'number') {
    throw new Error(`Lighthouse gave no score for ${url}: ${lhr?.runtimeError?.message ?? ''}`);
  }
  const requests = lhr?.audits['network-requests']?.details;
  const items = (requests && 'items' in requests ? requests.items : []) as NetworkItem[];
  const fonts = items
    .filter((item) => item.resourceType === 'Font')
    .map((item) => ({ url: path.basename(item.url ?? ''), bytes: item.transferSize ?? 0 }));
  return { score: Math.round(score * 100), tti, fonts };
}

export async function benchFirstLoad({ webRoot }: { webRoot: string }): Promise<FirstLoadFigure[]> {
  const blankRoot = buildBlankApp();
  const app = measureBundle(webRoot);
  const blank = measureBundle(blankRoot);
  if (!app || !blank) throw new Error('an export has no index.html');
  const jsRatio = app.gzipped / blank.gzipped;

  const appServer = await serveExport(path.resolve(webRoot));
  const blankServer = await serveExport(path.resolve(blankRoot));
  const chromium = await startChromium();
  const appRuns: LighthouseRun[] = [];
  const blankRuns: LighthouseRun[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      appRuns.push(await runLighthouse(appServer.url, chromium.port));
      blankRuns.push(await runLighthouse(blankServer.url, chromium.port));
    }
  } finally {
    chromium.process.kill();
    appServer.server.close();
    blankServer.server.close();
    rmSync(path.dirname(blankRoot), { recursive: true, force: true });
    rmSync(chromium.dir, { recursive: true, force: true, maxRetries: 3 });
  }

  const score = median(appRuns.map((r) => r.score));
  const blankScore = median(blankRuns.map((r) => r.score));
  const tti = median(appRuns.map((r) => r.tti));
  const blankTti = median(blankRuns.map((r) => r.tti));
  const fonts = appRuns[0].fonts;
  const seconds = (runs: LighthouseRun[]) => runs.map((r) => (r.tti / 1000).toFixed(2)).join(', ');
  return [
    {
      name: 'first-load JavaScript gzipped vs blank Expo app (x)',
      value: jsRatio.toFixed(2),
      budget: `<= ${FIRST_LOAD_JS_BUDGET}`,
      ok: jsRatio <= FIRST_LOAD_JS_BUDGET,
      detail: `app ${kib(app.gzipped)} (${app.files.length} file(s)), blank ${kib(blank.gzipped)}`,
    },
    {
      name: 'Lighthouse mobile performance score (median of 3)',
      value: String(score),
      budget: `>= ${SCORE_BUDGET}`,
      ok: score >= SCORE_BUDGET,
      detail: `app ${appRuns.map((r) => r.score).join(', ')}; blank ${blankRuns.map((r) => r.score).join(', ')} (median ${blankScore})`,
    },
    {
      name: 'Lighthouse time to interactive vs blank Expo app (x)',
      value: (tti / blankTti).toFixed(2),
      budget: `<= ${TTI_BUDGET}`,
      ok: tti / blankTti <= TTI_BUDGET,
      detail: `median of ${ROUNDS}: app ${(tti / 1000).toFixed(2)} s (${seconds(appRuns)}), blank ${(blankTti / 1000).toFixed(2)} s (${seconds(blankRuns)})`,
    },
    {
      name: 'fonts downloaded by the sign-in page',
      value: kib(fonts.reduce((sum, f) => sum + f.bytes, 0)),
      budget: 'none',
      ok: fonts.length === 0,
      detail: fonts.length === 0 ? 'none' : fonts.map((f) => `${f.url} ${kib(f.bytes)}`).join(', '),
    },
  ];
}

// `node bench/first_load_bench.ts [webRoot]` runs these figures alone against an existing export.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webRoot = process.argv[2] ?? path.join(root, 'dist-bench');
  for (const figure of await benchFirstLoad({ webRoot })) {
    console.log(
      `${figure.ok ? 'ok  ' : 'OVER'}  ${figure.name}  ${figure.value}  (budget ${figure.budget})`,
    );
    console.log(`      ${figure.detail}`);
  }
}
