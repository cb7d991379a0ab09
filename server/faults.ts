// Test-only switches: make an /api path answer wrongly, slowly or not at all, and record what the
// app sent. Only installed when the server is started with faults enabled.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { writeJson } from './json.ts';
import type { Json, JsonObject } from './json.ts';

export type Fault = {
  /** An /api path without query, or "*" for every /api path. */
  path: string;
  status?: number;
  /** Sent as is, encoded as UTF-8. */
  body?: string;
  /** Exact bytes, for answers that are not UTF-8. */
  bodyBase64?: string;
  /** "" sends no Content-Type at all. */
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
};

export type FaultHooks = {
  /** CORS headers for an answer written past Fastify. */
  corsHeaders(origin: string | undefined): Record<string, string>;
  /** "absent", "valid" or "invalid"; the header's value itself is never recorded. */
  describeAuthorization(header: string | undefined): string;
  /** Replaces the server's secrets (its tokens) wherever they appear in a recorded text. */
  hideSecrets(text: string): string;
  /** The server's own state for GET /__state, e.g. the saved player ids. */
  state(): JsonObject;
  resetState(): void;
};

const LOG_LIMIT = 1000;

/** Characters of a body the log keeps; an app's requests are far shorter. */
const BODY_EXCERPT = 2000;

/** The start of a logged body and the length of the body sent, so the log's size is bounded. */
function excerpt(text: string, sentBytes: number): string {
  if (text.length <= BODY_EXCERPT) return text;
  // Never half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[BODY_EXCERPT - 1]) ? BODY_EXCERPT - 1 : BODY_EXCERPT;
  // Copied out: a slice would keep the whole body alive in V8.
  const start = Buffer.from(text.slice(0, end), 'utf8').toString('utf8');
  return `${start}… (${sentBytes} bytes sent)`;
}

/** Waits `ms`, or less when the client leaves first: no answer is made for nobody. */
function waitWhileConnected(ms: number, request: FastifyRequest): Promise<void> {
  const socket = request.raw.socket;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
  });
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What the request log keeps of a body. It never holds a password: a JSON body is read as the
 * server reads it, so a "password" key is found however its name is escaped ("pass\u0077ord"),
 * at any depth; its value is written as "(hidden)" and the rest compactly again. A JSON body
 * without one is kept as sent. A body that is not JSON (cut off, a form) may hold a password in
 * any shape, so only its length is kept.
 */
export function loggedBody(body: string): string {
  if (body === '') return '';
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return `(${Buffer.byteLength(body, 'utf8')} bytes, not JSON)`;
  }
  let hidden = false;
  const shown = JSON.stringify(value, (key, entry: unknown) => {
    if (key !== 'password') return entry;
    hidden = true;
    return '(hidden)';
  });
  return hidden ? shown : body;
}

/** Checks a POST /__faults body; gives the fault or the reason it is refused. */
export function parseFault(value: unknown): Fault | string {
  if (!isObject(value)) return 'body must be a JSON object';
  const { path, status, body, bodyBase64, contentType, delayMs, drop, times } = value;
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/api/'))) {
    return 'path must be "*" or an /api/ path';
  }
  const fault: Fault = { path: pathOf(path) };
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      return 'status must be an integer from 100 to 599';
    }
    fault.status = status as number;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') return 'body must be a text';
    fault.body = body;
  }
  if (bodyBase64 !== undefined) {
    if (typeof bodyBase64 !== 'string') return 'bodyBase64 must be a text';
    fault.bodyBase64 = bodyBase64;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') return 'contentType must be a text';
    fault.contentType = contentType;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number >= 0';
    fault.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return 'drop must be a boolean';
    fault.drop = drop;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) return 'times must be an integer >= 1';
    fault.times = times as number;
  }
  return fault;
}

const answers = (fault: Fault): boolean =>
  fault.drop === true ||
  fault.status !== undefined ||
  fault.body !== undefined ||
  fault.bodyBase64 !== undefined ||
  fault.contentType !== undefined;

