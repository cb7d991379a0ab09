/**
 * @jest-environment node
 */
// The Android project as Gradle receives it: `expo prebuild` runs once, offline, into a copy of
// the project with a release's settings, and the tests read what it wrote, together with the
// modules autolinking hands to Gradle. What the app config and our plugins promise for a release
// is checked where it lands, not in the plugins' own code.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { addReleaseSigning } from '../plugins/with_release_signing';

/**
 * The tests live one folder below the project root, so one step up from here reaches the files to
 * copy.
 */
const root = path.join(__dirname, '..');
/**
 * Found through Expo's own package.json, so the folder belongs to the copy of Expo that Node
 * resolves. The last test also starts from it to find the template archive one level up.
 */
const expoBin = path.join(path.dirname(require.resolve('expo/package.json')), 'bin');
/**
 * Kept as text because it goes in as an environment variable; the version code test then looks for
 * the same digits in the generated build.gradle.
 */
const VERSION_CODE = '4821';
/**
 * Spread last over the inherited environment in run, after that function has deleted settings with
 * these names, so the output doesn't depend on the shell the tests were started from.
 */
const RELEASE = {
  APP_VERSION_CODE: VERSION_CODE,
  EXPO_PUBLIC_BASE_URL: 'https://school.example',
  EXPO_PUBLIC_PUSH_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
};
// What the app config, its plugins and the build settings' rules read from.
const PROJECT_FILES = ['app.config.ts', 'build_settings.js', 'package.json', 'tsconfig.json'];
/**
 * Copied whole with their subfolders, so a new plugin or picture needs no entry here, while a new
 * single file at the root has to be added to the list above.
 */
const PROJECT_DIRS = ['plugins', 'assets'];

// The permissions the release asks for, and those the template and modules bring that it drops.
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
/**
 * Compared with a sorted list, so the names must stay in alphabetical order. The same holds for
 * the permissions above and the backup domains below.
 */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Every domain a data extraction rule can name: the app's storage and its device-protected storage.
const BACKUP_DOMAINS = [
  'database',
  'device_database',
  'device_file',
  'device_root',
  'device_sharedpref',
  'external',
  'file',
  'root',
  'sharedpref',
];

/**
 * The parsed form of a manifest: child elements are arrays under their tag name, and an element's
 * attributes sit in an object under `$`.
 */
type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * Values may be undefined so that a reader has to decide what a missing attribute means; several
 * checks below depend on that difference.
 */
type Attributes = Record<string, string | undefined>;

/**
 * The temporary project folder. It stays undefined if creating the folder fails, which is why the
 * cleanup tests it first.
 */
let copy: string;
/**
 * The folder prebuild writes inside the copy. It has no value until beforeAll has run, so code in
 * a describe body must not read it directly.
 */
let android: string;
// The Android folders of the modules autolinking hands to Gradle.
let linked: string[];
// The app's own manifest, and those of the linked modules that have one.
let appManifest: Manifest;
/**
 * The path is kept beside the parsed manifest so that a failed comparison can name the module it
 * came from.
 */
let moduleManifests: { file: string; manifest: Manifest }[];

