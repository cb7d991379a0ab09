// The demo school server serves the web build as a production static host does: compressed by
// Accept-Encoding, content-hashed files cached for good, the page revalidated, conditional
// requests and single byte ranges by RFC 9110, missing files refused rather than answered with the
// page, nothing served from outside the root, and the API's answers kept out of every cache.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as zlib from 'node:zlib';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type RunningServer } from '../../server/app';
import { chooseCoding } from '../../server/web_files';

// Compressions are counted, so that a burst of first requests can be seen to share one.
jest.mock('node:zlib', () => {
  // Jest lifts this mock above the imports, so the server's modules get the wrapped functions too.
  // The wrappers still do the real compression and merely record their calls; everything else in
  // the module, including the decoders used below, stays as it was.
  const actual = jest.requireActual<typeof zlib>('node:zlib');
  return { ...actual, brotliCompress: jest.fn(actual.brotliCompress), gzip: jest.fn(actual.gzip) };
});

/**
 * body is a Buffer because compressed answers and byte ranges must be compared byte for byte.
 */
type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** One request as the browser sends it, with the bytes exactly as they came (no decoding). */
function get(
  server: RunningServer,
  address: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  // Uses http.request because fetch would decode a compressed body and send an Accept-Encoding of
  // its own. Here a header is sent only if the test asks for it.
  return new Promise((resolve, reject) => {
    const req = httpRequest(server.url + address, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The long hexadecimal part of the name marks a content-hashed file, which the caching tests
 * expect to be kept for a year.
 */
const CHUNK = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 35 bytes repeated 400 times make 14,000. The repetition lets the compression tests ask for less
 * than a tenth of that.
 */
const SCRIPT = Buffer.from('console.log("the first download");\n'.repeat(400));
const PAGE = `<!doctype html><html><head><script src="${CHUNK}" defer></script></head><body></body></html>`;

/**
 * One server and one pair of folders serve all tests in this file, so a test must not alter the
 * files written below; the burst test adds a file of its own instead.
 */
let webRoot: string;
let outside: string;
let server: RunningServer;
// The script's modification time, fixed so that dates can be compared with it.
const MODIFIED = new Date('2024-03-05T10:20:30Z');

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'web-files-'));
  outside = mkdtempSync(path.join(tmpdir(), 'web-files-outside-'));
  mkdirSync(path.join(webRoot, path.dirname(CHUNK)), { recursive: true });
  writeFileSync(path.join(webRoot, CHUNK), SCRIPT);
  // HTTP dates carry whole seconds, so a fixed time without a fraction can be compared exactly.
  utimesSync(path.join(webRoot, CHUNK), MODIFIED, MODIFIED);
  writeFileSync(path.join(webRoot, 'index.html'), PAGE);
  writeFileSync(path.join(webRoot, 'metadata.json'), '{"version":0}');
  writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
  writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
  // Four links for the tests at the end: to a file outside the root, to a folder outside it, to a
  // hidden file under an ordinary name, and to an ordinary file inside the root, which may be
  // served.
  symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'leak.txt'));
  symlinkSync(outside, path.join(webRoot, 'elsewhere'));
  symlinkSync(path.join(webRoot, '.env'), path.join(webRoot, 'env.txt'));
  symlinkSync(path.join(webRoot, 'metadata.json'), path.join(webRoot, 'meta-link.json'));
  server = await startServer({ port: 0, quiet: true, webRoot });
});

