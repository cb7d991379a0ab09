// Release signing for Google Play, kept through every `expo prebuild`: the generated
// android/app/build.gradle signs the release build type with the upload key named at build time
// (Gradle properties or environment variables of the same names, never a file in the
// repository), and a release build without that key stops before anything is built instead of
// being signed with the debug key, which Play refuses.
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
// or not built at all: checked once the task graph is known, before any work starts.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && (task.name == 'packageRelease' || task.name == 'signReleaseBundle')
    }
    if (!signsRelease) return
    def missing = uploadKey.findAll { it.value == null }.collect { it.key }
    if (!missing.isEmpty()) {
        throw new GradleException(
            "A release build is signed with the upload key, and \${missing.join(', ')} \${missing.size() == 1 ? 'is' : 'are'} not set. " +
            "Give them as Gradle properties or environment variables (README: Releasing on Google Play); " +
            "the debug key is never used for a release.")
    }
    def store = file(uploadKey.BRELVORA_UPLOAD_STORE_FILE)
    if (!store.isFile()) {
        throw new GradleException("BRELVORA_UPLOAD_STORE_FILE names no file: \${store}")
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
