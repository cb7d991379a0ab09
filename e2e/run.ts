// Browser journeys: builds the web app once against a test address, then runs the e2e/*.test.ts
// files in Chromium on several workers at once. A file gets a demo server of its own, started
// afresh with its fault switches, so no file shares a server with another file or sees the faults,
// request log, tokens or sign-in counts a file before it left. Inside a file the tests run one
// after another.
//
// Worker k serves at E2E_PORT + k. The build has its server's address compiled in, so worker 0
// serves the build itself and every other worker serves a copy of it in which that address is
// swapped for its own (the address is the only thing two builds for two ports differ in). Node
// and Chromium then reach a worker's server at the same address, as in a single run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer, type RunningServer } from '../server/app.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const basePort = Number(process.env.E2E_PORT ?? 18080);
const addressAt = (port: number) => `http://127.0.0.1:${port}`;
const url = addressAt(basePort);
// E2E_WEB_ROOT lets a second run build elsewhere instead of overwriting a build in use.
const webRoot = path.resolve(process.env.E2E_WEB_ROOT ?? path.join(root, 'dist-e2e'));
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
// Engineers sharing a machine are given E2E_PORT ranges 100 apart.
const MAX_WORKERS = 100;

const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join('e2e', f));
// `node --test` with no file runs every test file it finds, jest suites included.
if (files.length === 0) {
  console.error(`No journey file matches ${only.join(', ')}.`);
  process.exit(1);
}

// Each worker drives a Chromium of its own, which keeps about two cores busy.
const workerLimit = (() => {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) {
      console.error(`E2E_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got "${asked}".`);
      process.exit(2);
    }
    return n;
  }
  return Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
})();

// E2E_REPEAT=N runs the selected journeys N times over, one round after another, to find the
// journeys that pass only sometimes.
const repeat = (() => {
  const asked = process.env.E2E_REPEAT;
  if (asked === undefined || asked === '') return 1;
  const n = Number(asked);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`E2E_REPEAT must be a whole number from 1, got "${asked}".`);
    process.exit(2);
  }
  return n;
})();

if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Building the web app for ${url} ...`);
  const build = spawnSync(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // A 15 s request deadline, so a journey does not wait 30 s for a server that never answers.
      env: { ...process.env, EXPO_PUBLIC_BASE_URL: url, EXPO_PUBLIC_REQUEST_DEADLINE_MS: '15000' },
    },
  );
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
}

/** How many times the files under dir hold `from`; with `to`, each is replaced by it. */
function findAddress(dir: string, from: string, to?: string): number {
  let found = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // latin1 maps each byte to one character and back, so pictures and fonts come through whole.
    const text = readFileSync(file, 'latin1');
    const times = text.split(from).length - 1;
    found += times;
    if (times > 0 && to !== undefined) writeFileSync(file, text.replaceAll(from, to), 'latin1');
  }
  return found;
}

// A build made for another port would fail every journey on its page's security policy.
if (findAddress(webRoot, url) === 0) {
  console.error(
    `The web build in ${webRoot} was not made for ${url}: run again without E2E_SKIP_BUILD=1.`,
  );
  process.exit(1);
}

// A file of many journeys is split into parts of at most PART_SIZE, each run on its own worker
// against its own server, so that no long file is left running alone at the end. The runner
// counts a file's journeys first (support.ts declares them, E2E_LIST=1 runs none).
const PART_SIZE = 5;

type Unit = { file: string; journeys: number; from?: number; to?: number };

async function countJourneys(file: string): Promise<number> {
  const output = await new Promise<string>((resolve) => {
    const child = spawn(process.execPath, [file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, E2E_LIST: '1' },
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', () => resolve(Buffer.concat(chunks).toString()));
  });
  // A file that does not load runs whole, where its error shows.
  return Number(/^journeys: (\d+)$/m.exec(output)?.[1] ?? 0);
}

const counts = new Map<string, number>();
await Promise.all(files.map(async (file) => counts.set(file, await countJourneys(file))));
const units: Unit[] = files.flatMap((file) => {
  const journeys = counts.get(file) ?? 0;
  const parts = Math.ceil(journeys / PART_SIZE);
  if (parts <= 1) return [{ file, journeys }];
  return Array.from({ length: parts }, (_, i) => {
    const from = Math.round((i * journeys) / parts) + 1;
    const to = Math.round(((i + 1) * journeys) / parts);
    return { file, journeys: to - from + 1, from, to };
  });
});
const workerCount = Math.min(workerLimit, units.length);

const copies = workerCount > 1 ? mkdtempSync(path.join(tmpdir(), 'e2e-workers-')) : undefined;
// Journeys still running when the runner is stopped go with it (Playwright closes their browsers).
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill();
  if (copies) rmSync(copies, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));
const webRoots = Array.from({ length: workerCount }, (_, k) => {
  if (k === 0 || !copies) return webRoot;
  const copy = path.join(copies, String(k));
  mkdirSync(copy);
  cpSync(webRoot, copy, { recursive: true });
  findAddress(copy, url, addressAt(basePort + k));
  return copy;
});

type Outcome = { unit: Unit; tests: number; passed: number; failed: number; ok: boolean };

const count = (output: string, name: string): number => {
  const match = new RegExp(`^ℹ ${name} (\\d+)$`, 'm').exec(output);
  return match ? Number(match[1]) : 0;
};

const label = (unit: Unit): string =>
  unit.from === undefined
    ? unit.file
    : `${unit.file}, journeys ${unit.from}–${unit.to} of ${counts.get(unit.file)}`;

/** Runs one unit on worker k against a fresh server; prints its output in one piece at the end. */
async function run(k: number, unit: Unit, r: number): Promise<Outcome> {
  const started = Date.now();
  const port = basePort + k;
  const where = repeat > 1 ? `worker ${k}, round ${r}` : `worker ${k}`;
  let server: RunningServer;
  try {
    // Journeys switch the popup and the update prompt on through faults where they need them, so
    // that the other journeys are not interrupted by dialogs.
    server = await startServer({
      port,
      faults: true,
      webRoot: webRoots[k],
      quiet: true,
      popup: { show: false },
      latestVersion: '1.0.0',
    });
  } catch (error) {
    console.log(`\n── ${label(unit)} (${where}) ──`);
    console.log(`The demo server could not start on port ${port}: ${String(error)}`);
    return { unit, tests: 0, passed: 0, failed: 1, ok: false };
  }
  // The server lives in this process, so the journeys run in a child without blocking it.
  const { output, status } = await new Promise<{ output: string; status: number }>((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', unit.file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_URL: server.url,
        ...(unit.from === undefined ? {} : { E2E_JOURNEYS: `${unit.from}-${unit.to}` }),
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
    });
    running.add(child);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code) => {
      running.delete(child);
      resolve({ output: Buffer.concat(chunks).toString(), status: code ?? 1 });
    });
  });
  await server.close();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\n── ${label(unit)} (${where}, ${seconds} s) ──`);
  process.stdout.write(output);
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const failed = count(plain, 'fail') + count(plain, 'cancelled');
  const ok = status === 0 && failed === 0;
  // A unit that fails outside any journey (it does not load, a hook throws) counts as one failure.
  return {
    unit,
    tests: count(plain, 'tests'),
    passed: count(plain, 'pass'),
    failed: ok ? 0 : Math.max(failed, 1),
    ok,
  };
}

