// One run of the readiness check: its rows so far, the token once signed in, and the one step
// every endpoint goes through (ask as the app asks, then judge the answer as the app reads it).
import { decodeAnswer, type Answer, type ApiRequest } from '../../src/api/http.ts';
import { withDeadline } from '../../src/utils/deadline.ts';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../src/utils/json.ts';
import {
  answerFindings,
  quoted,
  statusFinding,
  type Finding,
  type Operation,
  type Shown,
} from '../contract.ts';
import type { Secrets } from '../secrets.ts';
import { charsetFinding, decoded, grouped, isFinding, readTokens } from './answers.ts';
import type { Row } from './report.ts';
import { exchange, noAnswerProblem, noAnswerWithin, type School, type Sent } from './request.ts';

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

/** What a request carries beyond its operation. */
type Asking = { body?: JsonObject; query?: string; shownQuery?: string };

export type Checked = { row: Row; value: JsonValue | null };

/** The exchange ended in a finding of its own, already on the row. */
class Stopped extends Error {}

export class Session {
  readonly rows: Row[] = [];
  readonly show: Shown;
  /** The bearer token, once the sign-in has given one. */
  token = '';
  private count = 0;
  private readonly options: CheckOptions;
  private readonly school: School;

  constructor(options: CheckOptions) {
    this.options = options;
    options.secrets.add(options.password);
    this.show = (text, keep) => options.secrets.inServerText(text, keep);
    this.school = {
      baseUrl: options.baseUrl,
      url: new URL(options.baseUrl),
      show: this.show,
      onSend: () => (this.count += 1),
    };
  }

  /** One request of the app and the findings on its answer, as a row of the report. */
  async check(op: Operation, label: string, request: Asking, schema?: string): Promise<Checked> {
    const asked = await this.ask(op, label, request);
    this.judge(asked.row, op, asked.value, schema);
    return asked;
  }

  /** A row for an endpoint the run could not ask about. */
  skipped(label: string, op: Operation, why: string): void {
    this.rows.push({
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
  }

  /** One request of the app, timed, with a deadline; never throws. */
  private async ask(op: Operation, label: string, request: Asking): Promise<Checked> {
    const { show } = this;
    const controller = new AbortController();
    const sent: Sent = {
      method: op.method,
      path: op.path + (request.query ?? ''),
      headers: op.headers as ApiRequest['headers'],
      signal: controller.signal,
      redirect: 'manual',
    };
    if (op.headers.includes('Authorization')) sent.token = this.token;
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
    try {
      const notes: Finding[] = [];
      const ms = this.options.timeoutMs;
      const answer = await withDeadline(
        exchange(this.school, op, sent, notes),
        ms,
        () => noAnswerWithin(ms),
        () => controller.abort(),
      );
      row.findings.push(...notes);
      if ('stopped' in answer) {
        row.status = answer.status;
        row.findings.push(answer.stopped);
        throw new Stopped();
      }
      row.status = answer.status;
      if (op.id === 'requestSignIn') this.offerToken(answer);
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
        row.findings.push({
          where: label,
          problem: noAnswerProblem(error, show),
          effect: op.failure.effect,
          severity: op.failure.severity === 'fine' ? 'warn' : op.failure.severity,
        });
      }
    }
    row.ms = Math.round(performance.now() - started);
    const progress = this.options.progress ?? (() => undefined);
    progress(
      `[${this.count}] ${op.method} ${row.path}: ${row.status ?? 'no answer'} in ${row.ms} ms`,
    );
    this.rows.push(row);
    return { row, value };
  }

  /** Any token the sign-in's answer holds is a secret from then on, whether it passes or not. */
  private offerToken(answer: Answer): void {
    try {
      const offered = readTokens(decodeAnswer(answer));
      for (const t of offered) this.options.secrets.add(t);
    } catch {
      // An answer that is not JSON offers no token as such; its excerpts are hidden as server text.
    }
  }

  private judge(row: Row, op: Operation, value: JsonValue | null, schema?: string): void {
    if (value !== null || (row.status !== null && op.success.includes(row.status))) {
      if (!row.findings.some((f) => f.where === 'answer')) {
        row.findings.push(...answerFindings(op, row.status ?? 200, value, schema, this.show));
      }
    }
    row.findings = grouped(row.findings);
    row.passed = !row.findings.some((f) => f.severity === 'fail');
  }
}
