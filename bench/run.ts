// `npm run bench`: every figure is measured side by side in this one run and printed as a ratio
// (or a size), with its budget. Timings are never asserted in tests: machines here are shared.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchAndroidBundle } from './android_bundle_bench.ts';
import { measureBundle } from './bundle_size.ts';
import { benchJson, JSON_DECODE_BUDGET } from './json_bench.ts';
import { benchLoad, LOAD_LATENCY_BUDGET_MS } from './load_bench.ts';
import { benchSignInFlood, FLOOD_RSS_BUDGET_MB } from './sign_in_flood_bench.ts';
import { benchStaticHost, FIRST_REQUESTS_CPU_BUDGET } from './static_host_bench.ts';

/**
 * Runs the benchmarks strictly one after another and passes their figures to `report`, which
 * prints a line for each and counts the misses in `overBudget`. The server and Android benchmarks
 * come first. The web export is then built into `dist-bench`, and the browser benchmarks after it
 * depend on that directory and on the port compiled into it. The final count decides the exit
 * code, so a miss doesn't stop later benchmarks, while a thrown error ends the run at once.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
let overBudget = 0;

/**
 * A figure passed without `ok` is informational and can't fail the run. Callers compare unrounded
 * values, so a ratio of 1.504 against a budget of 1.5 prints as 1.50 and is still marked OVER. A
 * NaN figure also counts as over, because every `<=` comparison with NaN is false.
 */
function report(name: string, value: string, budget?: string, ok = true): void {
  if (!ok) overBudget += 1;
  console.log(
    `${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(58)} ${value.padStart(12)}${budget ? `   (budget ${budget})` : ''}`,
  );
}

for (const figure of await benchJson()) {
  report(
    figure.name,
    figure.ratio.toFixed(2),
    `<= ${JSON_DECODE_BUDGET}`,
    figure.ratio <= JSON_DECODE_BUDGET,
  );
  console.log(`      ${figure.detail}`);
}

const load = await benchLoad();
report('demo server: sign-ins per second, 200 connections', load.signInsPerSecond.toFixed(1));
console.log(`      ${load.signInErrors} failed sign-in(s) during the flood`);
for (const [what, figure] of [
  ['a static picture', load.picture],
  ['an authenticated read', load.read],
] as const) {
  // Only the absolute latency during the flood is held to the budget; the ratio to the idle server
  // printed below it is for reading.
  report(
    `demo server: ${what}, 99th percentile during the flood`,
    `${figure.floodP99.toFixed(1)} ms`,
    `<= ${LOAD_LATENCY_BUDGET_MS} ms`,
    figure.floodP99 <= LOAD_LATENCY_BUDGET_MS,
  );
  console.log(
    `      ${(figure.floodP99 / figure.idleP99).toFixed(2)} x the idle server's ${figure.idleP99.toFixed(1)} ms, ${figure.samples} reads during the flood`,
  );
}

report('demo server: resident memory at peak, 200 connections', `${load.rssPeakMB} MB`);

const flood = await benchSignInFlood();
// When the server has exited, the peak is NaN, so `survived` picks the text and is tested before
// the memory figure.
report(
  `demo server: ${flood.attempts} wrong sign-ins with 1 MB e-mails, ${flood.heapMB} MB heap`,
  flood.survived ? `${flood.rssPeakMB} MB` : 'died',
  `standing, <= ${FLOOD_RSS_BUDGET_MB} MB`,
  flood.survived && flood.rssPeakMB <= FLOOD_RSS_BUDGET_MB,
);
console.log(
  `      resident ${flood.rssBeforeMB} MB before, ${flood.rssAfterMB} MB after; answers ${JSON.stringify(flood.statuses)}`,
);

const host = await benchStaticHost();
// CPU time is read in steps of 0.01 s, so a single request may measure as 0. The floor of one step
// avoids dividing by zero: 0.60 s against 0.15 s gives 4.0, and 0.03 s against 0 gives 3.0.
report(
  `demo server: CPU of ${host.clients} first requests at once for a script, against one`,
  (host.cpuMany / Math.max(host.cpuOne, 0.01)).toFixed(1),
  `<= ${FIRST_REQUESTS_CPU_BUDGET}`,
  host.cpuMany / Math.max(host.cpuOne, 0.01) <= FIRST_REQUESTS_CPU_BUDGET,
);
console.log(
  `      ${host.cpuMany.toFixed(2)} CPU-s against ${host.cpuOne.toFixed(2)}; a picture meanwhile p50 ${host.picture.p50} ms, max ${host.picture.max} ms (idle p50 ${host.picture.idleP50} ms, max ${host.picture.idleMax} ms)`,
);

// The Android release bundle against the blank app's, both built as Gradle's release builds them.
for (const figure of await benchAndroidBundle()) {
  report(figure.name, figure.value, figure.budget, figure.ok);
  console.log(`      ${figure.detail}`);
}

// The browser benchmarks need the web export built for their own server address.
const port = Number(process.env.BENCH_PORT ?? 18180);
const webRoot = path.join(root, 'dist-bench');
/**
 * Expo writes `EXPO_PUBLIC_` variables into the bundle at build time, so the benchmarks below must
 * serve on this same `port`.
 */
const build = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', webRoot],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}` },
  },
);
// `status` is null when the command couldn't start or was killed by a signal, and that fails here
// too.
if (build.status !== 0) throw new Error('web build failed');

const bundle = measureBundle(webRoot);
if (bundle) {
  report('web export first-load JavaScript, raw', kib(bundle.raw));
  report('web export first-load JavaScript, gzipped', kib(bundle.gzipped));
}

const { benchFirstLoad } = await import('./first_load_bench.ts');
for (const figure of await benchFirstLoad({ webRoot, port })) {
  report(figure.name, figure.value, figure.budget, figure.ok);
  console.log(`      ${figure.detail}`);
}

const { benchApp } = await import('./app_bench.ts');
const { benchStatistics } = await import('./statistics_bench.ts');
const { benchLongLists } = await import('./long_lists_bench.ts');
// Awaited in turn, since all three are given the same port.
for (const bench of [benchApp, benchStatistics, benchLongLists]) {
  for (const figure of await bench({ port, webRoot })) {
    report(
      figure.name,
      figure.ratio.toFixed(2),
      `<= ${figure.budget}`,
      figure.ratio <= figure.budget,
    );
    console.log(`      ${figure.detail}`);
  }
}

console.log(
  overBudget === 0 ? 'All figures within budget.' : `${overBudget} figure(s) over budget.`,
);
process.exit(overBudget === 0 ? 0 : 1);
