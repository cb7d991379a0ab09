import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

// Plain http is for demos and tests on the machine itself, or the Android emulator's alias for
// it; anywhere else it would send the parents' passwords and tokens in the clear.
const PLAIN_HTTP_HOSTS = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|10\.0\.2\.2)$/;

// The school server's address is fixed at build time; a malformed one would only show up as
// failed requests on a parent's phone, so the build refuses it here.
export function readBaseUrl(
  value: string = process.env.EXPO_PUBLIC_BASE_URL ?? DEFAULT_BASE_URL,
): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (parsed.protocol === 'http:' && !PLAIN_HTTP_HOSTS.test(parsed.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must be an https:// address; plain http:// is only for 127.0.0.1, localhost, [::1] and the emulator's 10.0.2.2, got "${value}"`,
    );
  }
  if (value.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must not end in "/", got "${value}"`);
  }
  return value;
}

const baseUrl = readBaseUrl();
const pushAppId = process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '';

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
    icon: './assets/icon.png',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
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
    'expo-secure-store',
    [
      'expo-splash-screen',
      {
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

export default withoutRightToLeft(config);
