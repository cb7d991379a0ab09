// Runs `npm run check-server` as a school does, in a process of its own with no terminal, for the
// check-server contract suites.
import { spawn } from 'node:child_process';
import path from 'node:path';

const TOOL = path.join(__dirname, '..', 'tools', 'check_server.ts');
// Far beyond a run against loopback; a run that needs it has hung.
const HANG_MS = 25_000;

export type Run = { code: number | null; stdout: string; stderr: string; lastLine: string };

export function runTool(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', TOOL, ...args],
      {
        // No terminal: the tool must not wait for a prompt.
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`check-server still running after ${HANG_MS} ms:\n${stderr}`));
    }, HANG_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      const lines = (stdout.trim() === '' || args.includes('--json') ? stderr : stdout)
        .trimEnd()
        .split('\n');
      resolve({ code, stdout, stderr, lastLine: lines[lines.length - 1] });
    });
  });
}
