// The school API's contract (openapi.json beside this file), read the way the app reads answers:
// with the app's own JSON model, so 12 and 12.0 differ and object keys keep their order. The
// demo server's tests, the API client's contract tests and `npm run check-server` all judge
// requests and answers here, so the three cannot drift apart.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  JsonNumber,
  JsonObject,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonEquals,
  textForm,
  type JsonValue,
} from '../src/utils/json.ts';

export type Severity = 'fail' | 'warn' | 'fine';

/** One place where an answer differs from what the app relies on. */
export type Finding = {
  /** "children[2].class_name"; "answer" for the answer as a whole. */
  where: string;
  /** "a number where the app shows text" */
  problem: string;
  /** what the app then does: "shown as 5.0" */
  effect: string;
  severity: Severity;
};

export type Schema = { [keyword: string]: unknown };

/**
 * Makes text that came from the server fit to be shown (the readiness check hides its secrets
 * there); `keep` is how much of it will be shown.
 */
export type Shown = (serverText: string, keep: number) => string;
const asItIs: Shown = (text) => text;
type Effect = { severity: Severity; effect: string; expects?: string };

export type Operation = {
  /** The app's name for it: getChildren, requestSignIn … */
  id: string;
  method: 'GET' | 'POST';
  path: string;
  /** Headers the app sends, in order. */
  headers: string[];
  /** Query parameters, in order; only exam_list has one. */
  query: string[];
  /** The request body's schema; undefined when the app sends no body. */
  body: Schema | undefined;
  /** Statuses whose answer the app reads as success. */
  success: number[];
  /** What the app shows when the answer is not a success or cannot be read. */
  failure: Effect;
  perChild: boolean;
  /** The schema of a success answer, by status. */
  answers: Map<number, Schema>;
  /** Statuses the document describes, with their descriptions. */
  described: Map<string, string>;
  /** Refusals whose effect differs from `failure`, by status. */
  refusals: Map<string, Effect>;
};

// Under jest this file runs as CommonJS, where import.meta is not available.
const here =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));

export const DOCUMENT_PATH = path.join(here, 'openapi.json');

/** The document as plain JSON (JSON.parse keeps the order of the property names). */
export const document = JSON.parse(readFileSync(DOCUMENT_PATH, 'utf8')) as {
  paths: Record<string, Record<string, Schema>>;
  components: { schemas: Record<string, Schema> };
  [key: string]: unknown;
};

function resolve(schema: Schema): Schema {
  let s = schema;
  for (let hops = 0; typeof s.$ref === 'string' && hops < 20; hops++) {
    const name = /^#\/components\/schemas\/(.+)$/.exec(s.$ref)?.[1];
    const target = name === undefined ? undefined : document.components.schemas[name];
    if (target === undefined) throw new Error(`unresolved $ref ${s.$ref}`);
    s = target;
  }
  return s;
}

export function schemaNamed(name: string): Schema {
  const schema = document.components.schemas[name];
  if (schema === undefined) throw new Error(`no schema ${name}`);
  return schema;
}

function readOperations(): Operation[] {
  const out: Operation[] = [];
  for (const [opPath, item] of Object.entries(document.paths)) {
    for (const [method, raw] of Object.entries(item)) {
      const o = raw as Schema & {
        operationId: string;
        responses: Record<string, Schema>;
        parameters?: { name: string; in: string }[];
        requestBody?: { content: { 'application/json': { schema: Schema } } };
      };
      const answers = new Map<number, Schema>();
      const described = new Map<string, string>();
      const refusals = new Map<string, Effect>();
      for (const [status, response] of Object.entries(o.responses)) {
        const r = response.$ref === undefined ? response : refResponse(String(response.$ref));
        described.set(status, String(r.description ?? ''));
        if (r['x-app-refusal'] !== undefined) refusals.set(status, r['x-app-refusal'] as Effect);
        const schema = (r.content as Record<string, { schema?: Schema }> | undefined)?.[
          'application/json'
        ]?.schema;
        if (/^2\d\d$/.test(status) && schema !== undefined) answers.set(Number(status), schema);
      }
      out.push({
        id: o.operationId,
        method: method.toUpperCase() as 'GET' | 'POST',
        path: opPath,
        headers: (o['x-app-headers'] as string[] | undefined) ?? [],
        query: (o.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name),
        body: o.requestBody?.content['application/json'].schema,
        success: [...answers.keys()],
        failure: (o['x-app-failure'] as Effect | undefined) ?? {
          severity: 'fail',
          effect: 'the app shows a failure',
        },
        perChild: o['x-app-per-child'] === true,
        answers,
        described,
        refusals,
      });
    }
  }
  return out;
}

