// Files served as a production static host serves them: compressed by Accept-Encoding (brotli or
// gzip, made once per file and kept in memory), content-hashed names cached for a year,
// everything else revalidated by its ETag, and single byte ranges.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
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

/** The coding to send: brotli, then gzip, when the client accepts it (q above 0). */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    accepted.set(name, q ? Number(q[1]) : 1);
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

/** If-None-Match by weak comparison: any listed tag equal to ours when W/ is set aside. */
function noneMatch(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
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

export function createFileSender(): FileSender {
  const cache = new Map<string, Entry>();

  const load = async (file: string): Promise<Entry | null> => {
    const info = await stat(file).catch(() => null);
    if (info === null || !info.isFile()) return null;
    const known = cache.get(file);
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known;
    const body = await readFile(file);
    const extension = path.extname(file).toLowerCase();
    const entry: Entry = {
      size: body.length,
      mtimeMs: info.mtimeMs,
      type: TYPES[extension] ?? 'application/octet-stream',
      compressible: COMPRESSIBLE.has(extension),
      lastModified: info.mtime.toUTCString(),
      identity: { body, etag: strongTag(body, 'identity') },
      coded: new Map(),
    };
    cache.set(file, entry);
    return entry;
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
      const hidden = relative.split('/').some((part) => part.startsWith('.'));
      if (hidden || relative.includes('\0') || !file.startsWith(base + path.sep)) return false;
      const entry = await load(file);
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

      const ifNoneMatch = request.headers['if-none-match'];
      const ifModifiedSince = request.headers['if-modified-since'];
      const notModified =
        ifNoneMatch !== undefined
          ? noneMatch(ifNoneMatch, chosen.etag)
          : ifModifiedSince !== undefined &&
            Date.parse(ifModifiedSince) >= Math.floor(entry.mtimeMs / 1000) * 1000;
      if (notModified) {
        await reply.code(304).send();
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
