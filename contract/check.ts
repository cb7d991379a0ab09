// The readiness check a school runs against its own server: signs in as one parent, reads every
// endpoint the app reads (for each child), and reports each place where the answers differ
// from what the app relies on. It only reads; the push-id report is sent only when asked for.
// Requests go through the app's own request builder and answer decoder (src/api/http.ts), so
// what is checked is what the app would send and read.
import { answerLimitBytes } from '../src/config.ts';
import { AnswerTooLarge } from '../src/api/failures.ts';
import {
  charsetOf,
  decodeAnswer,
  sendRequest,
  type Answer,
  type ApiRequest,
} from '../src/api/http.ts';
import {
  JsonObject,
  JsonTooDeepError,
  isInteger,
  isJsonObject,
  jsonInt,
  textForm,
  type JsonNumber,
  type JsonValue,
} from '../src/utils/json.ts';
import { safeListOfMaps } from '../src/utils/safe_parsers.ts';
import {
  answerFindings,
  findingLine,
  operationById,
  quoted,
  statusFinding,
  type Finding,
  type Operation,
  type Shown,
} from './contract.ts';
import type { Secrets } from './secrets.ts';

export type CheckOptions = {
  /** Scheme and host, no trailing slash: the app's baseUrl. */
  baseUrl: string;
  email: string;
  password: string;
  timeoutMs: number;
  /** Sends the push-id report with this id (it replaces the parent's phone's id on the server). */
  reportPushId?: string;
  /** A line per request as it is made. */
  progress?: (line: string) => void;
  /**
   * What the output must not show: the check adds the password, and the bearer token as soon as
   * an answer offers one. Text from the server goes into the report through it.
   */
  secrets: Secrets;
};

/**
 * A run's bound on requests: a family's children, a child's subjects and exams are sampled past
 * these (spread over the list, first and last included), and the report says so.
 */
export const SAMPLE = { children: 6, subjects: 8, exams: 8 };
/** Redirects followed within the school's address before giving up, as a loop. */
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type Row = {
  /** "student_profile (Aarav Sharma, 101)" */
  endpoint: string;
  method: string;
  path: string;
  /** null when no answer came. */
  status: number | null;
  ms: number;
  passed: boolean;
  findings: Finding[];
};

export type Report = { baseUrl: string; rows: Row[]; passed: number; failed: number };

class NoAnswer extends Error {}
/** The exchange ended in a finding of its own (a redirect not followed). */
class Stopped extends Error {}

/** The texts under "token" anywhere in a sign-in answer. */
function readTokens(value: JsonValue): string[] {
  if (Array.isArray(value)) return value.flatMap(readTokens);
  if (!isJsonObject(value)) return [];
  const own = value.get('token');
  return [
    ...(typeof own === 'string' ? [own] : []),
    ...[...value.entries()].flatMap(([, v]) => readTokens(v)),
  ];
}

/** The body as the app would decode it, or the finding that says why it cannot be read. */
function decoded(answer: Answer, op: Operation, show: Shown): JsonValue | Finding {
  try {
    return decodeAnswer(answer);
  } catch (error) {
    const type = show(answer.contentType ?? 'no Content-Type', 200);
    let text = '';
    try {
      text = answer.text;
    } catch {
      // The charset failure is the finding itself.
    }
    const problem =
      error instanceof JsonTooDeepError
        ? `too deep (${type}): ${error.message.replace(/^N/, 'n')}`
        : error instanceof Error && error.name === 'FormatException'
          ? `not JSON (${type}): ${quoted(text, 40, show)}`
          : `bytes the app cannot decode as ${type}: ${String(error)}`;
    return { where: 'answer', problem, effect: op.failure.effect, severity: 'fail' };
  }
}

/**
 * Text beyond ASCII in an answer that names no charset and is not application/json: the app
 * then reads it as ISO-8859-1, so a server writing UTF-8 would show "Zoë" as "ZoÃ«".
 */
function charsetFinding(answer: Answer, show: Shown): Finding | null {
  const type = answer.contentType;
  if (type !== null && /;\s*charset=/i.test(type)) return null;
  if (charsetOf(type).kind !== 'latin1' || !answer.bytes.some((b) => b > 0x7f)) return null;
  return {
    where: 'answer',
    problem: `Content-Type ${type === null ? '(none)' : show(type, 200)} where the app expects application/json; charset=utf-8`,
    effect: 'the app reads the text as ISO-8859-1: letters beyond ASCII show wrong if it is UTF-8',
    severity: 'warn',
  };
}

function isFinding(v: JsonValue | Finding): v is Finding {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'severity' in v;
}

