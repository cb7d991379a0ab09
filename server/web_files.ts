// Files served as a production static host serves them: compressed by Accept-Encoding (brotli or
// gzip, made once per file and kept in memory), content-hashed names cached for a year,
// everything else revalidated by its ETag, conditional requests and single byte ranges by
// RFC 9110, and nothing from outside the root, links followed.
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

// Types that shrink under compression; pictures, PDFs and woff fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The export names every script, style and asset after a digest of its content
 * (index-<md5>.js, logo.<md5>.png, close-icon.<md5>@2x.png): such a file never changes.
 */
export function isContentHashed(name: string): boolean {
  return /[-.][0-9a-f]{20,}(?=[.@])/i.test(path.basename(name));
}

type Coding = 'br' | 'gzip' | 'identity';

// One member of Accept-Encoding: a coding, then optionally `;q=` and a weight of 0 to 1 with at
// most three decimals, with optional whitespace around the `;`.
const ACCEPTED_CODING =
  /^([!#$%&'*+.^_`|~0-9a-z-]+)(?:[ \t]*;[ \t]*q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?))?$/i;

/**
 * The coding to send: brotli, then gzip, when the client accepts it (q above 0). A member that
 * does not read by the header's grammar (`br;q=-1`, `br;q=abc`) is ignored, as if not listed.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const member = ACCEPTED_CODING.exec(part.trim());
    if (member === null) continue;
    accepted.set(member[1].toLowerCase(), member[2] === undefined ? 1 : Number(member[2]));
  }
  const weight = (coding: string) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One range of `bytes=a-b`, `bytes=a-` or `bytes=-n`. A header that does not read, or asks for
 * several ranges, is ignored (the whole file is sent), as RFC 9110 allows.
 */
export function parseRange(header: string | undefined, size: number): Range {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

interface Representation {
  body: Buffer;
  etag: string;
}

interface Entry {
  size: number;
  mtimeMs: number;
  type: string;
  compressible: boolean;
  lastModified: string;
  identity: Representation;
  coded: Map<Coding, Promise<Representation | null>>;
}

function strongTag(body: Buffer, coding: Coding): string {
  const digest = createHash('sha1').update(body).digest('base64url').slice(0, 27);
  return coding === 'identity' ? `"${digest}"` : `"${digest}-${coding}"`;
}

async function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'br') {
    // Quality 5 compresses a 700 KB script in some 60 ms, within a tenth of the best.
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: 9 });
}

/** The entity tags of If-Match or If-None-Match, each with its W/ if weak; "*" alone is any. */
function entityTags(header: string): string[] | '*' {
  if (header.trim() === '*') return '*';
  return header.match(/(W\/)?"[\x21\x23-\x7e\x80-\xff]*"/g) ?? [];
}

/** If-Match by strong comparison: a weak tag never matches. */
function anyMatches(header: string, etag: string): boolean {
  const tags = entityTags(header);
  return tags === '*' || tags.includes(etag);
}

