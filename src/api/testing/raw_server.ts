// A bare HTTP server for contract tests: records each request exactly as it arrived and answers
// whatever the test sets, including answers the demo school server never gives.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  /** Name and value pairs in arrival order, names as sent. */
  headers: [string, string][];
  body: Buffer;
  /** Settles when the client closes the connection before the answer is complete. */
  abandoned: Promise<void>;
  /** Body bytes written so far (of an endless answer: until the client went away). */
  sent: () => number;
};

export type RawAnswer = {
  status?: number;
  /** Sent in this order; Content-Length is added unless given. */
  headers?: [string, string][];
  body?: string | Buffer;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Never answer ("answer"), or send the status, headers and the body's first byte, then nothing ("body"). */
  stall?: 'answer' | 'body';
  /** Wait this long before answering. */
  delayMs?: number;
  /**
   * After the status and headers, write the body (or 64 KiB of "x") over and over, as fast as
   * the client reads, until it goes away: an answer that never ends and never stalls.
   */
  endless?: boolean;
};

export type RawServer = {
  url: string;
  requests: RecordedRequest[];
  /** The answer to every request from now on. */
  answer(next: RawAnswer): void;
  close(): Promise<void>;
};

export const JSON_UTF8: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];

export async function startRawServer(): Promise<RawServer> {
  const requests: RecordedRequest[] = [];
  let next: RawAnswer = { status: 200, headers: [JSON_UTF8], body: '{}' };

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = request.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
      const abandoned = new Promise<void>((resolve) =>
        response.on('close', () => {
          if (!response.writableFinished) resolve();
        }),
      );
      let sent = 0;
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers,
        body: Buffer.concat(chunks),
        abandoned,
        sent: () => sent,
      });
      const answer = next;
      const reply = () => {
        if (answer.drop === true) {
          request.socket.destroy();
          return;
        }
        if (answer.stall === 'answer') return;
        const body =
          typeof answer.body === 'string'
            ? Buffer.from(answer.body, 'utf8')
            : (answer.body ?? null);
        const status = answer.status ?? 200;
        const flat: string[] = [];
        for (const [name, value] of answer.headers ?? []) flat.push(name, value);
        const hasLength = (answer.headers ?? []).some(
          ([n]) => n.toLowerCase() === 'content-length',
        );
        if (!hasLength && answer.endless !== true && status !== 204 && status !== 304) {
          flat.push('Content-Length', String(body?.length ?? 0));
        }
        if (answer.endless === true) {
          response.writeHead(status, flat);
          const piece = body ?? Buffer.alloc(64 * 1024, 'x');
          const more = (): void => {
            while (!response.destroyed) {
              sent += piece.length;
              if (!response.write(piece)) return void response.once('drain', more);
            }
          };
          response.on('error', () => undefined);
          more();
          return;
        }
        response.writeHead(status, flat);
        if (answer.stall === 'body') {
          response.write(body?.subarray(0, 1) ?? '');
          return;
        }
        response.end(status === 204 || status === 304 ? undefined : (body ?? undefined));
      };
      if (answer.delayMs === undefined) reply();
      else setTimeout(reply, answer.delayMs);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      next = answer;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The headers a request carried that the client chose (the platform adds its own as well). */
export function chosenHeaders(request: RecordedRequest): [string, string][] {
  const ours = ['authorization', 'accept', 'content-type'];
  return request.headers.filter(([name, value]) => {
    const lower = name.toLowerCase();
    // The platform's fetch sends "Accept: */*" when the client sets none.
    return ours.includes(lower) && !(lower === 'accept' && value === '*/*');
  });
}