/** Identical findings on several elements of a list, said once: children[0,2].class. */
function grouped(findings: Finding[]): Finding[] {
  const groups = new Map<string, { f: Finding; indexes: string[] }>();
  const out: Finding[] = [];
  for (const f of findings) {
    const m = /^(.*?)\[(\d+)\](.*)$/.exec(f.where);
    if (m === null) {
      out.push(f);
      continue;
    }
    const key = `${m[1]}[]${m[3]}\n${f.problem}\n${f.effect}\n${f.severity}`;
    const group = groups.get(key);
    if (group === undefined) {
      const entry = { f: { ...f }, indexes: [m[2]] };
      groups.set(key, entry);
      out.push(entry.f);
      entry.f.where = f.where;
    } else {
      group.indexes.push(m[2]);
      const shown =
        group.indexes.length > 6
          ? `${group.indexes.slice(0, 5).join(',')},… ${group.indexes.length} entries`
          : group.indexes.join(',');
      group.f.where = `${m[1]}[${shown}]${m[3]}`;
    }
  }
  return out;
}

function asId(value: JsonValue): JsonNumber | null {
  if (isInteger(value)) return value;
  // Exam ids may come as text holding an integer; the app reads them so.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return jsonInt(BigInt(value));
  return null;
}

export async function runCheck(options: CheckOptions): Promise<Report> {
  const rows: Row[] = [];
  const progress = options.progress ?? (() => undefined);
  const { secrets } = options;
  secrets.add(options.password);
  const show: Shown = (text, keep) => secrets.inServerText(text, keep);
  const school = new URL(options.baseUrl);
  let count = 0;
  let token = '';

  type Sent = ApiRequest & { signal: AbortSignal };

  /**
   * Sends `sent`, following redirects only within the school's address (so never from https to
   * http, and the token only goes where it went first); the sign-in's are never followed, since
   * its body is the password. Gives the last answer, or a finding that says why it stopped.
   */
  async function exchange(
    op: Operation,
    sent: Sent,
    notes: Finding[],
  ): Promise<Answer | { stopped: Finding; status: number }> {
    let request = sent;
    for (let hop = 0; ; hop++) {
      count += 1;
      const answer = await sendRequest(request);
      if (!REDIRECTS.has(answer.status) || answer.location === null) return answer;
      const status = answer.status;
      let target: URL;
      try {
        target = new URL(answer.location, school.origin + request.path);
      } catch {
        target = new URL('about:invalid');
      }
      const where = quoted(target.protocol === 'about:' ? answer.location : target.href, 120, show);
      const stop = (stopped: Finding) => ({ stopped, status });
      if (op.id === 'requestSignIn') {
        return stop({
          where: 'sign-in',
          problem: `${status} redirect to ${where}, not followed: the e-mail and password go to ${options.baseUrl} only`,
          effect:
            'the phone may follow it and send them there: the sign-in must be answered at its own address',
          severity: 'fail',
        });
      }
      if (target.origin !== school.origin) {
        const downgrade = school.protocol === 'https:' && target.protocol === 'http:';
        return stop({
          where: op.path,
          problem: `${status} redirect to ${where}${downgrade ? ' (plain http)' : ''}, outside ${options.baseUrl}: not followed, the token goes to the school's address only`,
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

  /** One request of the app, timed, with a deadline; never throws. */
  async function ask(
    op: Operation,
    label: string,
    request: { body?: JsonObject; query?: string; shownQuery?: string },
  ): Promise<{ row: Row; value: JsonValue | null }> {
    const path = op.path + (request.query ?? '');
    const controller = new AbortController();
    const sent: Sent = {
      method: op.method,
      path,
      headers: op.headers as ApiRequest['headers'],
      signal: controller.signal,
      redirect: 'manual',
    };
    if (op.headers.includes('Authorization')) sent.token = token;
    if (request.body !== undefined) sent.body = request.body;
    const started = performance.now();
    const row: Row = {
      endpoint: label,
      method: op.method,
      path: op.path + (request.shownQuery ?? ''),
      status: null,
      ms: 0,
      passed: false,
      findings: [],
    };
    let value: JsonValue | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new NoAnswer(`no answer within ${options.timeoutMs} ms`));
        }, options.timeoutMs);
      });
      const notes: Finding[] = [];
      const answer = await Promise.race([exchange(op, sent, notes), deadline]);
      row.findings.push(...notes);
      if ('stopped' in answer) {
        row.status = answer.status;
        row.findings.push(answer.stopped);
        throw new Stopped();
      }
      row.status = answer.status;
      if (op.id === 'requestSignIn') offerToken(answer);
      const status = statusFinding(op, answer.status);
      if (status !== null) row.findings.push({ ...status, where: label });
      if (op.success.includes(answer.status)) {
        const v = decoded(answer, op, show);
        if (isFinding(v)) row.findings.push(v);
        else value = v;
        const charset = charsetFinding(answer, show);
        if (charset !== null) row.findings.push(charset);
      } else if (op.id === 'requestSignIn' || op.id === 'fetchExamData') {
        // These two show the refusal's own message.
        const v = decoded(answer, op, show);
        const message = !isFinding(v) && isJsonObject(v) ? v.get('message') : null;
        if (message !== null && row.findings.length > 0) {
          row.findings[row.findings.length - 1].effect +=
            `; the server's message: ${quoted(textForm(message), 60, show)}`;
        }
      }
    } catch (error) {
      if (!(error instanceof Stopped)) {
        const reason =
          error instanceof NoAnswer
            ? error.message
            : error instanceof AnswerTooLarge
              ? `an answer larger than ${answerLimitBytes / 2 ** 20} MiB, given up there as the app gives it up`
              : `no answer: ${show(describeTransport(error), 400)}`;
        row.findings.push({
          where: label,
          problem: reason,
          effect: op.failure.effect,
          severity: op.failure.severity === 'fine' ? 'warn' : op.failure.severity,
        });
      }
    } finally {
      clearTimeout(timer);
    }
    row.ms = Math.round(performance.now() - started);
    progress(`[${count}] ${op.method} ${row.path}: ${row.status ?? 'no answer'} in ${row.ms} ms`);
    rows.push(row);
    return { row, value };
  }

  /** Any token the sign-in's answer holds is a secret from then on, whether it passes or not. */
  function offerToken(answer: Answer): void {
    try {
      const offered = readTokens(decodeAnswer(answer));
      for (const t of offered) secrets.add(t);
    } catch {
      // An answer that is not JSON offers no token as such; its excerpts are hidden as server text.
    }
  }

  function judge(row: Row, op: Operation, value: JsonValue | null, schema?: string): void {
    if (value !== null || (row.status !== null && op.success.includes(row.status))) {
      if (!row.findings.some((f) => f.where === 'answer')) {
        row.findings.push(...answerFindings(op, row.status ?? 200, value, schema, show));
      }
    }
    row.findings = grouped(row.findings);
    row.passed = !row.findings.some((f) => f.severity === 'fail');
  }

  const skipped = (label: string, op: Operation, why: string): void => {
    rows.push({
      endpoint: label,
      method: op.method,
      path: op.path,
      status: null,
      ms: 0,
      passed: false,
      findings: [
        { where: label, problem: `not asked: ${why}`, effect: op.failure.effect, severity: 'fail' },
      ],
    });
  };

  // The sign-in.
  const signIn = operationById('requestSignIn');
  const login = await ask(signIn, 'sign-in', {
    body: new JsonObject([
      ['email', options.email],
      ['password', options.password],
    ]),
  });
  judge(login.row, signIn, login.value);
  const tokenValue = isJsonObject(login.value) ? login.value.get('token') : null;
  const user = isJsonObject(login.value) ? login.value.get('user') : null;
  const signedIn = login.row.passed && typeof tokenValue === 'string' && isJsonObject(user);
  if (signedIn) token = tokenValue;

  // Needs no sign-in.
  const version = operationById('getLatestAppVersion');
  const v = await ask(version, 'app-version', {});
  judge(v.row, version, v.value);

  if (!signedIn) return summary(options.baseUrl, rows);

  if (options.reportPushId !== undefined) {
    const report = operationById('reportPlayerId');
    const r = await ask(report, 'save-player-id', {
      body: new JsonObject([['player_id', options.reportPushId]]),
    });
    judge(r.row, report, r.value);
  }

  // The dashboard's requests.
  for (const id of ['getFeeManagerList', 'getEvents', 'getDiaries', 'getPopupMessage']) {
    const op = operationById(id);
    const a = await ask(op, op.path.replace('/api/parent/', ''), {});
    judge(a.row, op, a.value);
  }
  const gallery = operationById('getGallery');
  const schoolId = user.get('school_id');
  if (isInteger(schoolId)) {
    const g = await ask(gallery, 'gallery', { body: new JsonObject([['school_id', schoolId]]) });
    judge(g.row, gallery, g.value);
  } else {
    skipped('gallery', gallery, 'the sign-in gave no integer user.school_id');
  }

  // The children, and for each one what its menu reads.
  const childList = operationById('getChildren');
  const list = await ask(childList, 'child_list', { body: new JsonObject([['search', '']]) });
  judge(list.row, childList, list.value);
  const listed = isJsonObject(list.value) ? list.value.get('children') : null;
  const children = safeListOfMaps(listed);
  if (list.row.passed && children.length === 0) {
    list.row.findings.push({
      where: 'child_list',
      problem: 'no children',
      effect:
        "only the family's endpoints were checked; sign in as a parent with children to check the rest",
      severity: 'warn',
    });
  }
  // Ids that are not integers are already findings of the child list.
  const withIds = children.filter((child) => isInteger(child.get('id')));
  for (const child of sampled(list.row, 'children', withIds, SAMPLE.children, 'menus')) {
    await checkChild(child, child.get('id') as JsonNumber);
  }

  async function checkChild(child: JsonObject, id: JsonNumber): Promise<void> {
    const name = child.get('name');
    const who = show(`${name === null ? '' : `${textForm(name)}, `}${id.source}`, 120);
    const one = async (
      opId: string,
      body?: JsonObject,
      query?: string,
      schema?: string,
      detail = '',
    ) => {
      const op = operationById(opId);
      const label = `${op.path.replace('/api/parent/', '')} (${who}${detail})`;
      const shownQuery = query === undefined ? undefined : `?student_id=${show(id.source, 40)}`;
      const a = await ask(op, label, { body, query, shownQuery });
      judge(a.row, op, a.value, schema);
      return a;
    };
    const profile = await one('getStudentProfile', new JsonObject([['student_id', id]]));
    await one('getSubjects', new JsonObject([['user_id', id]]));
    const subjects = (
      isJsonObject(profile.value) ? safeListOfMaps(profile.value.get('subjects')) : []
    ).filter((subject) => isInteger(subject.get('subject_id')));
    for (const subject of sampled(
      profile.row,
      'subjects',
      subjects,
      SAMPLE.subjects,
      'performance',
    )) {
      const subjectId = subject.get('subject_id') as JsonNumber;
      await one(
        'postSubjectPerformance',
        new JsonObject([
          ['student_id', id],
          ['subject_id', subjectId],
        ]),
        undefined,
        undefined,
        `, subject ${show(subjectId.source, 40)}`,
      );
    }
    await one('fetchExamData', undefined, `?student_id=${id.source}`);
    const choices = await one(
      'getExamListWithDetails',
      new JsonObject([['student_id', id]]),
      undefined,
      'ExamChoices',
    );
    const exams = (
      isJsonObject(choices.value) ? safeListOfMaps(choices.value.get('exam_list')) : []
    ).filter((exam) => asId(exam.get('category_id')) !== null);
    for (const exam of sampled(choices.row, 'exam_list', exams, SAMPLE.exams, 'papers')) {
      const examId = asId(exam.get('category_id')) as JsonNumber;
      await one(
        'getExamListWithDetails',
        new JsonObject([
          ['student_id', id],
          ['exam_id', examId],
        ]),
        undefined,
        'ExamPapers',
        `, exam ${show(examId.source, 40)}`,
      );
    }
    await one('postAttendancePerformance', new JsonObject([['student_id', id]]));
    await one('getSyllabusByStudent', new JsonObject([['user_id', id]]));
  }

  return summary(options.baseUrl, rows);
}