/** Runs a command of Expo's CLI in the copy, with a release's settings and nothing of ours. */
function run(bin: string, args: string[]): string {
  // A shallow copy, so the deletions below leave the environment of the test process itself
  // untouched.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The `$` in the pattern belongs to its last alternative alone: the first two match a name by
  // its beginning, the third must match the whole name.
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|BRELVORA_|APP_VERSION_CODE$)/.test(name)) delete env[name];
  }
  // Starts the script with the Node binary that runs the tests and without a shell, so arguments
  // need no quoting. The call blocks until the command ends or its two minutes are up.
  const result = spawnSync(process.execPath, [path.join(expoBin, bin), ...args], {
    cwd: copy,
    env: { ...env, ...RELEASE, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  // A command killed by the timeout, or one that never started, has the status null, which is not
  // 0 and so ends here too.
  if (result.status !== 0) {
    throw new Error(`${bin} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  // Standard output alone is returned: linkedModules parses it as JSON, and warnings on the error
  // stream would break that.
  return result.stdout;
}

/**
 * Runs over whatever the android folder already holds, which the repeat test below depends on.
 * Nothing is installed, because the copy borrows the project's node_modules.
 */
const prebuild = () => run('cli', ['prebuild', '-p', 'android', '--no-install']);
const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');

// The order counts: the copy must be complete before prebuild reads it, and the manifests can be
// parsed after prebuild has written them. The whole setup is allowed three minutes, more than the
// two that a single command may take.
beforeAll(async () => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  for (const file of PROJECT_FILES) fs.copyFileSync(path.join(root, file), path.join(copy, file));
  for (const dir of PROJECT_DIRS) {
    fs.cpSync(path.join(root, dir), path.join(copy, dir), { recursive: true });
  }
  // A link instead of a copy, so the installed packages are shared. Removing the temporary folder
  // later removes the link and not the packages behind it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  prebuild();
  android = path.join(copy, 'android');
  linked = [...linkedModules().values()];
  appManifest = await manifestAt(path.join(android, 'app/src/main/AndroidManifest.xml'));
  moduleManifests = [];
  // A module with no manifest at this path is skipped, so it adds no permissions or components to
  // the checks.
  for (const dir of linked) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(file)) moduleManifests.push({ file, manifest: await manifestAt(file) });
  }
}, 180_000);

afterAll(() => {
  // `force` keeps the removal from failing when the folder is already gone.
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

/** The Android folders of every module autolinking links into the app, Expo's and the others. */
function linkedModules(): Map<string, string> {
  // Keyed by package name and folder together: a package with two Android projects keeps both, and
  // a pair reported by both commands is stored once.
  const modules = new Map<string, string>();
  const expo = JSON.parse(run('autolinking', ['resolve', '-p', 'android', '--json'])) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const { packageName, projects } of expo.modules) {
    for (const { sourceDir } of projects) modules.set(`${packageName}:${sourceDir}`, sourceDir);
  }
  const others = JSON.parse(
    run('autolinking', ['react-native-config', '--platform', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  for (const [name, { platforms }] of Object.entries(others.dependencies)) {
    // A package without an Android part has null or nothing here and hands no folder to Gradle.
    if (platforms.android)
      modules.set(`${name}:${platforms.android.sourceDir}`, platforms.android.sourceDir);
  }
  return modules;
}

async function manifestAt(file: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/**
 * Splits the uses-permission entries in two: those marked tools:node="remove", which take a
 * permission away during the manifest merge, and the rest, which ask for one. A manifest without
 * such entries gives two empty lists.
 */
function permissionsOf(manifest: Manifest) {
  const entries = (manifest.manifest['uses-permission'] ?? []).map(
    (entry) => entry.$ as Attributes,
  );
  const named = (removed: boolean) =>
    entries
      .filter((entry) => (entry['tools:node'] === 'remove') === removed)
      .map((entry) => entry['android:name'] ?? '');
  return { asked: named(false), removed: named(true) };
}

/** Components that other apps can start: exported, or (without the attribute) with an intent filter. */
function exportedOf(manifest: Manifest): string[] {
  // A library manifest may have no application element; the empty object then yields no components
  // instead of an error.
  const application = (manifest.manifest.application?.[0] ?? {}) as Record<string, unknown>;
  const kinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  // Gives texts such as "activity .MainActivity", with the name exactly as the manifest writes it,
  // so a relative name keeps its leading dot.
  return kinds.flatMap((kind) =>
    ((application[kind] ?? []) as { $: Attributes; 'intent-filter'?: unknown[] }[])
      .filter((component) =>
        component.$['android:exported'] === undefined
          ? (component['intent-filter'] ?? []).length > 0
          : component.$['android:exported'] === 'true',
      )
      .map((component) => `${kind} ${component.$['android:name']}`),
  );
}

/** The text of a Groovy block, `name { ... }`, the first one after `from`. */
function block(text: string, name: string, from = 0): string {
  // The name must be followed by one space and a brace. Names repeat in a Gradle file (`release`
  // stands under both signingConfigs and buildTypes), so callers cut out the outer block first and
  // search inside it.
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no "${name} {" block`);
  // For `a { b { } }` the depth runs 1, 2, 1, 0, and the slice ends with the brace that brought it
  // to 0. Braces inside Groovy strings count as well, so they have to be balanced.
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`"${name} {" is not closed`);
}

describe('the release manifest', () => {
  test('asks for exactly the expected permissions, with what the modules it links declare', async () => {
    const app = permissionsOf(appManifest);
    // An exact comparison, so a removal that is missing and one that is unexpected both fail.
    expect(app.removed.sort()).toEqual(BLOCKED);
    const asked = new Set(app.asked);
    for (const { manifest } of moduleManifests) {
      for (const name of permissionsOf(manifest).asked) asked.add(name);
    }
    // Comes after the modules' requests were added, because a removal in the app's manifest also
    // cancels what a library asks for. Done earlier, a module could bring the permission back.
    for (const name of app.removed) asked.delete(name);
    expect([...asked].sort()).toEqual(PERMISSIONS);
  });

  test('only the launcher activity can be started by other apps', () => {
    expect(exportedOf(appManifest)).toEqual(['activity .MainActivity']);
    const activity = appManifest.manifest.application?.[0].activity?.[0];
    // Started by the launcher alone: no other filter (a link, a share) reaches it.
    expect(activity?.['intent-filter']).toHaveLength(1);
    const filter = activity?.['intent-filter']?.[0];
    expect(filter?.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.MAIN']);
    expect(filter?.category?.map((c) => c.$['android:name'])).toEqual([
      'android.intent.category.LAUNCHER',
    ]);
    // The file is part of both compared values, so a failure shows which module exports something.
    for (const { file, manifest } of moduleManifests) {
      expect([file, exportedOf(manifest)]).toEqual([file, []]);
    }
  });

  test('allows no plain http: only the debug builds, which talk to this machine, do', () => {
    const application = appManifest.manifest.application?.[0].$ as Attributes;
    // A missing attribute counts as false, which is the platform's default for apps that target
    // API 28 or later.
    expect(application['android:usesCleartextTraffic'] ?? 'false').toBe('false');
    // A network security config takes precedence over the attribute above, so its absence has to
    // be checked as well.
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    // No manifest of the release's own to loosen it; the debug ones are never in a release.
    const variants = fs.readdirSync(path.join(android, 'app/src'));
    // Lists the source sets that carry a manifest; a new one, such as a `release` folder with its
    // own manifest, fails here.
    expect(
      variants
        .filter((variant) =>
          fs.existsSync(path.join(android, 'app/src', variant, 'AndroidManifest.xml')),
        )
        .sort(),
    ).toEqual(['debug', 'debugOptimized', 'main']);
  });

  test('keeps nothing in a backup or a transfer to a new phone', async () => {
    const application = appManifest.manifest.application?.[0].$ as Attributes;
    // Since Android 12 this attribute no longer stops a transfer between devices for apps
    // targeting that version, so the extraction rules below are checked too.
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:fullBackupContent']).toBeUndefined();
    const rules = application['android:dataExtractionRules'] ?? '';
    expect(rules).toMatch(/^@xml\//);
    const xml = (await XML.readXMLAsync({
      path: path.join(android, 'app/src/main/res/xml', `${rules.slice('@xml/'.length)}.xml`),
    })) as {
      'data-extraction-rules': Record<
        string,
        { exclude?: { $: Attributes }[]; include?: unknown[] }[]
      >;
    };
    const sections = xml['data-extraction-rules'];
    // Both sections must be present, since a mode without its section is not restricted by the
    // rules at all.
    expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);
    // Elements are parsed into arrays, so the pattern takes the first element of each section.
    for (const [section, [rulesOf]] of Object.entries(sections)) {
      expect([section, rulesOf.include ?? []]).toEqual([section, []]);
      const excluded = (rulesOf.exclude ?? []).map((rule) => rule.$.domain).sort();
      expect([section, excluded]).toEqual([section, BACKUP_DOMAINS]);
    }
  });

  test('has a launcher icon with its monochrome layer for themed icons', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(read(`app/src/main/res/mipmap-anydpi-v26/${icon}.xml`)).toMatch(
        /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
      );
    }
    // The XML checked above names the layer as a mipmap; these are the picture files behind that
    // name, one for each density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = fs.readdirSync(path.join(android, `app/src/main/res/mipmap-${density}`));
      expect(files).toContain('ic_launcher_monochrome.webp');
    }
  });
});

