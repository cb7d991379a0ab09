// The demo school server: the school's REST API over seeded data, its pictures and documents,
// and the web build of the app, on loopback.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { registerDocs } from './docs.ts';
import { installFaults, pathOf } from './faults.ts';
import { writeJson } from './json.ts';
import type { Json, JsonObject } from './json.ts';
import { createPasswordChecker, HasherBusy } from './passwords.ts';
import { buildSeed } from './seed.ts';
import type { Account, ChildRecords, Seed } from './seed.ts';
import { createSignInLimiter, DEFAULT_SIGN_IN_LIMITS, retryAfterSeconds } from './sign_in_limit.ts';
import type { SignInLimits } from './sign_in_limit.ts';
import { createFileSender, REVALIDATE } from './web_files.ts';

export type Popup = { show: boolean; title?: string; message?: string; image?: string };

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Installs the test-only fault switches and request log. */
  faults?: boolean;
  /** The web export of the app; defaults to <repo>/dist. */
  webRoot?: string;
  popup?: Popup;
  latestVersion?: string;
  forceUpdate?: boolean;
  updateUrl?: string;
  /** No line per request on stdout. */
  quiet?: boolean;
  /** How long a token is accepted after its last use (or its sign-in); 30 days by default. */
  tokenTtlMs?: number;
  /** Live tokens an account keeps; a sign-in past them ends the one unused longest. */
  tokensPerAccount?: number;
  /** Failed sign-ins allowed per account and per client address; see DEFAULT_SIGN_IN_LIMITS. */
  signInLimits?: Partial<SignInLimits>;
  /** Threads that check passwords, each one hash at a time. */
  hashWorkers?: number;
  /** The server's clock, in milliseconds; tests move it to expire tokens. */
  now?: () => number;
};

// A token lives while it is used: a phone left in a drawer over the holidays still reads its
// children's records when it is opened again.
export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60_000;

/**
 * Enough for a family's phones, tablets and browsers: each start of the app signs in anew, so a
 * device leaves older tokens behind, and those are the ones a sign-in past the allowance ends.
 */
const DEFAULT_TOKENS_PER_ACCOUNT = 20;

// How often expired tokens and sign-in counts are swept out besides at each sign-in.
const SWEEP_MS = 60_000;

/** The longest e-mail address there is (RFC 5321's path limit less its brackets). */
const MAX_EMAIL_LENGTH = 254;

export type RunningServer = {
  /** Scheme, host and port, without a trailing slash: the app's baseUrl. */
  url: string;
  port: number;
  close(): Promise<void>;
};

// Under jest this file runs as CommonJS, where import.meta is not available.
const serverDir =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.join(serverDir, 'public');
const defaultWebRoot = path.join(serverDir, '..', 'dist');

export const DEFAULT_POPUP: Required<Popup> = {
  show: true,
  title: 'Message of the day',
  message: 'Sports Day is on Saturday. Pupils should come in their house colours.',
  image: 'uploads/popup.png',
};

const JSON_TYPE = 'application/json; charset=utf-8';
const NO_STORE = 'private, no-store';
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

// Only the answers' own bearer scheme, matched without regard to case as HTTP's schemes are.
const BEARER = /^bearer +(\S+) *$/i;

/** sha256 hashes of the inline scripts of the web build's page, as CSP writes them. */
export function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const match of page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}

/**
 * The web build may run scripts only from this server and send requests only to it (its
 * baseUrl); pictures come from the same server. The page's own inline scripts are allowed by
 * their exact hash, nothing else inline. react-native-web writes its styles at run time, hence
 * the inline styles.
 */
function contentSecurityPolicy(baseUrl: string, scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    `connect-src ${baseUrl}`,
    `img-src 'self' ${baseUrl} data: blob:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

const BUILD_HINT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Demo school server</title></head>
<body><h1>Demo school server</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code>, then restart the server.</p>
</body></html>
`;

function sendJson(reply: FastifyReply, status: number, value: Json): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(writeJson(value));
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

type Body = Record<string, unknown>;

function readBody(request: FastifyRequest): Body {
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return value as Body;
}

/** Ids travel as JSON integers; a text such as "7" is refused. */
function requireId(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(422, `The ${key.replace('_', ' ')} field must be an integer.`);
  }
  return value;
}

