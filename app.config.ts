import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { DEFAULT_BASE_URL, readBaseUrl, readVersionCode } from './build_settings';
import withoutBackup from './plugins/without_backup';
import withoutPushLocation from './plugins/without_push_location';
import withReleaseSigning from './plugins/with_release_signing';

const baseUrl = readBaseUrl(process.env.EXPO_PUBLIC_BASE_URL ?? DEFAULT_BASE_URL);
const pushAppId = process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '';
// Each release that goes to Play carries a higher version code (README, Releasing on Google Play).
const versionCode = readVersionCode(process.env.APP_VERSION_CODE);

// The theme's screen backgrounds, so the splash screen opens in the colours the app then draws.
const LIGHT_BACKGROUND = '#FDFDFD';
const DARK_BACKGROUND = '#121212';

// The app speaks en-US only: a phone set to Arabic or Hebrew must not mirror its screens. Start-up
// turns right-to-left off in React Native as well; this keeps Android's own views in step.
const withoutRightToLeft: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });

const config: ExpoConfig = {
  name: 'brelvora',
  slug: 'brelvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The theme's indigo, for the few places Android itself draws in the app's colour.
  primaryColor: '#3F51B5',
  android: {
    package: 'school.brelvora.parents',
    versionCode,
    icon: './assets/icon.png',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // Launchers with themed icons draw this one in the wallpaper's colours.
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    // The phone keeps nothing that should move to another one (plugins/without_backup.js).
    allowBackup: false,
    // The template and libraries bring these in; the app never draws over other apps nor reads
    // or writes shared storage (documents open in outside apps).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // Screens load on first use; the web export groups what several of them share into chunks of
  // their own instead of one common file that the first page would load too.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // Its backup rules only exclude its own file; ours exclude everything (without_backup).
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-splash-screen',
      {
        // Made at 640 px, this width's xxxhdpi pixels (tools/make_app_icons.ts).
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: LIGHT_BACKGROUND,
        dark: { image: './assets/splash-icon.png', backgroundColor: DARK_BACKGROUND },
      },
    ],
  ],
  extra: {
    baseUrl,
    pushAppId,
  },
};

export default withReleaseSigning(withoutPushLocation(withoutBackup(withoutRightToLeft(config))));