afterAll(async () => {
  // The server is closed before its folders are removed, so it is not left serving files that are
  // gone.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('compression', () => {
  // Brotli is chosen over gzip although gzip comes first in the header, and a weight of 0 rules a
  // coding out. The third column decodes the answer, to prove that the bytes match the header.
  test.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
  ])('Accept-Encoding %j gets %s, which decodes to the file', async (accept, coding, decode) => {
    const answer = await get(server, CHUNK, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(answer.body).equals(SCRIPT)).toBe(true);
  });

  test('a client that accepts no coding gets the file as it is, still marked as varying', async () => {
    const kinds: Record<string, string>[] = [
      {},
      { 'accept-encoding': 'identity' },
      { 'accept-encoding': 'br;q=0' },
    ];
    // Vary is needed on the plain answer too: without it a shared cache could hand the
    // uncompressed copy to every client, or a compressed one to a client that cannot read it.
    for (const headers of kinds) {
      const answer = await get(server, CHUNK, headers);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.body.equals(SCRIPT)).toBe(true);
    }
  });

  // The weight decides whether a coding is allowed, not which is preferred: br at 0.001 still
  // beats gzip at 1. A weight that is negative, above 1, not a number or longer than three
  // decimals makes its entry count for nothing, as does an unknown parameter. A star stands for
  // the codings not named, so br;q=0 with a star leaves gzip. Names and the q are read in either
  // case, with spaces allowed around the semicolon.
  test.each([
    ['br ;q=0.5', 'br'],
    ['BR;Q=0.5', 'br'],
    ['br;q=0.001, gzip;q=1.000', 'br'],
    ['br;q=-1, gzip', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
    ['br;q=1.5, gzip', 'gzip'],
    ['br;q=0.0001, gzip', 'gzip'],
    ['br;q=1.01, gzip', 'gzip'],
    ['br; q=0 , gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['br;q=abc', 'identity'],
    ['*;q=0', 'identity'],
    ['gzip;level=9', 'identity'],
  ])('Accept-Encoding %j is read by its grammar: %s', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });

  test('a burst of first requests for a file compresses it once per coding', async () => {
    // A new file under a new name, so no earlier test can have caused it to be compressed already.
    const name = '/_expo/static/js/web/burst-fedcba9876543210fedcba9876543210.js';
    const body = Buffer.from('export const burst = "first requests at once";\n'.repeat(500));
    writeFileSync(path.join(webRoot, name), body);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        get(server, name, { 'accept-encoding': i % 2 === 0 ? 'br' : 'gzip' }),
      ),
    );
    expect(new Set(answers.map((a) => a.headers['content-encoding']))).toEqual(
      new Set(['br', 'gzip']),
    );
    // Counts only the calls whose input is this file's content, because the other tests'
    // compressions go through the same recorders.
    const calls = (fn: unknown) =>
      (fn as jest.Mock).mock.calls.filter(([input]) => body.equals(input as Buffer)).length;
    // Twenty requests per coding lead to one compression each, so later requests must join the one
    // under way and not start their own.
    expect([calls(zlib.brotliCompress), calls(zlib.gzip)]).toEqual([1, 1]);
  });

  test('each coding is its own representation with its own ETag', async () => {
    const tags = new Set<unknown>();
    for (const accept of ['br', 'gzip', 'identity']) {
      // If two codings shared a tag, a cache could confirm its gzip copy with the tag of the
      // Brotli one.
      tags.add((await get(server, CHUNK, { 'accept-encoding': accept })).headers.etag);
    }
    expect(tags.size).toBe(3);
  });
});

