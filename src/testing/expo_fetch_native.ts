// The native half of Expo's fetch (the phone's reader), stood in for over Node's http, so that a
// suite under the Android preset runs Expo's own JavaScript half against a real server: the
// response object, its body stream fed chunk by chunk by native events, and its cancel. The
// preset's stub of the native module answers nothing; this one fills it in for one suite.
import http from 'node:http';
import { URL as NodeURL } from 'node:url';

type Native = {
  status: number;
  statusText: string;
  url: string;
  headers: [string, string][];
  request: http.ClientRequest;
  answer: http.IncomingMessage;
};

type Emitter = { emit(event: string, ...args: unknown[]): void };

const natives = new WeakMap<object, Native>();

function nativeOf(response: object): Native {
  const native = natives.get(response);
  if (native === undefined) throw new Error('no native response yet');
  return native;
}

export function useExpoFetchOverNodeHttp(): void {
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  const module = expo.modules.ExpoFetchModule;
  const base = module.NativeResponse.prototype;
  const getter = (read: (native: Native) => unknown) => ({
    get(this: object) {
      return read(nativeOf(this));
    },
    configurable: true,
  });
  Object.defineProperties(base, {
    status: getter((n) => n.status),
    statusText: getter((n) => n.statusText),
    url: getter((n) => n.url),
    redirected: getter(() => false),
    _rawHeaders: getter((n) => n.headers),
  });
  base.startStreaming = function (this: Emitter & object): Promise<null> {
    const { answer } = nativeOf(this);
    answer.on('data', (chunk: Buffer) =>
      this.emit('didReceiveResponseData', new Uint8Array(chunk)),
    );
    answer.on('end', () => this.emit('didComplete'));
    answer.on('error', (error) => this.emit('didFailWithError', String(error)));
    answer.resume();
    return Promise.resolve(null);
  };
  base.cancelStreaming = function (this: object): void {
    natives.get(this)?.request.destroy();
  };
  const whole = async (response: object): Promise<Buffer> => {
    const chunks: Buffer[] = [];
    for await (const chunk of nativeOf(response).answer) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  };
  base.arrayBuffer = async function (this: object): Promise<ArrayBuffer> {
    return new Uint8Array(await whole(this)).buffer;
  };
  base.text = async function (this: object): Promise<string> {
    return (await whole(this)).toString('utf8');
  };

  module.NativeRequest = class extends expo.SharedObject {
    private request: http.ClientRequest | null = null;

    constructor(private readonly response: object) {
      super();
    }

    start(
      url: string,
      init: { method?: string; headers?: [string, string][] },
      body: Uint8Array | null,
    ): Promise<void> {
      return new Promise((resolve, reject) => {
        // Node's own URL: the app's start-up may put React Native's in the global one's place.
        const { host, hostname, port, pathname, search } = new NodeURL(url);
        const request = http.request({
          hostname,
          port,
          path: pathname + search,
          method: init.method,
          // Headers as a list keep their order on the wire; Node then adds no Host of its own.
          headers: ['Host', host, ...(init.headers ?? []).flat()],
        });
        this.request = request;
        request.on('response', (answer) => {
          answer.pause();
          const raw = answer.rawHeaders;
          const headers: [string, string][] = [];
          for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
          natives.set(this.response, {
            status: answer.statusCode ?? 0,
            statusText: answer.statusMessage ?? '',
            url,
            headers,
            request,
            answer,
          });
          resolve();
        });
        request.on('error', reject);
        request.end(body === null ? undefined : Buffer.from(body));
      });
    }

    cancel(): void {
      this.request?.destroy();
    }
  };
}

type ExpoGlobal = {
  SharedObject: new () => object;
  modules: {
    ExpoFetchModule: {
      NativeRequest: unknown;
      NativeResponse: { prototype: Record<string, unknown> };
    };
  };
};