console.log(
  `Running ${files.length} journey files as ${units.length} parts on ${workerCount} workers` +
    (repeat > 1 ? `, ${repeat} times over ...` : ' ...'),
);

/** One round of every unit; returns the files that failed in it. */
async function round(r: number): Promise<{ passed: number; failed: number; files: Set<string> }> {
  const started = Date.now();
  const heading = repeat > 1 ? `Round ${r} of ${repeat}` : '';
  if (heading) console.log(`\n════ ${heading} ════`);
  // The longest units start first; a journey count stands for a unit's length well enough.
  const queue = [...units].sort((a, b) => b.journeys - a.journeys);
  const outcomes: Outcome[] = [];
  await Promise.all(
    Array.from({ length: workerCount }, async (_, k) => {
      for (let unit = queue.shift(); unit !== undefined; unit = queue.shift()) {
        outcomes.push(await run(k, unit, r));
      }
    }),
  );

  // Every journey of a split file runs in exactly one of its parts.
  const failedFiles = new Set(outcomes.filter((o) => !o.ok).map((o) => o.unit.file));
  for (const file of files) {
    const split = outcomes.filter((o) => o.unit.file === file && o.unit.from !== undefined);
    const ran = split.reduce((sum, o) => sum + o.tests, 0);
    if (split.length > 0 && split.every((o) => o.ok) && ran !== counts.get(file)) {
      console.log(`\n${file} declares ${counts.get(file)} journeys but its parts ran ${ran}:`);
      console.log('declare every journey with the test of support.ts.');
      failedFiles.add(file);
    }
  }
  const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
  const failed = outcomes.reduce((sum, o) => sum + o.failed, 0);
  if (heading) {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`\n${heading}: ${passed} passed, ${failed} failed, ${seconds} s`);
    for (const file of [...failedFiles].sort()) console.log(`failed in round ${r}: ${file}`);
  }
  return { passed, failed, files: failedFiles };
}

const rounds = [];
for (let r = 1; r <= repeat; r++) rounds.push(await round(r));

const passed = rounds.reduce((sum, o) => sum + o.passed, 0);
const failed = rounds.reduce((sum, o) => sum + o.failed, 0);
const failedFiles = [...new Set(rounds.flatMap((o) => [...o.files]))].sort();
console.log('');
console.log(`${passed} passed, ${failed} failed`);
for (const file of failedFiles) {
  const inRounds = rounds.flatMap((o, i) => (o.files.has(file) ? [i + 1] : []));
  console.log(`failed: ${file}` + (repeat > 1 ? ` (round ${inRounds.join(', ')})` : ''));
}
process.exit(failedFiles.length === 0 ? 0 : 1);