function refResponse(ref: string): Schema {
  const name = /^#\/components\/responses\/(.+)$/.exec(ref)?.[1] ?? '';
  const responses = (document.components as Record<string, Record<string, Schema>>).responses;
  const target = responses?.[name];
  if (target === undefined) throw new Error(`unresolved $ref ${ref}`);
  return target;
}

export const operations: Operation[] = readOperations();

export function operationById(id: string): Operation {
  const found = operations.find((o) => o.id === id);
  if (found === undefined) throw new Error(`no operation ${id}`);
  return found;
}

/** The operation for a request as it arrived; `url` may carry a query. */
export function operationFor(method: string, url: string): Operation | undefined {
  const p = url.split('?')[0];
  return operations.find((o) => o.method === method.toUpperCase() && o.path === p);
}

// ---------------------------------------------------------------------------------------------
// Kinds in words a school's IT reads

const KIND_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'an integer',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

function kindsOf(schema: Schema): string[] | undefined {
  const t = schema.type;
  if (t === undefined) return undefined;
  return Array.isArray(t) ? (t as string[]) : [t as string];
}

function expectedWords(kinds: string[]): string {
  const words = kinds.filter((k) => k !== 'null').map((k) => KIND_WORDS[k] ?? k);
  // "a number or text" reads better than "a number or an integer or text".
  return [...new Set(words)].join(' or ');
}

/** The value's kind as a school's IT would name it; exact about integers where that matters. */
export function kindInWords(
  value: JsonValue,
  expected: string[] = [],
  show: Shown = asItIs,
): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return 'a text';
  if (value instanceof JsonNumber) {
    if (!value.isInteger && expected.includes('integer')) {
      return `a number with a fraction or exponent (${show(value.source, 80)})`;
    }
    return 'a number';
  }
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

function admits(kind: string, value: JsonValue): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      // The app's integer: written without fraction or exponent (5.0 is a real to it).
      return value instanceof JsonNumber && value.isInteger;
    case 'number':
      return value instanceof JsonNumber;
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
    case 'null':
      return value === null;
    default:
      return false;
  }
}

/** A text for a finding: short, on one line. */
export function quoted(text: string, limit = 60, show: Shown = asItIs): string {
  const oneLine = show(text, limit).replace(/\s+/g, ' ');
  return JSON.stringify(oneLine.length > limit ? `${oneLine.slice(0, limit)}…` : oneLine);
}

function fill(effect: string, value: JsonValue, show: Shown): string {
  if (!effect.includes('{text}')) return effect;
  return effect.split('{text}').join(show(textForm(value), 80).replace(/\s+/g, ' ').slice(0, 80));
}

