// Build settings. EXPO_PUBLIC_* variables are inlined by the bundler at build time; app.config.ts
// has already refused a malformed address before a build gets here.
export const baseUrl: string = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:8080';

export const pushAppId: string = process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '';
