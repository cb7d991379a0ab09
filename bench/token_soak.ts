// A short soak of steady sign-ins against the demo server on loopback, to see what the server
// keeps: clients sign in over and over (each followed by one read with its token), bounded by a
// count and a time, then the server idles. Prints the live tokens and the memory retained after
// a full collection: once warmed up (the request log full), after the soak and after the idle.
// A read refused with 401 counts as "ended": its token was the one unused longest of more live
// ones than an account keeps.
//
//   node --expose-gc bench/token_soak.ts [--port P] [--clients N] [--sign-ins N] [--seconds S]
//
// The server runs in this process so that its retained heap can be read after a collection; the
// clients' own garbage goes with that collection.
import { parseArgs } from 'node:util';

import { startServer } from '../server/app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18470' },
    clients: { type: 'string', default: '50' },
    'sign-ins': { type: 'string', default: '5000' },
    seconds: { type: 'string', default: '60' },
    idle: { type: 'string', default: '5' },
  },
});
const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  console.error('Run with node --expose-gc, so retained memory can be measured.');
  process.exit(2);
}
const CLIENTS = Number(values.clients);
const MAX_SIGN_INS = Number(values['sign-ins']);
const SECONDS = Number(values.seconds);
const ACCOUNTS = ['parent@demo.school', 'empty@demo.school', 'other@demo.school'];
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

const server = await startServer({ port: Number(values.port), faults: true, quiet: true });

async function measure(): Promise<{ tokens: number; heapMB: number; rssMB: number }> {
  const state = (await (await fetch(`${server.url}/__state`)).json()) as { tokens?: number };
  gc?.();
  const memory = process.memoryUsage();
  return {
    tokens: state.tokens ?? Number.NaN,
    heapMB: Math.round(memory.heapUsed / 1e5) / 10,
    rssMB: Math.round(memory.rss / 1e5) / 10,
  };
}

let signIns = 0;
let reads = 0;
let ended = 0;
let errors = 0;

async function soak(count: number, seconds: number): Promise<void> {
  const ends = Date.now() + seconds * 1000;
  const last = signIns + count;
  await Promise.all(
    Array.from({ length: CLIENTS }, (_, k) => client(k, () => Date.now() < ends && signIns < last)),
  );
}

async function client(k: number, going: () => boolean): Promise<void> {
  while (going()) {
    signIns += 1;
    try {
      const answer = await fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS[k % ACCOUNTS.length], password: PASSWORD }),
      });
      const { token } = (await answer.json()) as { token?: string };
      if (answer.status !== 200 || token === undefined) throw new Error(String(answer.status));
      const read = await fetch(`${server.url}/api/parent/events`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      await read.arrayBuffer();
      if (read.status === 401) ended += 1;
      else if (read.status !== 200) throw new Error(String(read.status));
      else reads += 1;
    } catch (error) {
      if (errors === 0) console.error(String(error));
      errors += 1;
    }
  }
}

// The request log holds the last 1000 requests; filled first, it weighs the same from then on.
await soak(600, SECONDS);
const warm = await measure();
signIns = reads = ended = errors = 0;
await soak(MAX_SIGN_INS, SECONDS);
const after = await measure();
await new Promise((resolve) => setTimeout(resolve, Number(values.idle) * 1000));
const idle = await measure();
await server.close();
console.log(JSON.stringify({ clients: CLIENTS, signIns, reads, ended, errors, warm, after, idle }));
