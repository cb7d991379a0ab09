// Password hashes and their checking. scrypt is slow on purpose; run on libuv's thread pool it
// would queue in front of every file read, so a burst of sign-ins would stall the pictures. The
// checks run instead on a few worker threads of their own, one hash per worker at a time, and
// wait in a bounded queue when all are busy.
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 64;

/** "scrypt$<salt, base64>$<hash, base64>", with scrypt's default cost (N 16384, r 8, p 1). */
export type PasswordHash = string;

export function hashPasswordSync(password: string, salt: Buffer): PasswordHash {
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function parseHash(stored: PasswordHash): { salt: Buffer; hash: Buffer } {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) {
    throw new Error('not an scrypt password hash');
  }
  return { salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/** The hashes cannot keep up: the caller should answer 503 rather than queue without end. */
export class HasherBusy extends Error {}

// Plain JavaScript, evaluated in each worker.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length }) => {
  try {
    const hash = scryptSync(password, Buffer.from(salt), length);
    parentPort.postMessage({ id, hash });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

type Job = {
  id: number;
  password: string;
  salt: Buffer;
  resolve: (hash: Buffer) => void;
  reject: (error: Error) => void;
};

export type PasswordChecker = {
  /** True when `password` matches `stored`; an absent `stored` still costs one hash. */
  verify(password: string, stored: PasswordHash | undefined): Promise<boolean>;
  close(): Promise<void>;
};

export function defaultHashWorkers(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 2));
}

export function createPasswordChecker(
  options: { workers?: number; maxQueue?: number } = {},
): PasswordChecker {
  const count = Math.max(1, options.workers ?? defaultHashWorkers());
  const maxQueue = options.maxQueue ?? 1000;
  const idle: Worker[] = [];
  const running = new Map<Worker, Job>();
  const queue: Job[] = [];
  let nextId = 1;
  let closed = false;
  // An unknown address is still hashed with this salt, so both refusals take as long; its hash
  // is never compared.
  const dummy = { salt: Buffer.alloc(16), hash: Buffer.alloc(KEY_LENGTH) };

  const start = (worker: Worker, job: Job): void => {
    running.set(worker, job);
    worker.postMessage({
      id: job.id,
      password: job.password,
      salt: new Uint8Array(job.salt),
      length: KEY_LENGTH,
    });
  };

  const done = (worker: Worker): void => {
    running.delete(worker);
    const next = queue.shift();
    if (next !== undefined) start(worker, next);
    else idle.push(worker);
  };

  const workers = Array.from({ length: count }, () => {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (message: { hash?: Uint8Array; error?: string }) => {
      const job = running.get(worker);
      if (job === undefined) return;
      if (message.hash !== undefined) job.resolve(Buffer.from(message.hash));
      else job.reject(new Error(message.error ?? 'hash failed'));
      done(worker);
    });
    worker.on('error', (error) => {
      running.get(worker)?.reject(error);
      running.delete(worker);
    });
    idle.push(worker);
    return worker;
  });

  const hash = (password: string, salt: Buffer): Promise<Buffer> =>
    new Promise((resolve, reject) => {
      if (closed) return reject(new Error('the password checker is closed'));
      const job: Job = { id: nextId++, password, salt, resolve, reject };
      const worker = idle.pop();
      if (worker !== undefined) return start(worker, job);
      if (queue.length >= maxQueue) return reject(new HasherBusy('too many sign-ins at once'));
      queue.push(job);
    });

  return {
    async verify(password, stored) {
      const expected = stored === undefined ? dummy : parseHash(stored);
      const actual = await hash(password, expected.salt);
      return stored !== undefined && timingSafeEqual(actual, expected.hash);
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('the password checker is closed'));
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