describe('the release build', () => {
  // A function and not a value, because this describe body runs while tests are collected, before
  // beforeAll has set the folder.
  const gradle = () => read('app/build.gradle');

  test('carries the version code from APP_VERSION_CODE and the app config version', () => {
    const defaults = block(gradle(), 'defaultConfig');
    // With the `m` flag the pattern must fill a whole line, so neither `versionCode 48210` nor a
    // commented line would pass.
    expect(defaults).toMatch(new RegExp(`^\\s*versionCode ${VERSION_CODE}$`, 'm'));
    expect(defaults).toMatch(/^\s*versionName "1\.0\.0"$/m);
  });

  test('signs with the upload key, never with the debug key', () => {
    const text = gradle();
    // This name hides the folder variable of the same name for the rest of the test; here it is
    // the text of the Gradle block.
    const android = block(text, 'android');
    const types = block(android, 'buildTypes');
    const release = block(types, 'release');
    expect(release).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    // A second signingConfig line in the block could replace the first, so finding the right one
    // is not enough.
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(block(types, 'debug')).toMatch(/signingConfig signingConfigs\.debug/);

    const key = block(block(android, 'signingConfigs'), 'release');
    // Each setting must start its own line and take its value from the uploadKey properties. The
    // parenthesis in the first one is escaped because the text becomes part of a pattern.
    for (const setting of ['storeFile file(', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(key).toMatch(
        new RegExp(`^\\s*${setting.replace('(', '\\(')}.*uploadKey\\.BRELVORA_`, 'm'),
      );
    }
    expect(key).not.toMatch(/debug\.keystore|androiddebugkey|'android'/);
  });

  test('stops before building a release without the key or without APP_VERSION_CODE', () => {
    // Gradle calls this hook once it knows which tasks will run and before it runs them, so a
    // throw here stops the build before anything is packaged.
    const check = block(gradle(), 'gradle.taskGraph.whenReady');
    expect(check).toMatch(/'packageRelease'[\s\S]*'signReleaseBundle'/);
    expect(check).toMatch(/android\.buildTypes\.release\.signingConfig/);
    // The key's settings, the debug key, the key's file, the version code: each stops it.
    const stops = check.match(/throw new GradleException\(\s*"[^"]*/g) ?? [];
    // Prefix and quotes are stripped so that the bare messages are compared in the order they
    // stand in the script. An added, missing or moved stop fails.
    expect(stops.map((stop) => stop.replace(/^throw new GradleException\(\s*"/, ''))).toEqual([
      expect.stringMatching(/^A release build is signed with the upload key/),
      expect.stringMatching(/^The release build is set to be signed with the debug key/),
      expect.stringMatching(/names no file/),
      expect.stringMatching(/^APP_VERSION_CODE is not set/),
      expect.stringMatching(/^APP_VERSION_CODE is .* prepared with versionCode/),
    ]);
    expect(check).toMatch(/System\.getenv\('APP_VERSION_CODE'\)/);
    expect(check).toMatch(/android\.defaultConfig\.versionCode/);
  });

  test('links the push SDK without its location module', () => {
    const properties = read('gradle.properties').split('\n');
    // The separators on both sides make the package name match as a whole folder name, not as part
    // of a longer one.
    const sdk = linked.find((dir) => dir.includes(`${path.sep}react-native-onesignal${path.sep}`));
    expect(sdk).toBeDefined();
    const library = fs.readFileSync(path.join(sdk ?? '', 'build.gradle'), 'utf8');
    // The flag the SDK's Gradle file reads from the root project, under the name prebuild wrote.
    const flag = /def (\w+) = safeFlagGet\('\w+', '([\w.]+)'\)/.exec(library);
    // The first group is the Gradle variable, used further down to find its `if`; the second is
    // the property name that gradle.properties must set.
    expect(flag?.[2]).toBe('onesignal.disableLocation');
    expect(library).toMatch(/rootProject\.hasProperty\(gradleProp\)/);
    // Compares the list of matching lines, so a second line setting the same property fails even
    // if both say true.
    expect(properties.filter((line) => line.startsWith(`${flag?.[2]}=`))).toEqual([
      `${flag?.[2]}=true`,
    ]);
    // What the SDK links with the flag set: its modules, without location, and not the whole SDK.
    const start = library.indexOf(`if (${flag?.[1]}) {`);
    // Cuts out the branch taken when the flag is set; the other branch must not add its artifacts
    // to the list below.
    const withFlag = library.slice(start, library.indexOf('} else {', start));
    const artifacts = [...withFlag.matchAll(/"com\.onesignal:([\w-]+):/g)].map((m) => m[1]);
    expect(artifacts.sort()).toEqual(['core', 'in-app-messages', 'notifications']);
  });
});

describe('prebuild', () => {
  // Contents are kept as base64, since pictures read as UTF-8 text could lose their differences.
  // Folders are not recorded, so an empty one goes unnoticed.
  function snapshot(): Map<string, string> {
    const files = new Map<string, string>();
    for (const entry of fs.readdirSync(android, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      files.set(path.relative(android, file), fs.readFileSync(file).toString('base64'));
    }
    return files;
  }

  test('run again over its own output changes nothing', () => {
    const first = snapshot();
    // Writes over the same android folder the earlier tests read, so anything after this line sees
    // the output of the second run.
    prebuild();
    const second = snapshot();
    // The names are compared first because the next step walks the first snapshot alone and would
    // miss a file that the second run added.
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    const changed = [...first].filter(([file, content]) => second.get(file) !== content);
    expect(changed.map(([file]) => file)).toEqual([]);
  }, 180_000);

  test('stops on a template whose release build type no longer signs with the debug key', () => {
    // The template prebuild starts from, as Expo ships it.
    const template = spawnSync(
      'tar',
      ['-xzOf', path.join(expoBin, '..', 'template.tgz'), 'package/android/app/build.gradle'],
      { encoding: 'utf8' },
    ).stdout;
    // Shows that the unchanged template is accepted, so the failure at the end comes from the line
    // taken out below.
    expect(addReleaseSigning(template)).toMatch(/signingConfig signingConfigs\.release/);
    const changed = template.replace(
      /(release \{[^}]*?)signingConfig signingConfigs\.debug\n/,
      '$1',
    );
    // `replace` returns the text unchanged when its pattern finds nothing; without this check a
    // reshaped template would make the last step test the wrong thing.
    expect(changed).not.toBe(template);
    expect(() => addReleaseSigning(changed)).toThrow(/release build type's debug signing/);
  });
});
