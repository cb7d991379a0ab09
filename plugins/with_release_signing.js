// Release signing for Google Play, kept through every `expo prebuild`: the generated
// android/app/build.gradle signs the release build type with the upload key named at build time
// (Gradle properties or environment variables of the same names, never a file in the
// repository), and a release build without that key, or without the version code it was
// prepared with, stops before anything is built instead of being signed with the debug key,
// which Play refuses. On a cloud build the build service fills the same signing config from its
// own credentials, and the same check holds it to them.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing with the upload key';

const UPLOAD_KEY = `${MARK} (plugins/with_release_signing.js): from Gradle properties
// (-P, ~/.gradle/gradle.properties) or environment variables of the same names.
def uploadKeySetting = { String name -> project.findProperty(name) ?: System.getenv(name) ?: null }
def uploadKey = [
    BRELVORA_UPLOAD_STORE_FILE: uploadKeySetting('BRELVORA_UPLOAD_STORE_FILE'),
    BRELVORA_UPLOAD_STORE_PASSWORD: uploadKeySetting('BRELVORA_UPLOAD_STORE_PASSWORD'),
    BRELVORA_UPLOAD_KEY_ALIAS: uploadKeySetting('BRELVORA_UPLOAD_KEY_ALIAS'),
    BRELVORA_UPLOAD_KEY_PASSWORD: uploadKeySetting('BRELVORA_UPLOAD_KEY_PASSWORD'),
]

`;

const RELEASE_SIGNING_CONFIG = `signingConfigs {
        release {
            if (uploadKey.BRELVORA_UPLOAD_STORE_FILE) {
                storeFile file(uploadKey.BRELVORA_UPLOAD_STORE_FILE)
                storePassword uploadKey.BRELVORA_UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.BRELVORA_UPLOAD_KEY_ALIAS
                keyPassword uploadKey.BRELVORA_UPLOAD_KEY_PASSWORD
            }
        }`;

const RELEASE_CHECK = `

// A release package (assembleRelease, bundleRelease, installRelease) is signed with the upload key
// and carries the version code it was prepared with, or is not built at all: checked once the
// task graph is known, before any work starts. The key is the one named by the settings above,
// or on a cloud build the build service's credentials, which it writes into the same release
// signing config; either way the config the release build type signs with is what is checked.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && (task.name == 'packageRelease' || task.name == 'signReleaseBundle')
    }
    if (!signsRelease) return
    def signing = android.buildTypes.release.signingConfig
    def missing = uploadKey.findAll { it.value == null }.collect { it.key }
    def keyFromSettings = uploadKey.BRELVORA_UPLOAD_STORE_FILE != null
    if (signing?.storeFile == null || (keyFromSettings && !missing.isEmpty())) {
        throw new GradleException(
            "A release build is signed with the upload key, and \${missing.join(', ')} \${missing.size() == 1 ? 'is' : 'are'} not set. " +
            "Give them as Gradle properties or environment variables (README: Releasing on Google Play); " +
            "the debug key is never used for a release.")
    }
    def debugStore = android.signingConfigs.findByName('debug')?.storeFile
    if (signing.name == 'debug' || signing.keyAlias == 'androiddebugkey' ||
            (debugStore != null && signing.storeFile.canonicalPath == debugStore.canonicalPath)) {
        throw new GradleException("The release build is set to be signed with the debug key, which Play refuses; give it the upload key (README: Releasing on Google Play).")
    }
    if (!signing.storeFile.isFile()) {
        throw new GradleException("\${keyFromSettings ? 'BRELVORA_UPLOAD_STORE_FILE' : 'The release signing key'} names no file: \${signing.storeFile}")
    }
    // Play takes each version code once; prebuild wrote the one from APP_VERSION_CODE.
    def versionCode = System.getenv('APP_VERSION_CODE')
    def prepared = android.defaultConfig.versionCode
    if (versionCode == null || versionCode.isEmpty()) {
        throw new GradleException("APP_VERSION_CODE is not set: a release carries a version code of its own, higher than the last release's; set it for expo prebuild and for this build (README: Releasing on Google Play).")
    }
    if (versionCode != String.valueOf(prepared)) {
        throw new GradleException("APP_VERSION_CODE is \${versionCode}, but this Android project was prepared with versionCode \${prepared}: run expo prebuild again with APP_VERSION_CODE=\${versionCode}.")
    }
}
`;

/** The generated build.gradle with release signing from the upload key; unchanged if it has it. */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const steps = [
    ['the android block', /^android \{$/m, (text) => UPLOAD_KEY + text],
    ['the signing configs', /signingConfigs \{/, () => RELEASE_SIGNING_CONFIG],
    [
      "the release build type's debug signing",
      /(buildTypes \{[\s\S]*?\brelease \{[^}]*?)signingConfig signingConfigs\.debug/,
      (_text, before) => `${before}signingConfig signingConfigs.release`,
    ],
  ];
  let out = gradle;
  for (const [what, pattern, replace] of steps) {
    if (!pattern.test(out)) {
      throw new Error(
        `with_release_signing: ${what} was not found in android/app/build.gradle; the template changed, so release signing cannot be set up`,
      );
    }
    out = out.replace(pattern, replace);
  }
  // The template's reminder to make a keystore, which this has done.
  out = out.replace(
    /^ *\/\/ Caution! In production.*\n(?: *\/\/ see https:\/\/reactnative\.dev\S*\n)?/m,
    '',
  );
  return out + RELEASE_CHECK;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: android/app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