/**
 * At most `most` of `list`, spread over it with the first and the last; when that leaves some
 * out, a note on `row` says which were checked.
 */
function sampled<T>(row: Row, key: string, list: T[], most: number, what: string): T[] {
  if (list.length <= most) return list;
  const indexes = Array.from({ length: most }, (_, i) =>
    Math.round((i * (list.length - 1)) / (most - 1)),
  );
  row.findings.push({
    where: key,
    problem: `${list.length} entries, more than a run asks about`,
    effect: `the ${what} of ${most} were checked, ${key}[${indexes.join(',')}]`,
    severity: 'fine',
  });
  return indexes.map((i) => list[i]);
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

function summary(baseUrl: string, rows: Row[]): Report {
  const passed = rows.filter((r) => r.passed).length;
  return { baseUrl, rows, passed, failed: rows.length - passed };
}

// ---------------------------------------------------------------------------------------------
// Printing

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** The report as a table a person reads, the summary as its last line. */
export function reportText(report: Report): string {
  const width = Math.min(60, Math.max(8, ...report.rows.map((r) => r.endpoint.length)));
  const lines = [
    `School server: ${report.baseUrl}`,
    '',
    `${pad('Endpoint', width)}  Status       Time  Result`,
    `${'-'.repeat(width)}  ------  ---------  ------`,
  ];
  for (const row of report.rows) {
    const status = row.status === null ? '-' : String(row.status);
    const time = row.status === null && row.ms === 0 ? '-' : `${row.ms} ms`;
    lines.push(
      `${pad(row.endpoint, width)}  ${pad(status, 6)}  ${pad(time, 9).padStart(9)}  ${row.passed ? 'passed' : 'FAILED'}`,
    );
    for (const f of row.findings) {
      const mark = f.severity === 'fail' ? '✗' : f.severity === 'warn' ? '!' : '·';
      lines.push(`    ${mark} ${findingLine(f)}`);
    }
  }
  lines.push('');
  lines.push('✗ the app shows a failure   ! the app shows it, but not as meant   · fine');
  lines.push(`${report.passed} passed, ${report.failed} failed`);
  return lines.join('\n');
}
