import * as Application from 'expo-application';

// The installed app's version name as the platform records it.
export async function getInstalledVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
