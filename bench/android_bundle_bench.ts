// The Android release bundle, built as Gradle's release build builds it (`expo export:embed
// --platform android --dev false --minify false`, then hermesc -O), against the blank Expo app of
// bench/blank_app built the same way in this same run: Hermes bytecode and the assets beside it,
// in bytes, and the two together as a ratio; and the JavaScript each runs before its first frame
// (bench/first_frame.ts), the app's being the frame that shows the sign-in form.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { firstFrame, type FirstFrame } from './first_frame.ts';

export interface AndroidBundleFigure {
  name: string;
  value: string;
  budget?: string;
  ok: boolean;
  detail: string;
}

/** Bytecode and assets together, as a multiple of the blank app's. */
export const ANDROID_BUNDLE_BUDGET = 3.0;

/** The JavaScript run before the first frame, as a multiple of the blank app's. */
export const FIRST_FRAME_BUDGET = 2.0;

// What each first frame shows: the sign-in form, and the blank app's one line.
const APP_FIRST_FRAME = ['Welcome Back!', 'Login'];
const BLANK_FIRST_FRAME = ['Open up App.tsx to start working on your app!'];

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

// A release refuses a loopback school address, a missing push id and a missing version code, so
// the bench gives it settings of the kind a release has; they do not change the bundle's size.
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_BASE_URL: 'https://school.example',
  EXPO_PUBLIC_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
  APP_VERSION_CODE: '1',
};

/** The hermesc that Gradle uses: the one react-native's own package resolves. */
function hermesc(): string | null {
  const fromReactNative = createRequire(
    createRequire(path.join(root, 'package.json')).resolve('react-native/package.json'),
  );
  let dir: string;
  try {
    dir = path.dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  } catch {
    return null;
  }
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  return bin
    ? path.join(dir, 'hermesc', bin, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc')
    : null;
}

function sizeOf(dir: string): { bytes: number; files: { name: string; bytes: number }[] } {
  const files: { name: string; bytes: number }[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push({ name: path.relative(dir, full), bytes: statSync(full).size });
    }
  };
  if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) walk(dir);
  return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
}

export interface AndroidBundle {
  /** Hermes bytecode, or the JavaScript bundle when hermesc cannot run here */
  code: number;
  codeKind: 'bytecode' | 'JavaScript';
  javascript: number;
  assets: number;
  largestAssets: { name: string; bytes: number }[];
  /** what ran before the frame that shows `shows`, when asked for */
  firstFrame?: FirstFrame;
}

/**
 * Builds one project's Android release bundle into a fresh folder and measures it; with `shows`,
 * also runs it up to the first frame that shows those texts.
 */
export async function buildAndroidBundle(
  projectRoot: string,
  env: Record<string, string> = {},
  shows?: string[],
): Promise<AndroidBundle> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'brelvora-bench-android-'));
  try {
    const bundle = path.join(out, 'index.android.bundle');
    const assets = path.join(out, 'res');
    const embed = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      [
        'export:embed',
        ...['--platform', 'android', '--dev', 'false', '--minify', 'false'],
        ...['--entry-file', 'index.ts', '--bundle-output', bundle, '--assets-dest', assets],
      ],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...env },
      },
    );
    if (embed.status !== 0) throw new Error(`export:embed failed in ${projectRoot}`);
    const javascript = statSync(bundle).size;
    const compiler = hermesc();
    const bytecode = path.join(out, 'index.android.bundle.hbc');
    const compiled = compiler
      ? spawnSync(
          compiler,
          ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, '-O'],
          { stdio: ['ignore', 'ignore', 'inherit'] },
        )
      : null;
    const hasBytecode = compiled?.status === 0;
    const { bytes, files } = sizeOf(assets);
    return {
      firstFrame: shows ? await firstFrame(bundle, shows) : undefined,
      code: hasBytecode ? statSync(bytecode).size : javascript,
      codeKind: hasBytecode ? 'bytecode' : 'JavaScript',
      javascript,
      assets: bytes,
      largestAssets: files.sort((a, b) => b.bytes - a.bytes).slice(0, 3),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export async function benchAndroidBundle(): Promise<AndroidBundleFigure[]> {
  const app = await buildAndroidBundle(root, RELEASE_SETTINGS, APP_FIRST_FRAME);
  const blank = await buildAndroidBundle(path.join(here, 'blank_app'), {}, BLANK_FIRST_FRAME);
  const appStart = app.firstFrame!;
  const blankStart = blank.firstFrame!;
  const startRatio = appStart.bytes / blankStart.bytes;
  const share = (f: FirstFrame) => `${((100 * f.bytes) / f.totalBytes).toFixed(0)} %`;
  const kind = app.codeKind === 'bytecode' ? 'Hermes bytecode' : 'JavaScript (hermesc did not run)';
  const total = (b: AndroidBundle) => b.code + b.assets;
  const ratio = total(app) / total(blank);
  const largest = app.largestAssets.map((f) => `${path.basename(f.name)} ${mib(f.bytes)}`);
  return [
    {
      name: `Android release: ${kind}`,
      value: mib(app.code),
      ok: true,
      detail: `${app.code} bytes, blank ${blank.code} bytes (${(app.code / blank.code).toFixed(2)} x); JavaScript before compiling ${app.javascript} bytes`,
    },
    {
      name: 'Android release: assets',
      value: mib(app.assets),
      ok: true,
      detail: `${app.assets} bytes, blank ${blank.assets} bytes; largest: ${largest.join(', ') || 'none'}`,
    },
    {
      name: 'Android release: code and assets vs blank Expo app (x)',
      value: ratio.toFixed(2),
      budget: `<= ${ANDROID_BUNDLE_BUDGET}`,
      ok: ratio <= ANDROID_BUNDLE_BUDGET,
      detail: `app ${total(app)} bytes, blank ${total(blank)} bytes`,
    },
    {
      name: 'phone: JavaScript run before the first frame vs blank Expo app (x)',
      value: startRatio.toFixed(2),
      budget: `<= ${FIRST_FRAME_BUDGET}`,
      // A start that fails on the way is no start to measure.
      ok: startRatio <= FIRST_FRAME_BUDGET && appStart.errors.length === 0,
      detail:
        `app ${appStart.bytes} bytes in ${appStart.modules} of ${appStart.totalModules} modules (${share(appStart)} of its JavaScript; ` +
        `${appStart.firstCommit.bytes} bytes in ${appStart.firstCommit.modules} by its first commit), ` +
        `blank ${blankStart.bytes} bytes in ${blankStart.modules} of ${blankStart.totalModules} modules` +
        appStart.errors.map((error) => `\n      error before the first frame: ${error}`).join(''),
    },
  ];
}

// `node bench/android_bundle_bench.ts` runs these figures alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await benchAndroidBundle()) {
    console.log(
      `${figure.ok ? 'ok  ' : 'OVER'}  ${figure.name}  ${figure.value}${figure.budget ? `  (budget ${figure.budget})` : ''}`,
    );
    console.log(`      ${figure.detail}`);
  }
}
