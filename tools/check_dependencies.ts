// `npm run check:deps [-- --root DIR]`: the installed packages agree with the Expo SDK.
// - Every native module autolinking links into the Android app (Expo modules and React Native
//   ones alike), in every copy installed (nested ones too), is at the version the SDK pins in
//   node_modules/expo/bundledNativeModules.json. A caret range elsewhere once hoisted the next
//   SDK's expo-font, and autolinking linked it.
// - `npm ls --all` reports nothing invalid or missing.
// Runs offline. Expo's own `expo install --check` looks only at the packages package.json names,
// so it misses a module brought in by another package's range.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import {
  pinProblems,
  treeProblems,
  type InstalledCopy,
  type LinkedModule,
} from './dependency_pins.ts';

const run = promisify(execFile);
const { values } = parseArgs({ options: { root: { type: 'string' } } });
const root = path.resolve(values.root ?? process.cwd());
const nodeModules = path.join(root, 'node_modules');

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

async function jsonOf(command: string, args: string[]): Promise<Record<string, unknown>> {
  // npm ls exits 1 when it finds problems, and still prints them.
  const out = await run(command, args, { cwd: root, maxBuffer: 256 * 1024 * 1024 }).catch(
    (error: { stdout?: string }) => {
      if (error.stdout) return { stdout: error.stdout };
      throw error;
    },
  );
  return JSON.parse(out.stdout) as Record<string, unknown>;
}

const autolinking = path.join(nodeModules, '.bin', 'expo-modules-autolinking');

/** Both halves of Android autolinking: Expo modules, and React Native modules. */
async function linkedModules(): Promise<LinkedModule[]> {
  const [expo, community] = await Promise.all([
    jsonOf(autolinking, ['resolve', '-p', 'android', '--json']),
    jsonOf(autolinking, ['react-native-config', '-p', 'android', '--json']),
  ]);
  const linked: LinkedModule[] = [];
  for (const m of expo.modules as { packageName: string; projects: { sourceDir: string }[] }[]) {
    const sourceDir = m.projects[0]?.sourceDir;
    if (sourceDir) linked.push({ name: m.packageName, dir: path.dirname(sourceDir) });
  }
  const deps = community.dependencies as Record<
    string,
    { root: string; platforms: Record<string, unknown> }
  >;
  for (const [name, dep] of Object.entries(deps)) {
    if (dep.platforms.android) linked.push({ name, dir: dep.root });
  }
  return linked;
}

/** Every installed copy of the named packages, at any depth of node_modules. */
function installedCopies(names: Set<string>): InstalledCopy[] {
  const copies: InstalledCopy[] = [];
  const visit = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const packages = entry.name.startsWith('@')
        ? readdirSync(path.join(dir, entry.name)).map((sub) => `${entry.name}/${sub}`)
        : [entry.name];
      for (const name of packages) {
        const packageDir = path.join(dir, name);
        if (names.has(name) && existsSync(path.join(packageDir, 'package.json'))) {
          const { version } = readJson(path.join(packageDir, 'package.json'));
          copies.push({ name, version: String(version), dir: packageDir });
        }
        visit(path.join(packageDir, 'node_modules'));
      }
    }
  };
  visit(nodeModules);
  return copies;
}

async function npmTree(): Promise<Record<string, unknown>> {
  // Under npm run, the npm that runs us; otherwise the one on PATH.
  const npmCli = process.env.npm_execpath;
  return npmCli && npmCli.endsWith('.js')
    ? jsonOf(process.execPath, [npmCli, 'ls', '--all', '--json'])
    : jsonOf('npm', ['ls', '--all', '--json']);
}

const pins = readJson(path.join(nodeModules, 'expo', 'bundledNativeModules.json')) as Record<
  string,
  string
>;
const sdk = String(readJson(path.join(nodeModules, 'expo', 'package.json')).version);
const [linked, tree] = await Promise.all([linkedModules(), npmTree()]);
const copies = installedCopies(new Set(linked.map((m) => m.name)));
const pinned = pinProblems(linked, copies, pins);
const { fatal, other } = treeProblems(tree);

const unpinned = [...new Set(linked.map((m) => m.name))].filter((name) => !(name in pins));
console.log(
  `Native modules linked on Android: ${new Set(linked.map((m) => m.name)).size} ` +
    `(${copies.length} installed copies), checked against expo ${sdk}'s pins.`,
);
if (unpinned.length > 0) console.log(`Not pinned by the SDK: ${unpinned.join(', ')}.`);
// Extraneous copies (the node package's installer leaves some) do not change what is linked.
if (other.length > 0)
  console.log(`npm ls, not counted: ${other.length} (${other.slice(0, 3).join('; ')}…)`);
const problems = [...pinned, ...fatal.map((line) => `npm ls: ${line}`)];
for (const line of problems) console.error(`✗ ${line}`);
if (problems.length > 0) {
  console.error(
    'Dependencies disagree with the Expo SDK. Pin the module at the SDK version ' +
      '(`npx expo install <name>`, or an overrides entry for a nested copy).',
  );
  process.exit(1);
}
console.log('Dependencies agree with the Expo SDK.');
