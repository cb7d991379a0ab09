// Browser journeys: builds the web app against a test address, starts the demo server there with
// its fault switches, and runs every e2e/*.test.ts file in Chromium, one file at a time (the
// fault switches are shared by the whole server).
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from '../server/app.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? 18080);
const url = `http://127.0.0.1:${port}`;
// E2E_WEB_ROOT lets a second run build elsewhere instead of overwriting a build in use.
const webRoot = process.env.E2E_WEB_ROOT ?? path.join(root, 'dist-e2e');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join('e2e', f));
// `node --test` with no file runs every test file it finds, jest suites included.
if (files.length === 0) {
  console.error(`No journey file matches ${only.join(', ')}.`);
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Building the web app for ${url} ...`);
  const build = spawnSync(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // A 10 s request deadline, so a journey does not wait 30 s for a server that never answers.
      env: { ...process.env, EXPO_PUBLIC_BASE_URL: url, EXPO_PUBLIC_REQUEST_DEADLINE_MS: '10000' },
    },
  );
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
}

// Journeys switch the popup and the update prompt on through faults where they need them, so
// that the other journeys are not interrupted by dialogs.
const server = await startServer({
  port,
  faults: true,
  webRoot,
  quiet: true,
  popup: { show: false },
  latestVersion: '1.0.0',
});

// The server lives in this process, so the journeys run in a child without blocking it.
const status = await new Promise<number>((resolve) => {
  const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_URL: url },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});

await server.close();
process.exit(status);