/** Anything the app can be handed from the server: a decoded value or a plain JS one. */
function asJson(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    return new JsonNumber(String(value), Number.isInteger(value) && Math.abs(value) < 1e21);
  }
  if (value instanceof JsonNumber || value instanceof JsonObject) return value;
  if (Array.isArray(value)) return value.map(asJson);
  if (typeof value === 'object') {
    return new JsonObject(Object.entries(value as object).map(([k, v]) => [k, asJson(v)]));
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The walk

type Walk = { out: Finding[]; failure: Effect; show: Shown };

function push(walk: Walk, where: string, problem: string, e: Effect, value: JsonValue): void {
  walk.out.push({ where, problem, effect: fill(e.effect, value, walk.show), severity: e.severity });
}

function kindProblem(
  walk: Walk,
  schema: Schema,
  where: string,
  value: JsonValue,
  kinds: string[],
  actual?: string,
): void {
  const e = (schema['x-app-kind'] as Effect | undefined) ?? walk.failure;
  const expects = e.expects ?? `expects ${expectedWords(kinds)}`;
  const kind = actual ?? kindInWords(value, kinds, walk.show);
  push(walk, where, `${kind} where the app ${expects}`, e, value);
}

function pickBranch(branches: Schema[], value: JsonValue): Schema | undefined {
  const fits = (b: Schema): boolean => {
    const kinds = kindsOf(resolve(b));
    return kinds === undefined || kinds.some((k) => admits(k, value));
  };
  const complete = (b: Schema): boolean => {
    const required = (resolve(b).required as string[] | undefined) ?? [];
    return isJsonObject(value) && required.every((k) => value.has(k));
  };
  return branches.find((b) => fits(b) && complete(b)) ?? branches.find(fits);
}

function walkValue(walk: Walk, raw: Schema, value: JsonValue, where: string): void {
  const schema = resolve(raw);
  if (value === null) {
    const missing = (schema['x-app-missing'] ?? raw['x-app-missing']) as Effect | undefined;
    const kinds = kindsOf(schema) ?? [];
    const e = missing ?? walk.failure;
    const problem =
      kinds.length > 0 ? `missing where the app expects ${expectedWords(kinds)}` : 'missing';
    push(walk, where, problem, e, value);
    return;
  }
  const branches = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
  if (branches !== undefined) {
    const branch = pickBranch(branches, value);
    if (branch === undefined) {
      const kinds = branches.flatMap((b) => kindsOf(resolve(b)) ?? []);
      kindProblem(walk, schema, where, value, kinds);
      return;
    }
    walkValue(walk, branch, value, where);
    return;
  }
  const kinds = kindsOf(schema);
  if (kinds !== undefined && !kinds.some((k) => admits(k, value))) {
    kindProblem(walk, schema, where, value, kinds);
    return;
  }
  if (schema.const !== undefined && !jsonEquals(value, asJson(schema.const))) {
    const e = (schema['x-app-kind'] as Effect | undefined) ?? walk.failure;
    const expects = e.expects ?? `expects ${textForm(asJson(schema.const))}`;
    push(walk, where, `${walk.show(textForm(value), 80)} where the app ${expects}`, e, value);
    return;
  }
  if (typeof value === 'string') {
    walkText(walk, schema, value, where, kinds ?? ['string']);
  } else if (isJsonObject(value)) {
    walkObject(walk, schema, value, where);
  } else if (Array.isArray(value)) {
    const prefix = (schema.prefixItems as Schema[] | undefined) ?? [];
    const items = schema.items as Schema | undefined;
    if (value.length < ((schema.minItems as number | undefined) ?? 0)) {
      kindProblem(walk, schema, where, value, kinds ?? ['array'], 'an empty list');
      return;
    }
    value.forEach((element, i) => {
      const itemSchema = i < prefix.length ? prefix[i] : prefix.length > 0 ? undefined : items;
      if (itemSchema !== undefined) walkValue(walk, itemSchema, element, `${where}[${i}]`);
    });
  }
}

function walkText(walk: Walk, schema: Schema, value: string, where: string, kinds: string[]) {
  if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern, 'u').test(value)) {
    kindProblem(walk, schema, where, value, kinds, `the text ${quoted(value, 60, walk.show)}`);
    return;
  }
  if (schema.contentMediaType === 'application/json' && schema.contentSchema !== undefined) {
    let decoded: JsonValue;
    try {
      decoded = decodeJson(value);
    } catch {
      kindProblem(walk, schema, where, value, kinds, 'text that is not JSON');
      return;
    }
    walkValue(walk, schema.contentSchema as Schema, decoded, `${where}(decoded)`);
  }
}

function walkObject(walk: Walk, schema: Schema, value: JsonObject, where: string): void {
  const properties = (schema.properties as Record<string, Schema> | undefined) ?? {};
  const required = (schema.required as string[] | undefined) ?? [];
  for (const [key, propSchema] of Object.entries(properties)) {
    const at = where === '' ? key : `${where}.${key}`;
    const v = value.get(key);
    if (v === null) {
      const missing = (propSchema['x-app-missing'] ?? resolve(propSchema)['x-app-missing']) as
        Effect | undefined;
      // Missing keys matter only where the app says what it does then, or cannot do without.
      if (missing === undefined && !required.includes(key)) continue;
    }
    walkValue(walk, propSchema, v, at);
  }
}

/**
 * Where `value` differs from what the app relies on under `schema`. Findings whose severity
 * is "fine" (the app copes as intended) are left out.
 */
export function valueFindings(
  schema: Schema,
  value: JsonValue,
  failure: Effect,
  where = 'answer',
  show: Shown = asItIs,
): Finding[] {
  const walk: Walk = { out: [], failure, show };
  walkValue(walk, schema, value, where === 'answer' ? '' : where);
  return walk.out
    .filter((f) => f.severity !== 'fine')
    .map((f) => ({ ...f, where: f.where === '' ? where : f.where }));
}

