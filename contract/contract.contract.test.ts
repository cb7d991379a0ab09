// The contract held against the demo school server: the document is standard JSON Schema, its
// examples are the server's own answers, and every answer the server gives to what the app asks
// fits it, both as a standard tool reads it and as the app reads it.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app.ts';
import { DOCS_POLICY } from '../server/docs.ts';
import { ApiService } from '../src/api/api_service';
import {
  JsonObject,
  decodeJson,
  encodeJson,
  isInteger,
  isJsonObject,
  jsonEquals,
  toPlain,
  type JsonValue,
} from '../src/utils/json.ts';
import { safeListOfMaps } from '../src/utils/safe_parsers.ts';
import {
  DOCUMENT_PATH,
  answerFindings,
  document,
  findingLine,
  operationById,
  operations,
  statusFinding,
  valueFindings,
  type Operation,
  type Schema,
} from './contract.ts';
import { createStandardValidator } from './standard_schemas.ts';

const standard = createStandardValidator();
const standardFailing = createStandardValidator('failing');
const EXAMPLE_ORIGIN = 'https://school.example';

type Media = { schema?: Schema; examples?: Record<string, { value: unknown }> };
type Response = { $ref?: string; content?: { 'application/json'?: Media } };

function responseOf(r: Response): Response {
  if (r.$ref === undefined) return r;
  const name = r.$ref.split('/').pop() as string;
  return (document.components as unknown as { responses: Record<string, Response> }).responses[
    name
  ];
}

function rawOperation(op: Operation): {
  requestBody?: { content: { 'application/json': Media } };
  responses: Record<string, Response>;
} {
  return document.paths[op.path][op.method.toLowerCase()] as never;
}

/** A plain JSON value as the app's decoder gives it, so numbers keep integer or real. */
const exact = (value: unknown): JsonValue => decodeJson(JSON.stringify(value));

const failures = (op: Operation, status: number, value: JsonValue, schema?: string) =>
  answerFindings(op, status, value, schema)
    .filter((f) => f.severity === 'fail')
    .map(findingLine);

