// `npm run check-server -- --base-url https://school.example`: checks a school's server against
// what the app relies on (contract/openapi.json). The parent's e-mail and password come from
// SCHOOL_EMAIL and SCHOOL_PASSWORD or from the terminal, never from the command line, and are
// neither written anywhere nor printed.
import { parseArgs } from 'node:util';

import './app_sources.ts';
import { Secrets } from '../contract/secrets.ts';

const USAGE = `Usage: npm run check-server -- --base-url https://school.example [options]
  --base-url URL        the school's server, as the app's baseUrl: https, scheme and host only
                        (http only for this machine: 127.0.0.1, localhost, [::1])
  --timeout-ms N        deadline of each request (default and most: 30000, the app's own)
  --json                write the report as JSON to standard output
  --report-push-id ID   also send the push-id report with ID; it replaces the parent's phone's id
                        on the server, so the phone gets no notifications until it signs in again
The parent's e-mail and password are read from SCHOOL_EMAIL and SCHOOL_PASSWORD, or asked for in
the terminal (the password without echo). Nothing is written on the server unless
--report-push-id is given, and nothing is stored here.
Exit status: 0 when every request passed, 1 when the app would show a failure, 2 for bad usage.`;

function refuse(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

/** The app's baseUrl from --base-url: https, or http to this machine only; no path or secrets. */
export function readBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    refuse(`--base-url is not an address: ${text}`);
  }
  if (url.username !== '' || url.password !== '') {
    refuse('--base-url must not carry a user or password: use SCHOOL_EMAIL and SCHOOL_PASSWORD');
  }
  const loopback = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    refuse('--base-url must be https (plain http only for 127.0.0.1, localhost or [::1])');
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    refuse("--base-url is the scheme and host only, as the app's baseUrl (no path)");
  }
  return url.origin;
}

/** Reads one line from the terminal; `hidden` echoes nothing (the password). */
function askLine(question: string, hidden: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stderr.write(question);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let line = '';
    const done = (finish: () => void): void => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      finish();
    };
    const onData = (chunk: string): void => {
      for (const c of chunk) {
        if (c === '\r' || c === '\n') return done(() => resolve(line));
        if (c === '\u0003' || c === '\u0004') return done(() => reject(new Error('cancelled')));
        if (c === '\u007f' || c === '\b') {
          if (line.length > 0 && !hidden) process.stderr.write('\b \b');
          line = line.slice(0, -1);
        } else if (c >= ' ') {
          line += c;
          if (!hidden) process.stderr.write(c);
        }
      }
    };
    input.on('data', onData);
  });
}

async function credentials(): Promise<{ email: string; password: string }> {
  const email = process.env.SCHOOL_EMAIL;
  const password = process.env.SCHOOL_PASSWORD;
  if (email !== undefined && password !== undefined) return { email, password };
  if (!process.stdin.isTTY) {
    refuse('No terminal to ask in: set SCHOOL_EMAIL and SCHOOL_PASSWORD.');
  }
  try {
    return {
      email: email ?? (await askLine("Parent's e-mail: ", false)),
      password: password ?? (await askLine('Password (not shown): ', true)),
    };
  } catch {
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.some((a) => /^--?(e-?mail|pass(word)?|user|token)(=|$)/i.test(a))) {
    refuse(
      'Credentials are never taken from the command line: set SCHOOL_EMAIL and SCHOOL_PASSWORD, or answer the prompt.',
    );
  }
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        'base-url': { type: 'string' },
        'timeout-ms': { type: 'string', default: '30000' },
        json: { type: 'boolean', default: false },
        'report-push-id': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    refuse(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  if (values['base-url'] === undefined) refuse('--base-url is required.');
  const baseUrl = readBaseUrl(values['base-url']);
  // The app's request builder reads its baseUrl from the build setting, once, when first loaded.
  process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
  const { REQUEST_DEADLINE_MS } = await import('../src/config.ts');
  const timeoutMs = Number(values['timeout-ms']);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1)
    refuse('--timeout-ms must be a whole number of milliseconds.');
  if (timeoutMs > REQUEST_DEADLINE_MS) {
    refuse(
      `--timeout-ms ${timeoutMs} is longer than the app's own deadline: the app gives a request up after ${REQUEST_DEADLINE_MS} ms, so a slower answer would pass here and fail on the phone.`,
    );
  }
  const pushId = values['report-push-id'];
  if (pushId !== undefined && pushId.trim() === '') refuse('--report-push-id needs an id.');

  const { email, password } = await credentials();
  const { runCheck, reportText } = await import('../contract/check.ts');

  const report = await runCheck({
    baseUrl,
    email: email.trim(),
    password,
    timeoutMs,
    reportPushId: pushId,
    progress: (line) => process.stderr.write(`${secrets.inOutput(line)}\n`),
    secrets,
  });
  if (values.json) {
    await write(process.stdout, JSON.stringify(report, null, 2));
    await write(process.stderr, `${report.passed} passed, ${report.failed} failed`);
  } else {
    await write(process.stdout, reportText(report));
  }
  process.exitCode = report.failed > 0 ? 1 : 0;
}

// Nothing printed may hold the password or the token, whatever the server echoes back.
const secrets = new Secrets();

/** Writes a line, hidden, and waits until it is out: a pipe would lose what exit cuts off. */
function write(stream: NodeJS.WriteStream, text: string): Promise<void> {
  return new Promise((resolve) => stream.write(`${secrets.inOutput(text)}\n`, () => resolve()));
}

main().then(
  // A server that keeps a connection open must not keep the check waiting.
  () => process.exit(),
  async (error: unknown) => {
    await write(process.stderr, `The check itself failed: ${String(error)}\n0 passed, 1 failed`);
    process.exit(1);
  },
);
