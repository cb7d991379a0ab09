// For the check-server contract suites: runs `npm run check-server` as a school does, in a process
// of its own with no terminal, and makes the certificates of test servers.
import { execFileSync, spawn } from 'node:child_process';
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

/**
 * A self-signed certificate for 127.0.0.1 in `dir`, made for one test. With `trusted`, it names
 * the address as Node requires of one it is told to trust (NODE_EXTRA_CA_CERTS).
 */
export function selfSigned(dir: string, trusted = false): { key: string; cert: string } {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  const names = trusted ? ['-addext', 'subjectAltName=IP:127.0.0.1'] : [];
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1']
      .concat(names)
      .concat(['-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
  return { key, cert };
}