describe('the document', () => {
  test('names exactly the requests the app makes: the sign-in, the push-id report and each ApiService operation', () => {
    const serviceOperations = Object.getOwnPropertyNames(ApiService).filter(
      (name) => typeof (ApiService as unknown as Record<string, unknown>)[name] === 'function',
    );
    expect(operations.map((o) => o.id).sort()).toEqual(
      [...serviceOperations, 'requestSignIn', 'reportPlayerId'].sort(),
    );
    expect(operations).toHaveLength(16);
  });

  test('is standard JSON Schema 2020-12, and every example fits its schema as any tool and the app read it', () => {
    const problems: string[] = [];
    for (const op of operations) {
      const raw = rawOperation(op);
      const body = raw.requestBody?.content['application/json'];
      for (const [name, example] of Object.entries(body?.examples ?? {})) {
        for (const p of standard(body?.schema ?? {}, example.value)) {
          problems.push(`${op.id} body ${name}: ${p}`);
        }
      }
      for (const [status, response] of Object.entries(raw.responses)) {
        const media = responseOf(response).content?.['application/json'];
        for (const [name, example] of Object.entries(media?.examples ?? {})) {
          const where = `${op.id} ${status} ${name}`;
          // The seed's answers carry awkward values on purpose: only what fails the app counts.
          for (const p of standardFailing(media?.schema ?? {}, example.value)) {
            problems.push(`${where}: ${p}`);
          }
          if (/^2/.test(status) && media?.schema !== undefined) {
            const found = valueFindings(media.schema, exact(example.value), op.failure);
            for (const f of found.filter((x) => x.severity === 'fail')) {
              problems.push(`${where}: ${findingLine(f)}`);
            }
          }
        }
      }
    }
    // Every component compiles on its own as well, used or not.
    for (const name of Object.keys(document.components.schemas)) {
      standard({ $ref: `#/components/schemas/${name}` }, null);
    }
    expect(problems).toEqual([]);
  });

  test('every text it quotes as what the app shows is a text of the app', () => {
    const effects: string[] = [];
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) return value.forEach(collect);
      if (typeof value !== 'object' || value === null) return;
      for (const [key, entry] of Object.entries(value)) {
        if (/^x-app-(missing|kind|failure|refusal)$/.test(key)) {
          effects.push((entry as { effect: string }).effect);
        } else collect(entry);
      }
    };
    collect(document);
    const sources = readdirSync(path.join(__dirname, '..', 'src'), { recursive: true })
      .map(String)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => readFileSync(path.join(__dirname, '..', 'src', f), 'utf8'))
      .join('\n');
    const quoted = effects.flatMap((e) =>
      [...e.matchAll(/"([^"]*)"/g)]
        .map((m) => m[1].replace(/…$/, ''))
        .filter((q) => !q.includes('{text}')),
    );
    expect(quoted.length).toBeGreaterThan(20);
    expect([...new Set(quoted)].filter((q) => !sources.includes(q))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('the demo school server', () => {
  let server: RunningServer;
  let token = '';

  beforeAll(async () => {
    server = await startServer({ port: 0, quiet: true });
    const signIn = await ask(operationById('requestSignIn'), {
      email: 'parent@demo.school',
      password: 'demo1234',
    });
    token = String(toPlain((signIn.value as JsonObject).get('token')));
  });
  afterAll(() => server.close());

  type Asked = { status: number; value: JsonValue; text: string; type: string | null };

  /** One request as the document describes it: its method, headers in order and body. */
  async function ask(
    op: Operation,
    body?: Record<string, JsonValue | number | string>,
    query = '',
    bearer = token,
  ): Promise<Asked> {
    const headers: [string, string][] = op.headers.map((name) => [
      name,
      name === 'Authorization'
        ? `Bearer ${bearer}`
        : name === 'Accept'
          ? 'application/json'
          : 'application/json; charset=utf-8',
    ]);
    const entries = Object.entries(body ?? {}).map(([k, v]): [string, JsonValue] => [
      k,
      typeof v === 'number' ? exact(v) : v,
    ]);
    const response = await fetch(server.url + op.path + query, {
      method: op.method,
      headers,
      body: body === undefined ? undefined : encodeJson(new JsonObject(entries)),
    });
    const text = await response.text();
    return {
      status: response.status,
      value: text === '' ? null : decodeJson(text),
      text,
      type: response.headers.get('content-type'),
    };
  }

  /** Every request the app makes for parent@demo.school, with what the app then asks next. */
  async function everyRead(): Promise<{ op: Operation; schema?: string; asked: Asked }[]> {
    const out: { op: Operation; schema?: string; asked: Asked }[] = [];
    const read = async (
      id: string,
      body?: Record<string, JsonValue | number | string>,
      query?: string,
      schema?: string,
    ) => {
      const op = operationById(id);
      const asked = await ask(op, body, query);
      out.push({ op, schema, asked });
      return asked.value;
    };
    await read('getLatestAppVersion');
    await read('getFeeManagerList');
    await read('getEvents');
    await read('getDiaries');
    await read('getPopupMessage');
    await read('getGallery', { school_id: 1 });
    const list = await read('getChildren', { search: '' });
    const children = safeListOfMaps(isJsonObject(list) ? list.get('children') : null);
    expect(children.length).toBe(3);
    for (const child of children) {
      const id = child.get('id');
      if (!isInteger(id)) throw new Error('a child without an integer id');
      const profile = await read('getStudentProfile', { student_id: id });
      await read('getSubjects', { user_id: id });
      const subjects = safeListOfMaps(isJsonObject(profile) ? profile.get('subjects') : null);
      for (const subject of subjects) {
        const subjectId = subject.get('subject_id');
        if (isInteger(subjectId)) {
          await read('postSubjectPerformance', { student_id: id, subject_id: subjectId });
        }
      }
      await read('fetchExamData', undefined, `?student_id=${id.source}`);
      const choices = await read('getExamListWithDetails', { student_id: id }, '', 'ExamChoices');
      for (const exam of safeListOfMaps(isJsonObject(choices) ? choices.get('exam_list') : null)) {
        const examId = Number(toPlain(exam.get('category_id')));
        await read('getExamListWithDetails', { student_id: id, exam_id: examId }, '', 'ExamPapers');
      }
      await read('postAttendancePerformance', { student_id: id });
      await read('getSyllabusByStudent', { user_id: id });
    }
    return out;
  }

  test('answers every request of the app as the document says, for every child', async () => {
    const problems: string[] = [];
    for (const { op, schema, asked } of await everyRead()) {
      const where = `${op.id}`;
      const documented = rawOperation(op).responses[String(asked.status)];
      if (documented === undefined) {
        problems.push(`${where}: status ${asked.status} is not in the document`);
        continue;
      }
      expect(asked.type).toBe('application/json; charset=utf-8');
      const media = responseOf(documented).content?.['application/json'];
      const success = op.success.includes(asked.status);
      const shape =
        success && schema !== undefined
          ? { $ref: `#/components/schemas/${schema}` }
          : media?.schema;
      for (const p of standardFailing(shape ?? {}, toPlain(asked.value))) {
        problems.push(`${where}: ${p}`);
      }
      const status = statusFinding(op, asked.status);
      if (status?.severity === 'fail') problems.push(`${where}: ${findingLine(status)}`);
      if (success) {
        for (const line of failures(op, asked.status, asked.value, schema)) {
          problems.push(`${where}: ${line}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  test('refuses a wrong token with the documented 401 on every request that needs one', async () => {
    for (const op of operations.filter((o) => o.headers.includes('Authorization'))) {
      const body = rawOperation(op).requestBody?.content['application/json'].examples?.app.value;
      const query = op.query.length > 0 ? '?student_id=101' : '';
      const asked = await ask(op, body as never, query, '0'.repeat(64));
      expect({ op: op.id, status: asked.status }).toEqual({ op: op.id, status: 401 });
      const documented = responseOf(rawOperation(op).responses['401']);
      const example = documented.content?.['application/json']?.examples?.demo.value;
      expect(asked.value).toEqual(exact(example));
    }
  });

  test("the document's examples are the demo server's own answers", async () => {
    const compared: string[] = [];
    for (const op of operations) {
      if (op.id === 'requestSignIn' || op.id === 'reportPlayerId') continue;
      const raw = rawOperation(op);
      const body = raw.requestBody?.content['application/json'].examples?.app.value as
        Record<string, number> | undefined;
      const media = responseOf(raw.responses['200']).content?.['application/json'];
      for (const [name, example] of Object.entries(media?.examples ?? {})) {
        // Which request each example answers: the body example, or without exam_id for the
        // exam choices.
        const request =
          op.id === 'getExamListWithDetails' && name === 'choices' ? { student_id: 101 } : body;
        const asked = await ask(op, request, op.query.length > 0 ? '?student_id=101' : '');
        const own = decodeJson(asked.text.split(server.url).join(EXAMPLE_ORIGIN));
        if (!jsonEquals(own, exact(example.value))) compared.push(`${op.id} ${name} differs`);
      }
    }
    expect(compared).toEqual([]);
  });

  test('serves the reference page and the document at /docs, under a self-only policy', async () => {
    const moved = await fetch(`${server.url}/docs`, { redirect: 'manual' });
    expect(moved.status).toBe(301);
    expect(moved.headers.get('location')).toBe('/docs/');

    const page = await fetch(`${server.url}/docs/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(DOCS_POLICY);
    const html = await page.text();
    expect(html).not.toMatch(/<script>|<style|style="/);
    const files = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    for (const file of files.filter((f) => !f.startsWith('data:'))) {
      const answer = await fetch(new URL(file, `${server.url}/docs/`));
      expect({ file, status: answer.status }).toEqual({ file, status: 200 });
      expect(answer.headers.get('content-security-policy')).toBe(DOCS_POLICY);
    }

    const served = await fetch(`${server.url}/docs/openapi.json`);
    expect(served.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await served.text()).toBe(readFileSync(DOCUMENT_PATH, 'utf8'));
  });
});