/** If-None-Match by weak comparison: any listed tag equal to ours when W/ is set aside. */
function noneMatch(header: string, etag: string): boolean {
  const tags = entityTags(header);
  return tags === '*' || tags.some((tag) => tag.replace(/^W\//, '') === etag);
}

const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = '(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
const TIME = '\\d{2}:\\d{2}:\\d{2}';
// The three forms of an HTTP-date: IMF-fixdate, and the obsolete RFC 850 and asctime forms.
const HTTP_DATE = new RegExp(
  `^(?:${DAY}, \\d{2} ${MONTH} \\d{4} ${TIME} GMT|${LONG_DAY}, \\d{2}-${MONTH}-\\d{2} ${TIME} GMT|${DAY} ${MONTH} [ \\d]\\d ${TIME} \\d{4})$`,
);

/** Milliseconds of an HTTP-date, or null when the value is not one (ignored, as RFC 9110 asks). */
function parseHttpDate(value: string): number | null {
  const text = value.trim();
  if (!HTTP_DATE.test(text)) return null;
  // asctime has no zone: it is GMT.
  const at = Date.parse(/GMT$/.test(text) ? text : `${text} GMT`);
  return Number.isNaN(at) ? null : at;
}

type Precondition = 'go on' | 304 | 412;

/**
 * Conditional requests in RFC 9110's order: If-Match (strong comparison), else
 * If-Unmodified-Since; then If-None-Match, else If-Modified-Since, which is read only for GET
 * and HEAD and ignored when it is not a date or lies in the future.
 */
function evaluatePreconditions(
  headers: FastifyRequest['headers'],
  method: string,
  etag: string,
  modifiedMs: number,
  nowMs: number,
): Precondition {
  const read = (name: string): string | undefined => {
    const value = headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  // Last-Modified is written in whole seconds.
  const modified = Math.floor(modifiedMs / 1000) * 1000;
  const ifMatch = read('if-match');
  const ifUnmodifiedSince = read('if-unmodified-since');
  if (ifMatch !== undefined) {
    if (!anyMatches(ifMatch, etag)) return 412;
  } else if (ifUnmodifiedSince !== undefined) {
    const since = parseHttpDate(ifUnmodifiedSince);
    if (since !== null && modified > since) return 412;
  }
  const safe = method === 'GET' || method === 'HEAD';
  const ifNoneMatch = read('if-none-match');
  const ifModifiedSince = read('if-modified-since');
  if (ifNoneMatch !== undefined) {
    if (noneMatch(ifNoneMatch, etag)) return safe ? 304 : 412;
  } else if (ifModifiedSince !== undefined && safe) {
    const since = parseHttpDate(ifModifiedSince);
    if (since !== null && since <= nowMs && modified <= since) return 304;
  }
  return 'go on';
}

/**
 * If-Range: a range is sent only if the client's copy is this very representation, by strong
 * comparison (a weak tag never matches) or by the exact Last-Modified date.
 */
function rangeStillValid(header: string, etag: string, lastModified: string): boolean {
  const value = header.trim();
  if (value === '') return true;
  if (value.startsWith('"') || value.startsWith('W/')) return value === etag;
  return value === lastModified;
}

export interface FileSender {
  /**
   * Sends `relative` (a decoded path) from inside `root`. Resolves to false, having sent
   * nothing, when there is no such file.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    root: string,
    relative: string,
  ): Promise<boolean>;
}

/** True when a path inside the root names a hidden file or folder (.env, .git/...). */
const isHidden = (relative: string): boolean =>
  relative.split(/[\\/]/).some((part) => part.startsWith('.'));

export function createFileSender(): FileSender {
  // By the address's file; `real` is where its links lead. The entry is a promise, so that the
  // requests arriving while a file is first read and compressed share that one read.
  const cache = new Map<
    string,
    { real: string; size: number; mtimeMs: number; entry: Promise<Entry | null> }
  >();

  const load = async (file: string, real: string): Promise<Entry | null> => {
    const info = await stat(real).catch(() => null);
    if (info === null || !info.isFile()) return null;
    const known = cache.get(file);
    if (
      known &&
      known.real === real &&
      known.size === info.size &&
      known.mtimeMs === info.mtimeMs
    ) {
      return known.entry;
    }
    const extension = path.extname(file).toLowerCase();
    const entry = readFile(real).then(
      (body): Entry => ({
        size: body.length,
        mtimeMs: info.mtimeMs,
        type: TYPES[extension] ?? 'application/octet-stream',
        compressible: COMPRESSIBLE.has(extension),
        lastModified: info.mtime.toUTCString(),
        identity: { body, etag: strongTag(body, 'identity') },
        coded: new Map(),
      }),
      () => {
        // Gone since its stat: the next request looks again.
        if (cache.get(file)?.entry === entry) cache.delete(file);
        return null;
      },
    );
    cache.set(file, { real, size: info.size, mtimeMs: info.mtimeMs, entry });
    return entry;
  };

  /** Where `file` leads once its links are followed, or null when that is outside `base`. */
  const confined = async (base: string, file: string): Promise<string | null> => {
    const [realBase, real] = await Promise.all([
      realpath(base).catch(() => null),
      realpath(file).catch(() => null),
    ]);
    if (realBase === null || real === null || !real.startsWith(realBase + path.sep)) return null;
    return isHidden(path.relative(realBase, real)) ? null : real;
  };

  const representation = async (entry: Entry, coding: Coding): Promise<Representation> => {
    if (coding === 'identity' || !entry.compressible) return entry.identity;
    let coded = entry.coded.get(coding);
    if (coded === undefined) {
      // Made once, shared by the requests that arrive meanwhile; kept only when it is smaller.
      coded = compress(entry.identity.body, coding).then((body) =>
        body.length < entry.identity.body.length ? { body, etag: strongTag(body, coding) } : null,
      );
      entry.coded.set(coding, coded);
    }
    return (await coded) ?? entry.identity;
  };

  return {
    async send(request, reply, root, relative) {
      const base = path.resolve(root);
      const file = path.resolve(base, `.${path.posix.normalize(`/${relative}`)}`);
      if (isHidden(relative) || relative.includes('\0') || !file.startsWith(base + path.sep)) {
        return false;
      }
      // A link inside the root is followed only as far as the root.
      const real = await confined(base, file);
      if (real === null) return false;
      const entry = await load(file, real);
      if (entry === null) return false;

      const wanted = entry.compressible
        ? chooseCoding(request.headers['accept-encoding'])
        : 'identity';
      const chosen = await representation(entry, wanted);
      const coding: Coding = chosen === entry.identity ? 'identity' : wanted;
      reply.header('cache-control', isContentHashed(file) ? IMMUTABLE : REVALIDATE);
      reply.header('etag', chosen.etag);
      reply.header('last-modified', entry.lastModified);
      if (entry.compressible) reply.header('vary', 'Accept-Encoding');

      const precondition = evaluatePreconditions(
        request.headers,
        request.method,
        chosen.etag,
        entry.mtimeMs,
        Date.now(),
      );
      if (precondition !== 'go on') {
        await reply.code(precondition).send();
        return true;
      }

      reply.type(entry.type);
      if (coding !== 'identity') reply.header('content-encoding', coding);
      reply.header('accept-ranges', 'bytes');
      const size = chosen.body.length;
      const range =
        request.method === 'GET' &&
        rangeStillValid(String(request.headers['if-range'] ?? ''), chosen.etag, entry.lastModified)
          ? parseRange(request.headers.range, size)
          : null;
      if (range === 'unsatisfiable') {
        reply.header('content-range', `bytes */${size}`);
        await reply.code(416).send();
        return true;
      }
      if (range !== null) {
        reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`);
        await reply.code(206).send(chosen.body.subarray(range.start, range.end + 1));
        return true;
      }
      await reply.code(200).send(chosen.body);
      return true;
    },
  };
}
