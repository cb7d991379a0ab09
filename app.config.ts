import type { ExpoConfig } from 'expo/config';

const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

// The school server's address is fixed at build time; a malformed one would only show up as
// failed requests on a parent's phone, so the build refuses it here.
function readBaseUrl(): string {
  const value = process.env.EXPO_PUBLIC_BASE_URL ?? DEFAULT_BASE_URL;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (value.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must not end in "/", got "${value}"`);
  }
  return value;
}

const baseUrl = readBaseUrl();
const pushAppId = process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '';

const config: ExpoConfig = {
  name: 'brelvora',
  slug: 'brelvora',
  version: '1.0.0',
  orientation: 'portrait',
  android: {
    package: 'school.brelvora.parents',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-secure-store'],
  extra: {
    baseUrl,
    pushAppId,
  },
};

export default config;