function requireText(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(422, `The ${key} field is required.`);
  }
  return value;
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = path.resolve(options.webRoot ?? defaultWebRoot);
  const popup: Required<Popup> = { ...DEFAULT_POPUP, ...options.popup };
  const version: JsonObject = {
    latest_version: options.latestVersion ?? '1.1.0',
    is_force_update: options.forceUpdate ?? false,
    update_url: options.updateUrl ?? 'public/update.html',
  };

  const now = options.now ?? Date.now;
  const tokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
  const tokensPerAccount = options.tokensPerAccount ?? DEFAULT_TOKENS_PER_ACCOUNT;
  const limiter = createSignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now);
  const passwords = createPasswordChecker({ workers: options.hashWorkers });

  let seed: Seed | undefined;
  const tokens = new Map<string, { account: Account; lastUsed: number }>();
  // Each account's live tokens, the one unused longest first.
  const tokensOf = new Map<string, Set<string>>();
  const playerIds = new Map<string, string>();
  let lastPlayerId: string | null = null;

  const current = (): Seed => {
    if (seed === undefined) throw new HttpError(503, 'The server is starting.');
    return seed;
  };

  /** The account of a live bearer token; `use` counts this as a use, which keeps it alive. */
  const bearer = (header: string | undefined, use = true): Account | undefined => {
    const match = header === undefined ? null : BEARER.exec(header);
    if (match === null) return undefined;
    const token = match[1];
    const issued = tokens.get(token);
    if (issued === undefined) return undefined;
    const t = now();
    // An expired token is refused like one never issued.
    if (t >= issued.lastUsed + tokenTtlMs) {
      revoke(token);
      return undefined;
    }
    if (use) {
      issued.lastUsed = t;
      const live = tokensOf.get(issued.account.email);
      live?.delete(token);
      live?.add(token);
    }
    return issued.account;
  };

  const revoke = (token: string): void => {
    const issued = tokens.get(token);
    if (issued === undefined) return;
    tokens.delete(token);
    const email = issued.account.email;
    const live = tokensOf.get(email);
    live?.delete(token);
    if (live?.size === 0) tokensOf.delete(email);
  };

  const forgetExpiredTokens = (): void => {
    const t = now();
    for (const [token, issued] of tokens) if (t >= issued.lastUsed + tokenTtlMs) revoke(token);
  };

  /** A new token for the account; expired ones go, and past the allowance the one unused longest. */
  const issueToken = (account: Account): string => {
    forgetExpiredTokens();
    const live = tokensOf.get(account.email) ?? new Set<string>();
    for (const old of [...live].slice(0, Math.max(0, live.size + 1 - tokensPerAccount))) {
      revoke(old);
    }
    const token = randomBytes(32).toString('hex');
    tokens.set(token, { account, lastUsed: now() });
    tokensOf.set(account.email, (tokensOf.get(account.email) ?? new Set()).add(token));
    return token;
  };

  // The request log never holds a token, wherever a client put one.
  const hideTokens = (text: string): string =>
    text.replace(/[0-9a-f]{64}/g, (run) => (tokens.has(run) ? '(token)' : run));

  const signedIn = (request: FastifyRequest): Account => {
    const account = bearer(request.headers.authorization);
    if (account === undefined) throw new HttpError(401, 'Unauthenticated.');
    return account;
  };

  // Another family's child answers exactly like an unknown one.
  const childOf = (account: Account, id: number): ChildRecords => {
    const child = current().children.find((c) => c.id === id && c.parentId === account.id);
    if (child === undefined) throw new HttpError(404, 'Student not found.');
    return child;
  };

  const app = Fastify({
    logger: false,
    // Fastify's own refusal of an address it cannot decode: the same headers as every answer,
    // and no echo of the address.
    frameworkErrors: (_error, _request, reply) => {
      reply.headers(securityHeaders);
      reply.header('cache-control', NO_STORE);
      void sendJson(reply, 400, { message: 'Bad request.' });
    },
  });

  // Bodies stay text: the request log shows them byte for byte and the routes parse them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof HttpError)
      return sendJson(reply, error.status, { message: error.message });
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status >= 400 && status < 500) {
      return sendJson(reply, status, {
        message: error instanceof Error ? error.message : 'Bad request.',
      });
    }
    console.error(error);
    return sendJson(reply, 500, { message: 'Server Error' });
  });

  let securityHeaders: Record<string, string> = {};
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders);
    reply.headers(corsHeaders(request.headers.origin));
    // Answers hold a family's records: no cache keeps them. Files set their own caching.
    reply.header('cache-control', NO_STORE);
  });

  if (options.quiet !== true) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}`);
    });
  }

  // Preflights from the Expo dev server, which runs on another loopback port.
  app.options('/*', async (request, reply) => {
    if (corsHeaders(request.headers.origin)['access-control-allow-origin'] !== undefined) {
      reply.headers({
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type, Accept',
        'access-control-max-age': '600',
      });
    }
    return reply.code(204).send();
  });

  if (options.faults === true) {
    installFaults(app, {
      corsHeaders,
      describeAuthorization: (header) =>
        header === undefined ? 'absent' : bearer(header, false) === undefined ? 'invalid' : 'valid',
      hideSecrets: hideTokens,
      state: () => ({
        lastPlayerId,
        playerIds: Object.fromEntries(playerIds),
        tokens: tokens.size,
        signInKeys: limiter.size(),
      }),
      resetState: () => {
        lastPlayerId = null;
        playerIds.clear();
      },
    });
  }

  // Sign-in and push id.

  app.post('/api/login', async (request, reply) => {
    const body = readBody(request);
    const email = requireText(body, 'email').trim().toLowerCase();
    const password = requireText(body, 'password');
    // No address is longer; refused before it is counted, so what a caller sends cannot grow
    // the limiter (whose keys are digests anyway).
    if (email.length > MAX_EMAIL_LENGTH) {
      throw new HttpError(
        422,
        `The email field must not be greater than ${MAX_EMAIL_LENGTH} characters.`,
      );
    }
    // Counted as it starts, before the hash: a refused guess costs the server nothing, and a
    // burst sent at once is checked no further than the allowance.
    const account = current().accounts.find((a) => a.email === email);
    const attempt = await limiter.begin(email, request.ip);
    if (typeof attempt === 'number') {
      const seconds = retryAfterSeconds(attempt);
      const minutes = Math.ceil(seconds / 60);
      reply.header('retry-after', String(seconds));
      return sendJson(reply, 429, {
        message: `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      });
    }
    let matches: boolean;
    try {
      // Hashed even for an unknown address, so both refusals take as long.
      matches = await passwords.verify(password, account?.passwordHash);
    } catch (error) {
      // Never checked, so not a guess.
      attempt.forget();
      if (!(error instanceof HasherBusy)) throw error;
      reply.header('retry-after', '1');
      return sendJson(reply, 503, { message: 'The server is busy. Please try again.' });
    }
    // A failed attempt keeps counting. The right password does not count, and clears nothing:
    // the guesses before it still do.
    if (account === undefined || !matches) {
      attempt.failed();
      return sendJson(reply, 401, { message: 'Invalid email or password' });
    }
    attempt.signedIn();
    return sendJson(reply, 200, { user: account.user, token: issueToken(account) });
  });

  app.post('/api/save-player-id', async (request, reply) => {
    const account = signedIn(request);
    const playerId = requireText(readBody(request), 'player_id');
    playerIds.set(account.email, playerId);
    lastPlayerId = playerId;
    return sendJson(reply, 200, { success: true });
  });

  // The parent's records.

  app.post('/api/parent/child_list', async (request, reply) => {
    const account = signedIn(request);
    const search = readBody(request).search;
    const needle = typeof search === 'string' ? search.trim().toLowerCase() : '';
    const children = current()
      .children.filter((c) => c.parentId === account.id)
      .filter((c) => needle === '' || String(c.listEntry.name).toLowerCase().includes(needle))
      .map((c) => c.listEntry);
    return sendJson(reply, 200, { children });
  });

  app.post('/api/parent/student_profile', async (request, reply) => {
    const account = signedIn(request);
    const child = childOf(account, requireId(readBody(request), 'student_id'));
    return sendJson(reply, 200, child.profile);
  });

  app.post('/api/parent/subjects', async (request, reply) => {
    const account = signedIn(request);
    const child = childOf(account, requireId(readBody(request), 'user_id'));
    return sendJson(reply, 200, { subjects: child.subjects });
  });

  app.post('/api/parent/subject-performance', async (request, reply) => {
    const account = signedIn(request);
    const body = readBody(request);
    const child = childOf(account, requireId(body, 'student_id'));
    const performance = child.performance.get(requireId(body, 'subject_id'));
    if (performance === undefined) throw new HttpError(404, 'Subject not found.');
    return sendJson(reply, 200, performance);
  });

  app.post('/api/parent/exam_list', async (request, reply) => {
    const account = signedIn(request);
    const query = request.query as Record<string, string | string[] | undefined>;
    const raw = query.student_id;
    if (typeof raw !== 'string' || !/^\d+$/.test(raw)) {
      throw new HttpError(422, 'The student id field is required.');
    }
    return sendJson(reply, 200, childOf(account, Number(raw)).examData);
  });

  app.post('/api/parent/examListWithDetails', async (request, reply) => {
    const account = signedIn(request);
    const body = readBody(request);
    const child = childOf(account, requireId(body, 'student_id'));
    if (body.exam_id === undefined) {
      return sendJson(reply, 200, { status: true, exam_list: child.examChoices });
    }
    const examId = requireId(body, 'exam_id');
    const papers = child.examPapers.get(examId);
    if (papers === undefined) {
      return sendJson(reply, 404, { status: false, message: 'Exam not found.' });
    }
    return sendJson(reply, 200, { status: true, exam_id: examId, exam_details: papers });
  });

  app.post('/api/parent/attendance-performance', async (request, reply) => {
    const account = signedIn(request);
    const child = childOf(account, requireId(readBody(request), 'student_id'));
    return sendJson(reply, 200, child.attendance);
  });

  app.post('/api/parent/syllabusListByStudent', async (request, reply) => {
    const account = signedIn(request);
    const child = childOf(account, requireId(readBody(request), 'user_id'));
    return sendJson(reply, 200, child.syllabus);
  });

  app.post('/api/parent/getFeeManagerList', async (request, reply) => {
    const account = signedIn(request);
    const family = current().families.find((f) => f.parentId === account.id);
    return sendJson(reply, 200, family?.ledger ?? { summary: {}, children: [] });
  });

  // Another school's gallery answers exactly like a school that does not exist.
  app.post('/api/parent/gallery', async (request, reply) => {
    const account = signedIn(request);
    const schoolId = requireId(readBody(request), 'school_id');
    const school = current().schools.find((s) => s.id === schoolId && s.id === account.schoolId);
    if (school === undefined) throw new HttpError(404, 'School not found.');
    return sendJson(reply, 200, { gallery: school.gallery });
  });

  app.get('/api/parent/events', async (request, reply) => {
    const account = signedIn(request);
    const school = current().schools.find((s) => s.id === account.schoolId);
    return sendJson(reply, 200, { data: school?.events ?? [] });
  });

  app.get('/api/parent/parent_diaries', async (request, reply) => {
    const account = signedIn(request);
    const family = current().families.find((f) => f.parentId === account.id);
    return sendJson(reply, 200, { diaries: family?.diaries ?? [] });
  });

  app.get('/api/parent/popup-message', async (request, reply) => {
    signedIn(request);
    return sendJson(reply, 200, popup);
  });

  app.get('/api/app-version', async (_request, reply) => sendJson(reply, 200, version));

  // The API's reference page and its document, with a policy of their own (docs.ts).
  registerDocs(app);

  // Pictures and documents. Diary and gallery addresses are completed to /uploads/..., so the
  // uploads folder is served there too; any other address is a file of the web build.
  const files = createFileSender();
  const fileRoots: [string, string][] = [
    ['/public/', publicDir],
    ['/uploads/', path.join(publicDir, 'uploads')],
  ];

  // Data addresses, and files: a missing chunk or picture is a 404, never the page, which a
  // browser would take for the script it asked for.
  const isDataOrFile = (requestPath: string): boolean =>
    /^\/(api|public|uploads|_expo|assets)(\/|$)|^\/__/.test(requestPath) ||
    /\.[^/]*$/.test(requestPath);

  // Any other page address belongs to the single-page app.
  const unknownAddress = async (request: FastifyRequest, reply: FastifyReply) => {
    const requestPath = pathOf(request.url);
    if (isDataOrFile(requestPath) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendJson(reply, 404, { message: 'Not Found.' });
    }
    if (await files.send(request, reply, webRoot, 'index.html')) return reply;
    reply.header('cache-control', REVALIDATE);
    return reply.code(200).type('text/html; charset=utf-8').send(BUILD_HINT);
  };

  app.get('/*', async (request, reply) => {
    let requestPath: string;
    try {
      requestPath = decodeURIComponent(pathOf(request.url));
    } catch {
      return sendJson(reply, 400, { message: 'Bad request.' });
    }
    const [prefix, root] = fileRoots.find(([p]) => requestPath.startsWith(p)) ?? ['/', webRoot];
    if (await files.send(request, reply, root, requestPath.slice(prefix.length))) return reply;
    return unknownAddress(request, reply);
  });
  app.setNotFoundHandler(unknownAddress);

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await passwords.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${hostForUrl(host)}:${port}`;
  const webPage = path.join(webRoot, 'index.html');
  const page = existsSync(webPage) ? readFileSync(webPage, 'utf8') : '';
  securityHeaders = {
    'content-security-policy': contentSecurityPolicy(url, inlineScriptHashes(page)),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };

  seed = buildSeed(url);
  // Tokens nobody uses again still expire, and sign-in counts of addresses that never come back
  // are dropped; the sweep does not keep the process alive.
  const sweep = setInterval(() => {
    forgetExpiredTokens();
    limiter.sweep();
  }, SWEEP_MS);
  sweep.unref();

  return {
    url,
    port,
    close: async () => {
      clearInterval(sweep);
      await app.close();
      await passwords.close();
    },
  };
}