function sendJson(reply: FastifyReply, status: number, value: Json): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(value));
}

export function installFaults(app: FastifyInstance, hooks: FaultHooks): void {
  let faults: Fault[] = [];
  let requests: JsonObject[] = [];

  /** Takes one use of every fault for this path: exact paths first, then "*". */
  function take(path: string): Fault[] {
    const matching = [
      ...faults.filter((fault) => fault.path === path),
      ...faults.filter((fault) => fault.path === '*'),
    ];
    for (const fault of matching) {
      if (fault.times !== undefined) fault.times -= 1;
    }
    faults = faults.filter((fault) => fault.times === undefined || fault.times > 0);
    return matching;
  }

  function record(request: FastifyRequest): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name === 'authorization' || value === undefined) continue;
      headers[name] = hooks.hideSecrets(Array.isArray(value) ? value.join(', ') : value);
    }
    const body = typeof request.body === 'string' ? request.body : '';
    requests.push({
      method: request.method,
      url: hooks.hideSecrets(request.url),
      path: hooks.hideSecrets(pathOf(request.url)),
      headers,
      authorization: hooks.describeAuthorization(request.headers.authorization),
      // Cut only once its secrets are hidden, so no excerpt ends in part of one.
      body: excerpt(hooks.hideSecrets(loggedBody(body)), Buffer.byteLength(body, 'utf8')),
    });
    if (requests.length > LOG_LIMIT) requests = requests.slice(-LOG_LIMIT);
  }

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    // Preflights are the browser's, not the app's: they neither use up a fault nor show in the log.
    if (!path.startsWith('/api/') || request.method === 'OPTIONS') return;
    record(request);
    const matching = take(path);
    if (matching.length === 0) return;
    const delay = matching.reduce((sum, fault) => sum + (fault.delayMs ?? 0), 0);
    if (delay > 0) await waitWhileConnected(delay, request);
    if (request.raw.socket.destroyed) {
      reply.hijack();
      return;
    }
    const fault = matching.find(answers);
    if (fault === undefined) return;
    reply.hijack();
    if (fault.drop === true) {
      request.raw.socket.destroy();
      return;
    }
    const body =
      fault.bodyBase64 !== undefined
        ? Buffer.from(fault.bodyBase64, 'base64')
        : Buffer.from(fault.body ?? '', 'utf8');
    const status = fault.status ?? 200;
    const headers: Record<string, string> = hooks.corsHeaders(request.headers.origin);
    // 204 and 304 carry no body, so no length either.
    if (status !== 204 && status !== 304) headers['content-length'] = String(body.length);
    const contentType =
      fault.contentType ?? (body.length > 0 ? 'application/json; charset=utf-8' : '');
    if (contentType !== '') headers['content-type'] = contentType;
    reply.raw.writeHead(status, headers);
    reply.raw.end(body);
  });

  app.post('/__faults', async (request, reply) => {
    let value: unknown;
    try {
      value = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      return sendJson(reply, 400, { message: 'body must be JSON' });
    }
    const fault = parseFault(value);
    if (typeof fault === 'string') return sendJson(reply, 400, { message: fault });
    faults.push(fault);
    return sendJson(reply, 200, { ok: true, faults: faults.length });
  });

  app.delete('/__faults', async (_request, reply) => {
    faults = [];
    return sendJson(reply, 200, { ok: true, faults: 0 });
  });

  app.get('/__state', async (_request, reply) =>
    sendJson(reply, 200, {
      ...hooks.state(),
      faults: faults.map((fault) => ({ ...fault })),
      requests,
    }),
  );

  // Forgets the request log and the saved player ids, so each test starts clean.
  app.delete('/__state', async (_request, reply) => {
    requests = [];
    hooks.resetState();
    return sendJson(reply, 200, { ok: true });
  });
}