/** The status test: a finding when the app would not read this answer as a success. */
export function statusFinding(op: Operation, status: number): Finding | null {
  const expected = op.success.join(' or ');
  if (op.success.includes(status)) {
    if (op.success.length < 2) return null;
    return {
      where: op.path,
      problem: `${status} where the app expects ${expected}`,
      effect: 'fine',
      severity: 'fine',
    };
  }
  const described = op.described.get(String(status));
  if (described !== undefined && /^2\d\d$/.test(String(status))) {
    // A documented success without a body, such as 204 for "no message today".
    return { where: op.path, problem: `${status}`, effect: described, severity: 'fine' };
  }
  // A documented refusal may say that the app takes it calmly (no date sheet yet).
  const own = op.refusals.get(String(status));
  return {
    where: op.path,
    problem: `${status} where the app expects ${expected}`,
    effect: own?.effect ?? op.failure.effect,
    severity: own?.severity ?? op.failure.severity,
  };
}

/** The findings for a success answer of `op`, decoded by the app's rules. */
export function answerFindings(
  op: Operation,
  status: number,
  value: JsonValue,
  schemaName?: string,
  show: Shown = asItIs,
): Finding[] {
  const schema = schemaName !== undefined ? schemaNamed(schemaName) : op.answers.get(status);
  if (schema === undefined) return [];
  return valueFindings(schema, value, op.failure, 'answer', show);
}

// ---------------------------------------------------------------------------------------------
// Requests

export type SentRequest = {
  method: string;
  /** Path and query as they arrived. */
  url: string;
  /** The headers the client chose, in order (the platform's own left out). */
  headers: [string, string][];
  /** The body's text; "" when none. */
  body: string;
};

const HEADER_VALUES: Record<string, RegExp> = {
  authorization: /^Bearer .*$/s,
  accept: /^application\/json$/,
  'content-type': /^application\/json; charset=utf-8$/,
};

/** Every way a request differs from the document; empty when it is exactly as described. */
export function requestProblems(request: SentRequest): string[] {
  const op = operationFor(request.method, request.url);
  if (op === undefined) return [`${request.method} ${request.url}: not in the document`];
  const problems: string[] = [];
  const [, query = null] = request.url.split(/\?(.*)/s);
  const wantQuery = op.query.map((name) => `${name}=`);
  if (wantQuery.length === 0 && query !== null) problems.push(`query ${query}: none expected`);
  if (wantQuery.length > 0) {
    const parts = query === null ? [] : query.split('&');
    const fits =
      parts.length === wantQuery.length &&
      parts.every(
        (part, i) =>
          part.startsWith(wantQuery[i]) && /^-?\d+$/.test(part.slice(wantQuery[i].length)),
      );
    if (!fits)
      problems.push(`query ${query ?? '(none)'}: expected ${op.query.join(', ')} in decimal`);
  }
  const names = request.headers.map(([name]) => name.toLowerCase());
  const want = op.headers.map((name) => name.toLowerCase());
  if (names.join(',') !== want.join(',')) {
    problems.push(`headers ${names.join(', ') || '(none)'}: expected ${want.join(', ') || 'none'}`);
  }
  for (const [name, value] of request.headers) {
    const pattern = HEADER_VALUES[name.toLowerCase()];
    if (pattern !== undefined && !pattern.test(value)) problems.push(`header ${name}: ${value}`);
  }
  if (op.body === undefined) {
    if (request.body !== '') problems.push('a body where none is expected');
    return problems;
  }
  let decoded: JsonValue;
  try {
    decoded = decodeJson(request.body);
  } catch {
    problems.push(`body is not JSON: ${quoted(request.body)}`);
    return problems;
  }
  if (encodeJson(decoded) !== request.body) problems.push('body is not compact JSON');
  if (!isJsonObject(decoded)) {
    problems.push('body is not a JSON object');
    return problems;
  }
  const properties = Object.keys((op.body.properties as Record<string, Schema>) ?? {});
  const keys = decoded.keys();
  const unknown = keys.filter((k) => !properties.includes(k));
  if (unknown.length > 0) problems.push(`body keys not in the document: ${unknown.join(', ')}`);
  const ordered = keys.filter((k) => properties.includes(k));
  const documentOrder = properties.filter((k) => ordered.includes(k));
  if (ordered.join(',') !== documentOrder.join(',')) {
    problems.push(`body keys ${keys.join(', ')}: expected the order ${documentOrder.join(', ')}`);
  }
  for (const f of valueFindings(
    op.body,
    decoded,
    { severity: 'fail', effect: 'refused' },
    'body',
  )) {
    problems.push(`${f.where}: ${f.problem}`);
  }
  return problems;
}

/** "where: problem: effect", the line a finding is reported as. */
export function findingLine(f: Finding): string {
  return `${f.where}: ${f.problem}: ${f.effect}`;
}
