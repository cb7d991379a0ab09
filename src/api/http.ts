// The one place that builds requests to the school server and the one place that reads its
// answers. ApiService and the sign-in screen go through here; nothing else calls fetch for /api/.
import { answerLimitBytes, baseUrl, requestDeadlineMs } from '../config';
import { withDeadline } from '../utils/deadline';
import {
  JsonNumber,
  JsonObject,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonInt,
  type JsonValue,
} from '../utils/json';
import { AnswerTooLarge, JsonKindError, RequestTimeout } from './failures';

// ---------------------------------------------------------------------------------------------
// Requests

/** An id as the app holds it: a JSON integer from a record, or a plain whole number. */
export type Id = JsonNumber | number;

export type HeaderName = 'Authorization' | 'Accept' | 'Content-Type';

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** Begins with "/api/"; appended to baseUrl as it is, nothing escaped. */
  path: string;
  /** The headers to send, in the order they go on the wire. */
  headers: readonly HeaderName[];
  /** The bearer token; given exactly when headers hold Authorization. */
  token?: string;
  /** Written compactly in its key order; given exactly when headers hold Content-Type. */
  body?: JsonObject;
  /** Aborted by a caller that no longer wants the answer (its screen has gone). */
  signal?: AbortSignal;
  /**
   * "manual" gives a redirect back as the answer (its Location in `location`) instead of
   * following it; the readiness check decides itself where a password may go. The app leaves
   * redirects to the platform.
   */
  redirect?: 'manual';
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function headerValue(name: HeaderName, request: ApiRequest): string {
  switch (name) {
    case 'Authorization':
      return 'Bearer ' + request.token;
    case 'Accept':
      return 'application/json';
    case 'Content-Type':
      return JSON_CONTENT_TYPE;
  }
}

function checkShape(request: ApiRequest): void {
  // A mismatch is a mistake in the calling code, not something the server did.
  const names = request.headers;
  if (names.includes('Authorization') !== (request.token !== undefined)) {
    throw new Error(`${request.path}: Authorization and token must come together`);
  }
  if (names.includes('Content-Type') !== (request.body !== undefined)) {
    throw new Error(`${request.path}: Content-Type and body must come together`);
  }
}

/**
 * Sends one request, once: no retry, the platform's redirects. Connection failures pass through
 * as the platform raises them. The answer's bytes are read whole, up to answerLimitBytes; their
 * text is decoded only when asked for. Without a whole answer within the deadline the request is
 * given up and fails with RequestTimeout, and past the limit with AnswerTooLarge; a caller's
 * abort gives it up at once with the signal's reason.
 */
export async function sendRequest(request: ApiRequest): Promise<Answer> {
  checkShape(request);
  const caller = request.signal;
  caller?.throwIfAborted();
  const headers: [string, string][] = request.headers.map((name) => [
    name,
    headerValue(name, request),
  ]);
  const ours = new AbortController();
  const init: RequestInit = { method: request.method, headers, signal: ours.signal };
  if (request.body !== undefined) init.body = encodeJson(request.body);
  if (request.redirect !== undefined) init.redirect = request.redirect;

  let cancelled: (reason: unknown) => void = () => undefined;
  const cancel = new Promise<never>((_, reject) => (cancelled = reject));
  const onAbort = () => {
    cancelled(caller?.reason);
    ours.abort(caller?.reason);
  };
  caller?.addEventListener('abort', onAbort);
  const exchange = async (): Promise<Answer> => {
    const response = await fetch(baseUrl + request.path, init);
    const bytes = await readBody(response, answerLimitBytes, () => ours.abort());
    const location = request.redirect === undefined ? null : response.headers.get('location');
    return new Answer(response.status, response.headers.get('content-type'), bytes, location);
  };
  // Raced as well as aborted: a platform that ignores the signal while reading the body still
  // ends the wait.
  try {
    return await withDeadline(
      Promise.race([exchange(), cancel]),
      requestDeadlineMs,
      () => new RequestTimeout(),
      () => ours.abort(),
    );
  } finally {
    caller?.removeEventListener('abort', onAbort);
  }
}

/**
 * The body's bytes, read as they arrive and given up (with the connection, `giveUp`) once more
 * than `limit` have come: an endless answer costs at most the limit in memory. A declared length
 * past the limit is refused before reading. Browsers, Node and Expo's fetch on the phone stream
 * the body; a platform that does not is read whole, and the deadline still ends an endless one.
 */
