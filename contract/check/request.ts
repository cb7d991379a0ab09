// The readiness check's requests: each is the app's own, sent with a deadline, its redirects
// followed only within the school's address, and a failure to answer put in words for whoever
// runs the server.
import { answerLimitBytes } from '../../src/config.ts';
import { AnswerTooLarge } from '../../src/api/failures.ts';
import { sendRequest, type Answer, type ApiRequest } from '../../src/api/http.ts';
import { quoted, type Finding, type Operation, type Shown } from '../contract.ts';

/** Redirects followed within the school's address before giving up, as a loop. */
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type Sent = ApiRequest & { signal: AbortSignal };

/** The exchange ended in a finding of its own (a redirect not followed). */
export type Stopped = { stopped: Finding; status: number };

/** Where the requests go, how server text is shown, and what hears of each request sent. */
export type School = { baseUrl: string; url: URL; show: Shown; onSend: () => void };

class NoAnswer extends Error {}

/**
 * Sends `sent`, following redirects only within the school's address (so never from https to
 * http, and the token only goes where it went first); the sign-in's are never followed, since
 * its body is the password. Gives the last answer, or a finding that says why it stopped.
 */
export async function exchange(
  school: School,
  op: Operation,
  sent: Sent,
  notes: Finding[],
): Promise<Answer | Stopped> {
  const { baseUrl, url, show } = school;
  let request = sent;
  for (let hop = 0; ; hop++) {
    school.onSend();
    const answer = await sendRequest(request);
    if (!REDIRECTS.has(answer.status) || answer.location === null) return answer;
    const status = answer.status;
    let target: URL;
    try {
      target = new URL(answer.location, url.origin + request.path);
    } catch {
      target = new URL('about:invalid');
    }
    const where = quoted(target.protocol === 'about:' ? answer.location : target.href, 120, show);
    const stop = (stopped: Finding) => ({ stopped, status });
    if (op.id === 'requestSignIn') {
      return stop({
        where: 'sign-in',
        problem: `${status} redirect to ${where}, not followed: the e-mail and password go to ${baseUrl} only`,
        effect:
          'the phone may follow it and send them there: the sign-in must be answered at its own address',
        severity: 'fail',
      });
    }
    if (target.origin !== url.origin) {
      const downgrade = url.protocol === 'https:' && target.protocol === 'http:';
      return stop({
        where: op.path,
        problem: `${status} redirect to ${where}${downgrade ? ' (plain http)' : ''}, outside ${baseUrl}: not followed, the token goes to the school's address only`,
        effect: op.failure.effect,
        severity: op.failure.severity === 'fine' ? 'warn' : op.failure.severity,
      });
    }
    if (hop === MAX_REDIRECTS) {
      return stop({
        where: op.path,
        problem: `more than ${MAX_REDIRECTS} redirects`,
        effect: op.failure.effect,
        severity: op.failure.severity === 'fine' ? 'warn' : op.failure.severity,
      });
    }
    // As fetch does: 303, and 301 or 302 after a POST, go on as a GET without the body.
    const asGet =
      status === 303 || ((status === 301 || status === 302) && request.method === 'POST');
    const path = target.pathname + target.search;
    notes.push({
      where: op.path,
      problem: `${status} redirect to ${quoted(path, 120, show)}`,
      effect:
        asGet && request.method === 'POST' ? 'followed as a GET without the body' : 'followed',
      severity: 'fine',
    });
    request = { ...request, path };
    if (asGet) {
      request.method = 'GET';
      request.headers = request.headers.filter((h) => h !== 'Content-Type');
      delete request.body;
    }
  }
}

/** The check's own deadline passed with no answer. */
export function noAnswerWithin(ms: number): NoAnswer {
  return new NoAnswer(`no answer within ${ms} ms`);
}

/** Why a request gave no answer the check could read, in words for whoever runs the server. */
export function noAnswerProblem(error: unknown, show: Shown): string {
  if (error instanceof NoAnswer) return error.message;
  if (error instanceof AnswerTooLarge) {
    return `an answer larger than ${answerLimitBytes / 2 ** 20} MiB, given up there as the app gives it up`;
  }
  return `no answer: ${show(describeTransport(error), 400)}`;
}

// What fetch's own failure means, in words for whoever runs the server.
const TRANSPORT: [RegExp, string][] = [
  [/^UND_ERR_SOCKET$|^ECONNRESET$|^EPIPE$/, 'the server closed the connection without answering'],
  [/^ECONNREFUSED$/, 'nothing answers at that address and port'],
  [/^ENOTFOUND$|^EAI_AGAIN$/, 'the host name is not known'],
  [/^ETIMEDOUT$|^UND_ERR_CONNECT_TIMEOUT$/, 'the connection could not be made in time'],
  [
    /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ALTNAME/,
    "the server's TLS certificate is not accepted (the phone refuses it too)",
  ],
];

function describeTransport(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as Error & { cause?: unknown }).cause;
  if (!(cause instanceof Error)) return String(error);
  const code = (cause as Error & { code?: string }).code ?? '';
  const words = TRANSPORT.find(([pattern]) => pattern.test(code))?.[1];
  return words === undefined ? `${error.message} (${code || cause.message})` : `${words} (${code})`;
}
