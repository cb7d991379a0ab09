// Command line for the demo school server: `node server/main.ts --port 8080`.
import { parseArgs } from 'node:util';
import { DEFAULT_POPUP, startServer } from './app.ts';

const USAGE = `Usage: node server/main.ts [options]
  --port N                 port to listen on (default 8080; 0 picks a free one)
  --host H                 address to bind (default 127.0.0.1)
  --faults                 enable the fault switches and request log (tests, benchmarks)
  --latest-version X       version announced by /api/app-version (default 1.1.0)
  --force-update           announce the update as compulsory
  --update-url U           update address (default public/update.html)
  --no-popup               the message of the day is switched off
  --popup-title T          title of the message of the day
  --popup-message M        text of the message of the day
  --popup-image I          picture of the message of the day (default uploads/popup.png)
  --web-root DIR           web export to serve at / (default dist)
  --quiet                  no line per request
  --token-hours H          how long a token is accepted after its last use (default 720: 30 days)
  --tokens-per-account N   live tokens an account keeps for its devices (default 20)
Seed passwords come from DEMO_PASSWORD (default demo1234).`;

// The demo accounts' password, printed so a demo can sign in straight away; the server itself
// holds only its hash.
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    faults: { type: 'boolean', default: false },
    'latest-version': { type: 'string', default: '1.1.0' },
    'force-update': { type: 'boolean', default: false },
    'update-url': { type: 'string' },
    'no-popup': { type: 'boolean', default: false },
    'popup-title': { type: 'string', default: DEFAULT_POPUP.title },
    'popup-message': { type: 'string', default: DEFAULT_POPUP.message },
    'popup-image': { type: 'string', default: DEFAULT_POPUP.image },
    'web-root': { type: 'string' },
    quiet: { type: 'boolean', default: false },
    'token-hours': { type: 'string', default: '720' },
    'tokens-per-account': { type: 'string', default: '20' },
    help: { type: 'boolean', default: false },
  },
});

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}\n${USAGE}`);
  process.exit(2);
}

const tokenHours = Number(values['token-hours']);
if (!(tokenHours > 0)) {
  console.error(`Invalid --token-hours: ${values['token-hours']}\n${USAGE}`);
  process.exit(2);
}

const tokensPerAccount = Number(values['tokens-per-account']);
if (!Number.isInteger(tokensPerAccount) || tokensPerAccount < 1) {
  console.error(`Invalid --tokens-per-account: ${values['tokens-per-account']}\n${USAGE}`);
  process.exit(2);
}

const server = await startServer({
  port,
  host: values.host,
  faults: values.faults,
  latestVersion: values['latest-version'],
  forceUpdate: values['force-update'],
  updateUrl: values['update-url'],
  popup: {
    show: !values['no-popup'],
    title: values['popup-title'],
    message: values['popup-message'],
    image: values['popup-image'],
  },
  webRoot: values['web-root'],
  quiet: values.quiet,
  tokenTtlMs: tokenHours * 60 * 60_000,
  tokensPerAccount,
});

console.log(`Demo school server listening on ${server.url}/`);
console.log('Sign in with:');
for (const email of ['parent@demo.school', 'empty@demo.school', 'other@demo.school']) {
  console.log(`  ${email}  ${DEMO_PASSWORD}`);
}
if (values.faults) console.log('Fault switches on: POST/DELETE /__faults, GET/DELETE /__state');

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