describe('caching', () => {
  test('a content-hashed file is kept for a year; the page and its fallback are revalidated', async () => {
    expect((await get(server, CHUNK)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The page by its two addresses, an app route that falls back to it, and a file without a hash
    // in its name: their content can change under the same address, so each use has to be checked
    // with the server.
    for (const address of ['/', '/index.html', '/home', '/metadata.json']) {
      const answer = await get(server, address, { 'accept-encoding': 'gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      const etag = String(answer.headers.etag);
      expect(etag).toMatch(/^"[^"]+"$/);
      // The same Accept-Encoding is sent again because the tag belongs to the gzip form and would
      // not match another coding's.
      const again = await get(server, address, {
        'accept-encoding': 'gzip',
        'if-none-match': etag,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  test("the API's answers, and its refusals, are never kept by a cache", async () => {
    for (const [address, method, status] of [
      ['/api/app-version', 'GET', 200],
      ['/api/parent/events', 'GET', 401],
      ['/api/nothing', 'GET', 404],
    ] as const) {
      const answer = await get(server, address, {}, method);
      expect(answer.status).toBe(status);
      expect(answer.headers['cache-control']).toBe('private, no-store');
    }
  });
});

describe('conditional requests', () => {
  // An HTTP date the given number of milliseconds away from the script's modification time.
  const at = (offsetMs: number) => new Date(MODIFIED.getTime() + offsetMs).toUTCString();
  const FUTURE = new Date(Date.now() + 24 * 60 * 60_000).toUTCString();
  // The headers are built by a function because the ETag is known only once the server has
  // answered. If-Match needs a strong match, so the W/ form fails, while If-None-Match accepts it.
  // An ETag condition makes the date condition beside it irrelevant. A date in the future is
  // ignored, though one a minute after the change gives 304. A bare 2025 would pass a lenient date
  // parser and, being later than the file's 2024 date, wrongly give 304, so it must be ignored as
  // well.
  test.each<[string, number, (etag: string) => Record<string, string>, string?]>([
    ['If-Match with the current ETag', 200, (etag) => ({ 'if-match': etag })],
    ['If-Match among others', 200, (etag) => ({ 'if-match': `"a", ${etag}` })],
    ['If-Match *', 200, () => ({ 'if-match': '*' })],
    ['If-Match with another ETag', 412, () => ({ 'if-match': '"other"' })],
    ['If-Match with the weak form of the ETag', 412, (etag) => ({ 'if-match': `W/${etag}` })],
    ['If-Match on HEAD', 412, () => ({ 'if-match': '"other"' }), 'HEAD'],
    [
      'If-Match failing before a matching If-None-Match',
      412,
      (etag) => ({ 'if-match': '"other"', 'if-none-match': etag }),
    ],
    ['If-Unmodified-Since before the change', 412, () => ({ 'if-unmodified-since': at(-1000) })],
    ['If-Unmodified-Since at the change', 200, () => ({ 'if-unmodified-since': at(0) })],
    [
      'If-Unmodified-Since ignored beside If-Match',
      200,
      (etag) => ({ 'if-match': etag, 'if-unmodified-since': at(-1000) }),
    ],
    ['If-None-Match by weak comparison', 304, (etag) => ({ 'if-none-match': `W/${etag}` })],
    [
      'If-None-Match before If-Modified-Since',
      200,
      () => ({ 'if-none-match': '"other"', 'if-modified-since': at(1000) }),
    ],
    ['If-Modified-Since at the change', 304, () => ({ 'if-modified-since': at(0) })],
    ['If-Modified-Since after the change', 304, () => ({ 'if-modified-since': at(60_000) })],
    ['If-Modified-Since before the change', 200, () => ({ 'if-modified-since': at(-1000) })],
    ['If-Modified-Since in the future', 200, () => ({ 'if-modified-since': FUTURE })],
    ['If-Modified-Since that is not a date', 200, () => ({ 'if-modified-since': 'yesterday' })],
    ['If-Modified-Since as a bare year', 200, () => ({ 'if-modified-since': '2025' })],
    [
      'If-Modified-Since in the RFC 850 form',
      304,
      () => ({ 'if-modified-since': 'Tuesday, 05-Mar-24 10:20:30 GMT' }),
    ],
    [
      'If-Modified-Since in the asctime form',
      304,
      () => ({ 'if-modified-since': 'Tue Mar  5 10:20:30 2024' }),
    ],
  ])('%s answers %i', async (_case, status, headers, method = 'GET') => {
    // Neither request sends Accept-Encoding, so both concern the uncompressed form and its tag
    // fits.
    const { etag } = (await get(server, CHUNK)).headers;
    const answer = await get(server, CHUNK, headers(String(etag)), method);
    expect(answer.status).toBe(status);
    // A body comes only with a 200 to a GET; 304, 412 and the HEAD request must have none.
    expect(answer.body.length).toBe(status === 200 && method === 'GET' ? SCRIPT.length : 0);
  });
});

describe('byte ranges', () => {
  // A range is honoured only if If-Range matches exactly; otherwise the whole file comes with 200,
  // so that a client does not join pieces of two versions. The date in 2030 is later than the
  // file's but not equal to it, and that is not enough.
  test.each([
    ['no If-Range', 206, () => ({})],
    ['If-Range with the current strong ETag', 206, (etag: string) => ({ 'if-range': etag })],
    ['If-Range with a weak ETag', 200, (etag: string) => ({ 'if-range': `W/${etag}` })],
    ['If-Range with another ETag', 200, () => ({ 'if-range': '"other"' })],
    ['If-Range with another date', 200, () => ({ 'if-range': 'Tue, 01 Jan 2030 00:00:00 GMT' })],
  ])('%s answers %i', async (_case, status, extra) => {
    const { etag } = (await get(server, CHUNK)).headers;
    const answer = await get(server, CHUNK, { range: 'bytes=10-19', ...extra(String(etag)) });
    expect(answer.status).toBe(status);
    if (status === 206) {
      expect(answer.headers['content-range']).toBe(`bytes 10-19/${SCRIPT.length}`);
      // Both ends of a byte range are included, so 10-19 is ten bytes, while the end given to
      // subarray is not, hence 20.
      expect(answer.body.equals(SCRIPT.subarray(10, 20))).toBe(true);
    } else {
      expect(answer.headers['content-range']).toBeUndefined();
      expect(answer.body.equals(SCRIPT)).toBe(true);
    }
  });

  test('a range past the end is 416 and names the size', async () => {
    // The last byte of 14,000 is number 13,999, so a range starting at 14,000 holds nothing, and
    // neither does a suffix of length 0.
    for (const range of [`bytes=${SCRIPT.length}-`, 'bytes=-0']) {
      const answer = await get(server, CHUNK, { range });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe(`bytes */${SCRIPT.length}`);
    }
  });
});

describe('addresses that are not pages', () => {
  // Each address ends in a file extension. Answering with the page would make a browser read HTML
  // as a script or picture and hide the fact that the file is missing.
  test.each([
    '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
    '/assets/assets/logo.png',
    '/favicon.ico',
    '/somewhere/else.js',
    '/public/nothing.png',
  ])('a missing file %s is a 404, not the page', async (address) => {
    const answer = await get(server, address);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).not.toMatch(/html/);
  });

  test('an app route still gets the page', async () => {
    const answer = await get(server, '/parentDashboard');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(PAGE);
  });

  test('an address that does not decode is refused with the usual headers and without an echo', async () => {
    // The escape sequence breaks off in the middle, so decoding fails. The word after it would
    // show up in the body if the address were repeated there.
    const answer = await get(server, '/%E0%A4%A-marker');
    expect(answer.status).toBe(400);
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.body.toString()).not.toContain('marker');
  });

  test('a path that climbs out of the web build is not served', async () => {
    // The slashes are written as %2F so that the client does not resolve the dots itself; the
    // climb appears only once the server decodes the path.
    const answer = await get(server, '/public/..%2F..%2Fpackage.json');
    expect(answer.status).toBe(404);
  });

  // The target of a link decides, not its name: env.txt looks ordinary but leads to a hidden file.
  // The last row shows that links are not refused altogether.
  test.each([
    ['a link to a file outside the root', 404, '/leak.txt'],
    ['a file in a linked folder outside the root', 404, '/elsewhere/secret.txt'],
    ['a link to a hidden file inside the root', 404, '/env.txt'],
    ['a link to a file inside the root', 200, '/meta-link.json'],
  ])('%s: %i', async (_case, status, address) => {
    const answer = await get(server, address);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toMatch(/not for the web|SECRET/);
  });
});
