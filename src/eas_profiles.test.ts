/**
 * @jest-environment node
 */
// The cloud build's profiles, read offline by the build service's own reader: what it will build
// from each, and that nothing in them steps around the release checks (the release bundle check
// in metro.config.js, the signing and version code stop in plugins/with_release_signing.js).
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import packageJson from '../package.json';

const root = path.join(__dirname, '..');
const PROFILES = ['development', 'preview', 'production'];

const profile = (name: string) =>
  EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(root), Platform.ANDROID, name);

test('the service reads the three profiles, with no warning', async () => {
  const accessor = EasJsonAccessor.fromProjectPath(root);
  expect(await EasJsonUtils.getBuildProfileNamesAsync(accessor)).toEqual(PROFILES);
  for (const name of PROFILES) {
    expect(
      await EasJsonUtils.getBuildProfileDeprecationWarningsAsync(accessor, Platform.ANDROID, name),
    ).toEqual([]);
  }
});

test('the version code is the app config’s, from APP_VERSION_CODE, never counted by the service', async () => {
  const cli = await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(root));
  expect(cli?.appVersionSource).toBe('local');
  for (const name of PROFILES) expect((await profile(name)).autoIncrement ?? false).toBe(false);
});

test.each([
  ['preview', 'internal', 'apk'],
  ['production', 'store', 'app-bundle'],
])(
  '%s: a release signed with the upload key the service holds, through our checks',
  async (name, distribution, buildType) => {
    const release = await profile(name);
    expect(release).toMatchObject({
      distribution,
      buildType,
      credentialsSource: 'remote',
      // The school's address, push id and version code: the service's settings of this name.
      environment: name,
    });
    // Gradle's own release task (assembleRelease, bundleRelease), whose packaging the signing
    // stop watches and whose bundle the release bundle check refuses without the settings.
    expect(release.gradleCommand).toBeUndefined();
    expect(release.prebuildCommand).toBeUndefined();
    expect(release.withoutCredentials ?? false).toBe(false);
    // No setting here that could stand in for, or loosen, the service's.
    expect(release.env).toBeUndefined();
  },
);

test('development: a debug build, signed with the debug key and needing no upload key', async () => {
  expect(await profile('development')).toMatchObject({
    distribution: 'internal',
    buildType: 'apk',
    gradleCommand: ':app:assembleDebug',
    withoutCredentials: true,
  });
});

test.each(PROFILES)('%s runs on the Node the project needs', async (name) => {
  const needed = Number(/^>=\s*(\d+)/.exec(packageJson.engines.node)?.[1]);
  const node = (await profile(name)).node ?? '';
  expect(Number(node.split('.')[0])).toBeGreaterThanOrEqual(needed);
});