async function readBody(
  response: Response,
  limit: number,
  giveUp: () => void,
): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > limit) {
    giveUp();
    throw new AnswerTooLarge(limit);
  }
  const body = response.body;
  if (body === null) return new Uint8Array(0);
  if (body === undefined || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new AnswerTooLarge(limit);
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      giveUp();
      throw new AnswerTooLarge(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Ids go into bodies as JSON integers, never texts. */
export function idValue(id: Id): JsonNumber {
  if (typeof id === 'number') return jsonInt(id);
  if (!id.isInteger) throw JsonKindError.expected('int', id);
  return jsonInt(id.toBigInt());
}

/** Decimal digits of an id, for the one address that carries it. */
export function idDecimal(id: Id): string {
  return idValue(id).source;
}

// ---------------------------------------------------------------------------------------------
// Answers

export class Answer {
  readonly status: number;
  /** The Content-Type header as received, or null. */
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** Where a redirect points, for a request sent with redirect "manual"; otherwise null. */
  readonly location: string | null;
  private decoded: string | undefined;

  constructor(
    status: number,
    contentType: string | null,
    bytes: Uint8Array,
    location: string | null = null,
  ) {
    this.status = status;
    this.contentType = contentType;
    this.bytes = bytes;
    this.location = location;
  }

  /**
   * The body as text, by the charset rule. Throws a decoding failure on invalid bytes; read
   * lazily so that a path that never looks at the body cannot fail on it.
   */
  get text(): string {
    if (this.decoded === undefined) this.decoded = decodeBody(this.bytes, this.contentType);
    return this.decoded;
  }
}

/** The exact status test: 200, and 201 only where the caller accepts it. */
export function succeeded(answer: Answer, alsoCreated = false): boolean {
  return answer.status === 200 || (alsoCreated && answer.status === 201);
}

/** The body decoded as JSON; JsonDecodeError ("FormatException") when it is not JSON. */
export function decodeAnswer(answer: Answer): JsonValue {
  return decodeJson(answer.text);
}

// TextDecoder maps these labels to windows-1252, which differs from them in 0x80-0x9F.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export type Charset =
  { kind: 'latin1' } | { kind: 'ascii' } | { kind: 'decoder'; decoder: TextDecoder };

function parameter(contentType: string, name: string): string | null {
  const parts = contentType.split(';');
  for (let i = 1; i < parts.length; i++) {
    const eq = parts[i].indexOf('=');
    if (eq < 0 || parts[i].slice(0, eq).trim().toLowerCase() !== name) continue;
    const value = parts[i].slice(eq + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
      ? value.slice(1, -1)
      : value;
  }
  return null;
}

/** The Content-Type's charset; application/json without one is UTF-8; otherwise ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return { kind: 'latin1' };
  const label = parameter(contentType, 'charset');
  if (label === null) {
    const mime = contentType.split(';')[0].trim().toLowerCase();
    return mime === 'application/json' ? decoderFor('utf-8') : { kind: 'latin1' };
  }
  const name = label.trim().toLowerCase();
  if (LATIN1_LABELS.has(name)) return { kind: 'latin1' };
  if (ASCII_LABELS.has(name)) return { kind: 'ascii' };
  try {
    return decoderFor(name);
  } catch {
    // The constructor refuses only a label it does not know; that counts as no charset.
    return { kind: 'latin1' };
  }
}

function decoderFor(label: string): Charset {
  // ignoreBOM keeps a byte-order mark in the text: the text is exactly what was sent.
  return { kind: 'decoder', decoder: new TextDecoder(label, { fatal: true, ignoreBOM: true }) };
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset.kind === 'decoder') return charset.decoder.decode(bytes);
  if (charset.kind === 'ascii' && bytes.some((b) => b > 0x7f)) {
    throw new TypeError('The encoded data was not valid for encoding us-ascii');
  }
  // ISO-8859-1 (and valid ASCII): each byte is the code point of the same number.
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 4096)));
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Reading decoded answers: the checks a typed reader would make by itself.

/** The value under `key`; null when it is missing. Fails when `value` is not an object. */
export function readKey(value: JsonValue, key: string): JsonValue {
  if (!isJsonObject(value)) throw JsonKindError.keyRead(key, value);
  return value.get(key);
}

export function requireObject(value: JsonValue, key?: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw JsonKindError.expected('Map', value, key);
}

export function requireObjectOrNull(value: JsonValue, key?: string): JsonObject | null {
  if (value === null || isJsonObject(value)) return value;
  throw JsonKindError.expected('Map or null', value, key);
}

export function requireList(value: JsonValue, key?: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw JsonKindError.expected('List', value, key);
}

export function requireListOrNull(value: JsonValue, key?: string): JsonValue[] | null {
  if (value === null || Array.isArray(value)) return value;
  throw JsonKindError.expected('List or null', value, key);
}
