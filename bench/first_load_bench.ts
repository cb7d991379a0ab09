// First load of the web export against a blank Expo app of the same SDK, built from the tiny
// fixture in bench/blank_app in this same run. Both are served by the demo server, as a parent's
// browser meets it (compressed, with its caching and security headers): the JavaScript
// index.html loads, gzipped, as a ratio, and the bytes the server sends for it; and Lighthouse's
// mobile performance score and time to interactive under its default simulated throttling,
// median of 3, in the journeys' Chromium. Runs alternate between the two apps so both see the
// same machine.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support.ts';
import { startServer, type RunningServer } from '../server/app.ts';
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

/** The demo server for one export, quiet and without the API's test switches. */
function serveExport(webRoot: string, port: number): Promise<RunningServer> {
  return startServer({ port, webRoot: path.resolve(webRoot), quiet: true });
}

/** Bytes on the wire for one address, with the Accept-Encoding Chromium sends. */
function wireBytes(url: string): Promise<{ bytes: number; coding: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } },
      (res) => {
        let bytes = 0;
        res.on('data', (part: Buffer) => (bytes += part.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
          else resolve({ bytes, coding: String(res.headers['content-encoding'] ?? 'identity') });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** What the server sends for the scripts index.html loads (this also makes its compressed copies). */
async function firstLoadOnWire(server: RunningServer, files: string[]) {
  let bytes = 0;
  const codings = new Set<string>();
  for (const file of files) {
    const answer = await wireBytes(server.url + file);
    bytes += answer.bytes;
    codings.add(answer.coding);
  }
  return { bytes, codings: [...codings].join(', ') };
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

/**
 * `port` serves the app (the address its build was made for); the blank app is served on the
 * port after it.
 */
export async function benchFirstLoad({
  webRoot,
  port,
}: {
  webRoot: string;
  port: number;
}): Promise<FirstLoadFigure[]> {
  const blankRoot = buildBlankApp();
  const app = measureBundle(webRoot);
  const blank = measureBundle(blankRoot);
  if (!app || !blank) throw new Error('an export has no index.html');
  const jsRatio = app.gzipped / blank.gzipped;

  const appServer = await serveExport(webRoot, port);
  const blankServer = await serveExport(blankRoot, port + 1);
  const chromium = await startChromium();
  const appRuns: LighthouseRun[] = [];
  const blankRuns: LighthouseRun[] = [];
  let appWire: { bytes: number; codings: string };
  let blankWire: { bytes: number; codings: string };
  try {
    appWire = await firstLoadOnWire(appServer, app.files);
    blankWire = await firstLoadOnWire(blankServer, blank.files);
    for (let round = 0; round < ROUNDS; round++) {
      appRuns.push(await runLighthouse(`${appServer.url}/`, chromium.port));
      blankRuns.push(await runLighthouse(`${blankServer.url}/`, chromium.port));
    }
  } finally {
    chromium.process.kill();
    await appServer.close();
    await blankServer.close();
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
      name: 'first-load JavaScript the demo server sends (x blank)',
      value: (appWire.bytes / blankWire.bytes).toFixed(2),
      budget: 'none',
      ok: true,
      detail: `app ${appWire.bytes} bytes (${appWire.codings}; ${app.raw} as built), blank ${blankWire.bytes} bytes (${blankWire.codings})`,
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
// The export must have been built for http://127.0.0.1:$BENCH_PORT (18180 unless set).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webRoot = process.argv[2] ?? path.join(root, 'dist-bench');
  const port = Number(process.env.BENCH_PORT ?? 18180);
  for (const figure of await benchFirstLoad({ webRoot, port })) {
    console.log(
      `${figure.ok ? 'ok  ' : 'OVER'}  ${figure.name}  ${figure.value}  (budget ${figure.budget})`,
    );
    console.log(`      ${figure.detail}`);
  }
}
